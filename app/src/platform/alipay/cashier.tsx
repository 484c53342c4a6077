/*
 * Draws the payment sheet for one order and turns its two buttons into a yes or no answer. Both
 * buttons go through the same function, which locks the sheet before it calls onAnswer. The
 * component does not close itself: whoever opened it must remove it once the answer is in.
 */
import { useState } from 'react';
import css from './alipay.module.css';
import type { OrderSummary } from './order_string';

export interface CashierProps {
  order: OrderSummary;
  /** Settles the payment; the sheet waits for it. */
  onAnswer: (pay: boolean) => void;
}

/** Alipay's cashier sheet: amount, subject, "确认付款" / "取消". */
export function Cashier({ order, onAnswer }: CashierProps) {
  // Nothing sets this back to false, so after an answer both buttons stay disabled until the sheet
  // is removed.
  const [busy, setBusy] = useState(false);
  const answer = (pay: boolean) => {
    if (busy) return;
    setBusy(true);
    onAnswer(pay);
  };
  return (
    <div className={css.mask} data-vendor="alipay-cashier">
      <div className={css.sheet}>
        <div className={css.top}>
          <button type="button" className={css.cancel} onClick={() => answer(false)} disabled={busy}>
            取消
          </button>
          <span className={css.brand}>支付宝</span>
        </div>
        <div className={css.amount}>
          <small>¥</small>
          {order.totalAmount}
        </div>
        <div className={css.rows}>
          <div className={css.row}>
            <span>订单信息</span>
            <span>{order.subject}</span>
          </div>
          <div className={css.row}>
            <span>付款方式</span>
            <span>账户余额</span>
          </div>
        </div>
        <button type="button" className={css.confirm} onClick={() => answer(true)} disabled={busy}>
          {busy ? '处理中...' : '确认付款'}
        </button>
      </div>
    </div>
  );
}
