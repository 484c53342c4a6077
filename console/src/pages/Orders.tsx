/*
 * Searches orders, opens one below the table with its refunds and payment notifications, and lets
 * an operator refund it. The page holds the filter and the selected order number, the panel loads
 * that order and owns the refund action, and the form collects the amount and reason and posts
 * them after a confirmation. Results travel back up: the form tells the panel, which reloads its
 * detail and then the list. The starting filter, the open order and the related feedback all come
 * from the URL hash.
 */
import { useState, type FormEvent } from 'react';
import { api, query } from '../api';
import { NOTIFICATION_RESULT, ORDER_STATUS, PAY_TYPE, REFUND_STATUS, label } from '../labels';
import { OrderStatus } from 'contract/enums';
import type { Order, OrderDetail, Paged } from '../types';
import { useOperator } from '../session';
import { ConfirmDialog, LoadState, Notice, Page, Pager, decisionKey, useAction, useLoad } from '../ui';

/**
 * Every field is the raw string of its input, and an empty string means it was left blank.
 */
interface Filter { no: string; user: string; status: string; from: string; to: string }
const EMPTY: Filter = { no: '', user: '', status: '', from: '', to: '' };

/** "#/orders?user=12" lists that user's orders; "#/orders?no=…&feedback=7" opens one order for that feedback. */
const hashParams = () => new URLSearchParams(window.location.hash.split('?')[1] ?? '');
/**
 * Only the user and order number can come from the link: "#/orders?user=12" gives user "12" and
 * leaves the other fields empty.
 */
const initialFilter = (): Filter => ({ ...EMPTY, user: hashParams().get('user') ?? '', no: hashParams().get('no') ?? '' });

/** The stored status, and how much of a paid order has gone back. */
const orderState = (o: Order) => {
  // A null sum counts as nothing refunded.
  const refunded = o.refunded_cents ?? 0;
  // Orders that are not paid, or have nothing refunded, keep the label of their stored status.
  if (o.status !== OrderStatus.paid || refunded === 0) return label(ORDER_STATUS, o.status);
  // The amount is in yuan and the refunded sum in cents, so the amount is converted first.
  // Rounding matters: 1.10 * 100 is 110.00000000000001 in floating point, and a full refund of 110
  // cents would otherwise read as partial.
  return refunded >= Math.round(Number(o.amount) * 100) ? '已全额退款' : '部分退款';
};

export function OrdersPage() {
  // What is being typed. Only the copy in filter reaches the query, so typing sends no requests.
  // Both start from the hash, so a link's first load is already filtered.
  const [form, setForm] = useState<Filter>(initialFilter);
  const [filter, setFilter] = useState<Filter>(initialFilter);
  const [page, setPage] = useState(0);
  // An order number rather than a row, so a linked order opens even when it is not on the current
  // page of the list.
  const [selected, setSelected] = useState<string | null>(() => hashParams().get('no'));
  // Has no setter: it stays the same while the page is mounted and goes along with refunds made
  // from it. A missing id becomes 0 and then undefined.
  const [feedbackId] = useState(() => Number(hashParams().get('feedback')) || undefined);
  const orders = useLoad(() => api<Paged<Order>>('GET', `orders${query({ ...filter, page })}`), [filter, page]);
  // Takes a field name and returns the change handler for it, so set('no') updates only the order
  // number and copies the rest.
  const set = (k: keyof Filter) => (e: { target: { value: string } }) => setForm({ ...form, [k]: e.target.value });

  const search = (e: FormEvent) => {
    e.preventDefault();
    // A new search starts at the first page. React applies both updates from this handler
    // together, so the old page number is not combined with the new filter.
    setPage(0);
    // Trims spaces that came along with a pasted number; the inputs keep what was typed.
    setFilter({ ...form, no: form.no.trim(), user: form.user.trim() });
  };

  // The panel is keyed by order number, so choosing another order mounts a new one and no amount,
  // reason, open confirmation or message carries over. Refunded cents are shown in yuan: 1250
  // becomes "12.50".
  return (
    <Page title="订单">
      <form className="filters" onSubmit={search}>
        <label>订单号<input value={form.no} onChange={set('no')} maxLength={64} /></label>
        <label>用户 id<input value={form.user} onChange={set('user')} inputMode="numeric" maxLength={10} /></label>
        <label>
          状态
          <select value={form.status} onChange={set('status')}>
            <option value="">全部</option>
            {Object.entries(ORDER_STATUS).map(([k, v]) => <option key={k} value={k}>{v}</option>)}
          </select>
        </label>
        <label>从<input type="date" value={form.from} onChange={set('from')} /></label>
        <label>到<input type="date" value={form.to} onChange={set('to')} /></label>
        <button type="submit" className="primary">查找</button>
      </form>
      <LoadState error={orders.error} loading={orders.loading && !orders.data} />
      <table>
        <thead><tr><th>订单号</th><th>用户</th><th>内容</th><th>金额</th><th>已退</th><th>方式</th><th>状态</th><th>创建</th><th>支付</th></tr></thead>
        <tbody>
          {orders.data?.list.map((o) => (
            <tr key={o.id} className={selected === o.out_trade_no ? 'selected clickable' : 'clickable'} onClick={() => setSelected(o.out_trade_no)} data-testid="order-row">
              <td className="mono"><button type="button" className="link" onClick={() => setSelected(o.out_trade_no)}>{o.out_trade_no}</button></td>
              <td>{o.user_id === null ? '已注销' : <a href={`#/users?q=${o.user_id}`}>{o.user_id}</a>}</td><td>{o.subject}</td><td>{o.amount}</td>
              <td>{o.refunded_cents ? (o.refunded_cents / 100).toFixed(2) : '—'}</td>
              <td>{label(PAY_TYPE, o.pay_type)}</td><td>{orderState(o)}</td><td>{o.created_at}</td><td>{o.paid_at ?? '—'}</td>
            </tr>
          ))}
        </tbody>
      </table>
      {orders.data && <Pager page={page} total={orders.data.total} limit={orders.data.limit} onPage={setPage} />}
      {selected && <OrderPanel key={selected} no={selected} feedbackId={feedbackId} onChanged={orders.reload} />}
    </Page>
  );
}

function OrderPanel({ no, feedbackId, onChanged }: { no: string; feedbackId?: number; onChanged: () => void }) {
  // Encoding keeps the number a single path segment even if it contains a slash or question mark.
  const detail = useLoad(() => api<OrderDetail>('GET', `orders/${encodeURIComponent(no)}`), [no]);
  // Shared by the retry buttons of all refund rows, so one running retry disables them all.
  const retry = useAction();
  // Kept here: the form starts afresh with each new refundable amount, and its outcome must stay in view.
  const refund = useAction();
  // Comes after the hooks, which must run on every render, and before the detail is taken apart.
  if (!detail.data) return <LoadState error={detail.error} loading={detail.loading} />;
  const { order, notifications, refunds, refundable } = detail.data;
  // The list is reloaded too, because its row shows the refunded sum and a state derived from it.
  const changed = () => {
    detail.reload();
    onChanged();
  };
  // The refundable amount is compared as text with "0.00", so it has to arrive with two decimals.
  // It is also the form's key: when a refund of 10.00 takes it from 30.00 to 20.00, the form is
  // mounted anew and offers 20.00. A retry that succeeds reloads detail and list; one that fails
  // reloads only the detail, to show the refund's current state and error.
  return (
    <section className="panel" data-testid="order-detail" aria-labelledby="order-title">
      <h2 id="order-title">订单 {order.out_trade_no}</h2>
      <dl className="facts">
        <dt>用户</dt><dd>{order.user_id === null ? '已注销' : <a href={`#/users?q=${order.user_id}`}>id {order.user_id}</a>}</dd>
        <dt>内容</dt><dd>{order.subject}（{order.days} 天）</dd>
        <dt>实付</dt><dd>{order.amount} 元 · {label(PAY_TYPE, order.pay_type)}</dd>
        <dt>状态</dt><dd>{orderState(order)}</dd>
        <dt>下单时间</dt><dd>{order.created_at}</dd>
        <dt>支付时间</dt><dd>{order.paid_at ?? '—'}</dd>
        <dt>支付平台单号</dt><dd className="mono">{order.vendor_trade_no || '—'}</dd>
        <dt>已退 / 可退</dt><dd data-testid="order-refunded">{((order.refunded_cents ?? 0) / 100).toFixed(2)} 元 / {refundable} 元</dd>
      </dl>
      <h3>退款</h3>
      {refunds.length > 0 && (
        <table data-testid="refunds">
          <thead><tr><th>时间</th><th>金额</th><th>原因</th><th>操作人</th><th>结果</th><th>退款单号</th></tr></thead>
          <tbody>
            {refunds.map((r) => (
              <tr key={r.id} data-testid="refund-row">
                <td>{r.finished_at ?? r.created_at}</td><td>{r.amount}</td><td>{r.reason}</td><td>{r.operator_name}</td>
                <td>
                  <span className={`badge ${r.status}`}>{label(REFUND_STATUS, r.status)}</span>
                  {r.error && <div className="small">{r.error}</div>}
                  {r.status === 'pending' && (
                    <button type="button" disabled={retry.busy} onClick={async () => { if (await retry.run(() => api('POST', `refunds/${r.id}/retry`), '已退款')) changed(); else detail.reload(); }}>
                      重试
                    </button>
                  )}
                </td>
                <td className="mono">{r.out_refund_no}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
      <Notice message={retry.message} />
      {order.status === OrderStatus.paid && refundable !== '0.00'
        ? <RefundForm key={refundable} no={order.out_trade_no} refundable={refundable} feedbackId={feedbackId} action={refund} onDone={changed} />
        : <p className="muted">{order.status === OrderStatus.paid ? '这笔订单已全部退款。' : '订单未支付，不能退款。'}</p>}
      <Notice message={refund.message} />
      <h3>支付通知</h3>
      {notifications.length === 0 ? <p className="muted">还没有收到支付通知。</p> : (
        <table>
          <thead><tr><th>时间</th><th>方式</th><th>金额</th><th>平台单号</th><th>处理结果</th></tr></thead>
          <tbody>
            {notifications.map((n) => (
              <tr key={n.id}><td>{n.created_at}</td><td>{label(PAY_TYPE, n.pay_type)}</td><td>{(n.amount_cents / 100).toFixed(2)}</td><td className="mono">{n.vendor_trade_no}</td><td>{label(NOTIFICATION_RESULT, n.result)}</td></tr>
            ))}
          </tbody>
        </table>
      )}
    </section>
  );
}

/** All or part of what is left, with a reason; one confirmed action that asks the payment platform. */
function RefundForm({ no, refundable, feedbackId, action, onDone }: {
  no: string; refundable: string; feedbackId?: number; action: ReturnType<typeof useAction>; onDone: () => void;
}) {
  // Proposes all that is left. The initial value is read only on mount, which is why the panel
  // remounts the form when the remainder changes.
  const [amount, setAmount] = useState(refundable);
  const [reason, setReason] = useState('');
  // Holds the datetime-local format, with a T between date and time.
  const [returnable, setReturnable] = useState('');
  // The decision being confirmed, with the key that makes pressing "确认退款" twice one refund.
  const [asking, setAsking] = useState<{ key: string } | null>(null);
  // Compared as numbers, so "30" against "30.00" is a full refund and "10" a partial one. An
  // unreadable amount gives NaN, which compares as false and counts as not partial.
  const partial = Number(amount) < Number(refundable);
  // Feeds the hint under the form, which appears for support operators once this has loaded.
  const limit = useLoad(() => api<{ limit: string }>('GET', 'refund-limit'), []);
  const support = useOperator()?.role === 'support';

  // Runs only when the browser has accepted the required fields and the pattern: "12.5" passes,
  // "12.505" does not. Nothing is posted yet.
  const open = (e: FormEvent) => {
    e.preventDefault();
    // Removes the previous outcome, so an old message does not stand beside a new decision.
    action.clear();
    // One key per opening of the dialog. Cancelling and opening it again is a new decision with a
    // new key.
    setAsking({ key: decisionKey() });
  };
  const confirm = async () => {
    if (!asking) return;
    // The time is sent only for a partial refund. Its input disappears when the amount returns to
    // the full remainder, but the typed value stays in state, hence the second test of partial.
    // The T is replaced by a space.
    const body = { amount: amount.trim(), reason, key: asking.key, feedback_id: feedbackId, returnable_time: partial && returnable ? returnable.replace('T', ' ') : undefined };
    const ok = await action.run(() => api('POST', `orders/${encodeURIComponent(no)}/refunds`, body), `已退款 ${Number(amount).toFixed(2)} 元`);
    // Closes the dialog on either outcome, leaving the panel's message to tell the result.
    setAsking(null);
    // After a failure the reason is kept for another attempt.
    if (ok) setReason('');
    // Also after a failure: a refund whose answer is unknown is listed, to be retried.
    onDone();
  };

  return (
    <>
      <form className="refund-form" onSubmit={open} aria-label="退款">
        <label>退款金额（元）<input name="amount" value={amount} onChange={(e) => setAmount(e.target.value)} inputMode="decimal" required pattern="\d{1,6}(\.\d{1,2})?" /></label>
        <label>原因<input name="reason" value={reason} onChange={(e) => setReason(e.target.value)} maxLength={80} required /></label>
        {partial && <label>尾款可退时间（可空）<input type="datetime-local" value={returnable} onChange={(e) => setReturnable(e.target.value)} /></label>}
        <button type="submit" className="primary">退款…</button>
      </form>
      {support && limit.data && <p className="muted small">客服每笔订单最多可退 {limit.data.limit} 元，更多请联系管理员。</p>}
      {asking && (
        <ConfirmDialog title="确认退款" confirmLabel="确认退款" busy={action.busy} onConfirm={confirm} onCancel={() => setAsking(null)}>
          <p>向用户原路退回 <strong>{Number(amount).toFixed(2)} 元</strong>（订单 {no}）。</p>
          <p className="muted">退款后这笔订单购买的会员时长随即结束，用户的反馈对话里会收到退款说明。此操作不能撤销。</p>
        </ConfirmDialog>
      )}
    </>
  );
}
