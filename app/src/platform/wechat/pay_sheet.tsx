/*
 * Shows a payment confirmation for one order and carries the user's answer to the caller. Loading,
 * settling and closing are all passed in, so the sheet itself only moves between phases. It loads
 * the order, waits for an answer, blocks further input while settling, and then shows the outcome
 * briefly before closing. A cancelled order closes without showing an outcome.
 */
import { useEffect, useState } from 'react';
import css from './wechat.module.css';

/** The sandbox's view of a WeChat Pay order. */
export interface WxPayOrder {
  prepay_id: string;
  out_trade_no: string;
  /**
   * Shown exactly as received after the ¥ sign, with no rounding or formatting here.
   */
  amount: string;
  description: string;
  /**
   * An order already paid when it loads gets a message instead of the pay button.
   */
  paid: boolean;
}

export interface PaySheetProps {
  prepayId: string;
  /** Reads the order to show. */
  loadOrder: (prepayId: string) => Promise<WxPayOrder>;
  /** Settles it; resolves with whether the order is paid. */
  settle: (prepayId: string, action: 'pay' | 'cancel') => Promise<boolean>;
  onClose: () => void;
}

/**
 * Only ready and busy carry an order, so the pay button cannot be drawn without one.
 */
type Phase = { kind: 'loading' } | { kind: 'ready'; order: WxPayOrder } | { kind: 'busy'; order: WxPayOrder } | { kind: 'message'; text: string };

/** How long the outcome stays on the sheet before WeChat switches back. */
export const OUTCOME_MS = 900;

/** WeChat's payment confirmation, as the WeChat app shows it for an H5 payment hand-off. */
export function PaySheet({ prepayId, loadOrder, settle, onClose }: PaySheetProps) {
  const [phase, setPhase] = useState<Phase>({ kind: 'loading' });

  // Runs again when either dependency changes, so the caller should pass a stable loadOrder; a new
  // function on each render would reload the order each time.
  useEffect(() => {
    let live = true;
    loadOrder(prepayId).then(
      (order) => live && setPhase(order.paid ? { kind: 'message', text: '订单已支付' } : { kind: 'ready', order }),
      () => live && setPhase({ kind: 'message', text: '订单信息获取失败' }),
    );
    // Clearing the flag makes a late result for an old prepayId, or for an unmounted sheet, be
    // ignored. The void keeps the cleanup from returning a value.
    return () => void (live = false);
  }, [prepayId, loadOrder]);

  const finish = (text: string) => {
    setPhase({ kind: 'message', text });
    setTimeout(onClose, OUTCOME_MS);
  };

  // Before the order is ready, or once a message shows, cancel just closes the sheet and settles
  // nothing. While busy, both answers are ignored, so an order in progress cannot be settled twice
  // or abandoned midway.
  const answer = (action: 'pay' | 'cancel') => {
    if (phase.kind !== 'ready') {
      if (action === 'cancel' && phase.kind !== 'busy') onClose();
      return;
    }
    setPhase({ kind: 'busy', order: phase.order });
    // Paying separates three outcomes: paid, not paid, and a rejected call, which is reported as a
    // network problem. Cancelling closes the sheet either way, even if the call to settle fails.
    settle(prepayId, action).then(
      (paid) => (action === 'pay' ? finish(paid ? '支付成功' : '支付失败') : onClose()),
      () => (action === 'pay' ? finish('支付失败，请检查网络') : onClose()),
    );
  };

  // Kept during busy as well, so the order stays visible with its buttons disabled while the
  // answer is being settled.
  const order = phase.kind === 'ready' || phase.kind === 'busy' ? phase.order : null;
  return (
    <div className={css.mask} data-vendor="wechat-pay">
      <div className={css.sheet}>
        <div className={css.sheetTop}>
          <button type="button" className={css.close} aria-label="取消" onClick={() => answer('cancel')}>
            ×
          </button>
          <span>微信支付</span>
          <span className={css.close} />
        </div>
        {order ? (
          <>
            <div className={css.desc}>{order.description}</div>
            <div className={css.amount}>
              <small>¥</small>
              {order.amount}
            </div>
            <div className={css.row}>
              <span>付款方式</span>
              <span>零钱</span>
            </div>
            <button type="button" className={css.pay} disabled={phase.kind === 'busy'} onClick={() => answer('pay')}>
              确认支付
            </button>
            <button type="button" className={css.message} disabled={phase.kind === 'busy'} onClick={() => answer('cancel')}>
              取消
            </button>
          </>
        ) : (
          <div className={css.message}>{phase.kind === 'message' ? phase.text : '加载中...'}</div>
        )}
      </div>
    </div>
  );
}
