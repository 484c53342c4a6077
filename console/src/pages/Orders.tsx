/*
 * Searches payment orders and shows the payment notifications received for the one selected. The
 * form fields are a draft that becomes the active filter on submit; filter and page together drive
 * the list. Clicking a row stores its order number, and the detail panel below loads that order by
 * itself.
 */
import { useState, type FormEvent } from 'react';
import { api, query } from '../api';
import { NOTIFICATION_RESULT, ORDER_STATUS, PAY_TYPE, label } from '../labels';
import type { Notification, Order, Paged } from '../types';
import { LoadState, Page, Pager, useLoad } from '../ui';

/**
 * All fields are strings, as inputs and selects deliver them, including the user id and the two
 * dates.
 */
interface Filter { no: string; user: string; status: string; from: string; to: string }
/**
 * An empty string means that the field does not restrict the search, matching the empty value of
 * the "all" option in the status select.
 */
const EMPTY: Filter = { no: '', user: '', status: '', from: '', to: '' };

/** "#/orders?user=12" opens the page with that user's orders, as the user page links it. */
const initialFilter = (): Filter => ({ ...EMPTY, user: new URLSearchParams(window.location.hash.split('?')[1] ?? '').get('user') ?? '' });

export function OrdersPage() {
  // form and filter start from the same function, so a link with a user id both fills the field
  // and restricts the first load. React calls it on mounting only; a later change of the hash does
  // not alter the filter while the page stays mounted.
  const [form, setForm] = useState<Filter>(initialFilter);
  const [filter, setFilter] = useState<Filter>(initialFilter);
  const [page, setPage] = useState(0);
  // The order number and not the row id, because the detail request is addressed by that number.
  const [selected, setSelected] = useState<string | null>(null);
  const orders = useLoad(() => api<Paged<Order>>('GET', `orders${query({ ...filter, page })}`), [filter, page]);
  // Returns a change handler for one field: set('no') gives a function that copies the form and
  // replaces no. The event type asks for nothing but target.value, so the same helper fits inputs
  // and selects.
  const set = (k: keyof Filter) => (e: { target: { value: string } }) => setForm({ ...form, [k]: e.target.value });

  // Applies the draft and returns to the first page. The two typed fields are trimmed for the
  // request, while the form keeps them as entered. The filter is a new object each time, so a
  // submit with unchanged fields still counts as a changed dependency.
  const search = (e: FormEvent) => {
    e.preventDefault();
    setPage(0);
    setFilter({ ...form, no: form.no.trim(), user: form.user.trim() });
  };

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
        <thead><tr><th>订单号</th><th>用户</th><th>内容</th><th>金额</th><th>方式</th><th>状态</th><th>创建</th><th>支付</th></tr></thead>
        <tbody>
          {orders.data?.list.map((o) => (
            <tr key={o.id} className={selected === o.out_trade_no ? 'selected clickable' : 'clickable'} onClick={() => setSelected(o.out_trade_no)} data-testid="order-row">
              <td className="mono">{o.out_trade_no}</td><td>{o.user_id ?? '已注销'}</td><td>{o.subject}</td><td>{o.amount}</td>
              <td>{label(PAY_TYPE, o.pay_type)}</td><td>{label(ORDER_STATUS, o.status)}</td><td>{o.created_at}</td><td>{o.paid_at ?? '—'}</td>
            </tr>
          ))}
        </tbody>
      </table>
      {orders.data && <Pager page={page} total={orders.data.total} limit={orders.data.limit} onPage={setPage} />}
      {selected && <Notifications no={selected} />}
    </Page>
  );
}

/**
 * Loads one order with its notifications and loads again when another row is clicked. Notification
 * amounts are in cents and are shown with two decimals: 1990 becomes 19.90. The list above prints
 * its amount as delivered, without this division.
 */
function Notifications({ no }: { no: string }) {
  // Encoding keeps the number within one path segment; "A/1" is sent as "A%2F1" and not read as
  // two segments.
  const detail = useLoad(() => api<{ order: Order; notifications: Notification[] }>('GET', `orders/${encodeURIComponent(no)}`), [no]);
  if (!detail.data) return <LoadState error={detail.error} loading={detail.loading} />;
  const { order, notifications } = detail.data;
  return (
    <section className="panel" data-testid="order-detail">
      <h2>订单 {order.out_trade_no}</h2>
      <dl className="facts">
        <dt>支付平台单号</dt><dd className="mono">{order.vendor_trade_no || '—'}</dd>
        <dt>会员天数</dt><dd>{order.days}</dd>
      </dl>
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
