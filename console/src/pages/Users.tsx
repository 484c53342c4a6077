/*
 * Looks users up and opens one of them: the list follows the submitted search, and a row click, or
 * a search with exactly one hit, picks the id whose panel loads the full record. The panel posts
 * membership changes; after a successful one it reloads its own record and calls back to the page,
 * so the list is fetched again as well. Both fetches go through useLoad, which drops the answer of
 * a load that a newer one has overtaken.
 */
import { useState, type FormEvent } from 'react';
import { api, query } from '../api';
import { FEEDBACK_STATUS, FEEDBACK_TYPE, ORDER_STATUS, PAY_TYPE, label } from '../labels';
import type { UserDetail, UserRow } from '../types';
import { LoadState, Notice, Page, useAction, useLoad } from '../ui';

/** "#/users?q=12" opens the page with that search, as the feedback thread links it. */
const initialQuery = () => new URLSearchParams(window.location.hash.split('?')[1] ?? '').get('q') ?? '';

/**
 * Typed text and submitted search are separate states: typing changes only the field, and the list
 * is fetched when the form copies the text into q.
 */
export function UsersPage() {
  // The function is passed uncalled, so React runs it for the first render and not again on each
  // keystroke.
  const [text, setText] = useState(initialQuery);
  const [q, setQ] = useState(initialQuery);
  // Null renders no panel; any number, 0 included, would, hence the explicit null check below.
  const [selected, setSelected] = useState<number | null>(null);
  // A changed q gives useLoad a new loader and so a new fetch, while reload repeats the current q.
  // The rows already loaded stay on screen meanwhile, because the loading line shows only while
  // there is no data.
  const found = useLoad(async () => {
    // The request also goes out with an empty q, on opening the page without a search; a single
    // row is then listed but not opened.
    const r = await api<{ list: UserRow[] }>('GET', `users${query({ q })}`);
    // One match of a search opens at once.
    if (q && r.list.length === 1) setSelected(r.list[0].id);
    return r;
  }, [q]);

  const search = (e: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew, losing the
    // state.
    e.preventDefault();
    // " 12 " is searched as "12". Submitting the same text again leaves q equal, so no new request
    // is made.
    setQ(text.trim());
  };

  return (
    <Page title="用户">
      <form className="filters" onSubmit={search}>
        <label>
          id、昵称或 openid，也可用反馈手机号或订单号
          <input value={text} onChange={(e) => setText(e.target.value)} maxLength={100} className="wide" />
        </label>
        <button type="submit" className="primary">查找</button>
      </form>
      <LoadState error={found.error} loading={found.loading && !found.data} />
      <table>
        <thead><tr><th>id</th><th>昵称</th><th>openid</th><th>会员</th><th>注册时间</th></tr></thead>
        <tbody>
          {found.data?.list.map((u) => (
            <tr key={u.id} className={selected === u.id ? 'selected clickable' : 'clickable'} onClick={() => setSelected(u.id)} data-testid="user-row">
              <td>{u.id}</td><td>{u.nickname}</td><td className="mono">{u.openid}</td><td>{u.vip ? `至 ${u.vip_until}` : '否'}</td><td>{u.created_at}</td>
            </tr>
          ))}
        </tbody>
      </table>
      {found.data?.list.length === 0 && <p className="muted">没有找到用户。</p>}
      {selected !== null && <UserPanel id={selected} onChanged={found.reload} />}
    </Page>
  );
}

/**
 * Loads its own full record by id, as a list row lacks the orders, feedback and other histories
 * shown here.
 */
function UserPanel({ id, onChanged }: { id: number; onChanged: () => void }) {
  const detail = useLoad(() => api<UserDetail>('GET', `users/${id}`), [id]);
  // Kept as text so the field can be empty while it is edited; it becomes a number when the change
  // is sent.
  const [days, setDays] = useState('30');
  const [reason, setReason] = useState('');
  const action = useAction();

  // Granting arrives through the form's submit, so the browser has checked the required fields and
  // the 0 to 3650 range. Revoking is a plain button that skips those checks, which is why it is
  // disabled while the reason is blank or the user is no member.
  const change = async (kind: 'grant' | 'revoke') => {
    // Days of "7" are sent as the number 7 with a grant; a revocation carries no days.
    const body = kind === 'grant' ? { action: kind, days: Number(days), reason } : { action: kind, reason };
    // The run resolves to false on failure instead of throwing, so the typed reason survives for
    // another try and nothing is reloaded.
    if (await action.run(() => api('POST', `users/${id}/vip`, body), kind === 'grant' ? '已开通会员' : '已取消会员')) {
      setReason('');
      // Panel and list come from separate requests, and both show the membership, so each has to
      // be fetched again.
      detail.reload();
      onChanged();
    }
  };

  // Holds back the panel until the first record arrives; during a later reload the old data stays,
  // so the form remains mounted with its message.
  if (!detail.data) return <LoadState error={detail.error} loading={detail.loading} />;
  const { user, orders, unlocks, ads, feedback, membership } = detail.data;
  return (
    <section className="panel" data-testid="user-detail" aria-label={`用户 ${user.id}`}>
      <h2>{user.nickname}（id {user.id}）</h2>
      <dl className="facts">
        <dt>用户 id</dt><dd>{user.id}（应用“我的”页显示的 id）</dd>
        <dt>会员</dt><dd data-testid="vip-state">{user.vip ? `会员，至 ${user.vip_until}` : '非会员'}</dd>
        <dt>openid</dt><dd className="mono">{user.openid}</dd>
        <dt>今日激励视频</dt><dd>计入 {ads.accepted} 次，超限拒绝 {ads.refused} 次</dd>
        <dt>专享广告计数</dt><dd>{user.exclusive_count}</dd>
      </dl>
      <form className="filters" onSubmit={(e) => { e.preventDefault(); void change('grant'); }}>
        <label>
          天数（0 为一小时）
          <input type="number" min={0} max={3650} value={days} onChange={(e) => setDays(e.target.value)} required />
        </label>
        <label className="grow">
          原因
          <input value={reason} onChange={(e) => setReason(e.target.value)} maxLength={500} required />
        </label>
        <button type="submit" className="primary" disabled={action.busy}>开通会员</button>
        <button type="button" disabled={action.busy || !user.vip || !reason.trim()} onClick={() => change('revoke')}>取消会员</button>
      </form>
      <Notice message={action.message} />
      <h3>订单 <a className="small" href={`#/orders?user=${user.id}`}>在订单页查看</a></h3>
      {orders.length === 0 ? <p className="muted">没有订单。</p> : (
        <table>
          <thead><tr><th>订单号</th><th>内容</th><th>金额</th><th>方式</th><th>状态</th><th>创建</th><th>支付</th></tr></thead>
          <tbody>
            {orders.map((o) => (
              <tr key={o.id}><td className="mono"><a href={`#/orders?no=${encodeURIComponent(o.out_trade_no)}`}>{o.out_trade_no}</a></td><td>{o.subject}</td><td>{o.amount}</td><td>{label(PAY_TYPE, o.pay_type)}</td><td>{label(ORDER_STATUS, o.status)}</td><td>{o.created_at}</td><td>{o.paid_at ?? '—'}</td></tr>
            ))}
          </tbody>
        </table>
      )}
      <h3>会员记录</h3>
      {membership.length === 0 ? <p className="muted">没有会员记录。</p> : (
        <table data-testid="membership-history">
          <thead><tr><th>时间</th><th>变化</th><th>订单</th></tr></thead>
          <tbody>{membership.map((m, i) => <tr key={i}><td>{m.at}</td><td>{m.text}</td><td className="mono">{m.ref || '—'}</td></tr>)}</tbody>
        </table>
      )}
      <h3>反馈</h3>
      {feedback.length === 0 ? <p className="muted">没有反馈。</p> : (
        <table>
          <thead><tr><th>反馈</th><th>类型</th><th>内容</th><th>手机号</th><th>状态</th><th>提交</th></tr></thead>
          <tbody>
            {feedback.map((f) => (
              <tr key={f.id}>
                <td><a href={`#/feedback?id=${f.id}`}>#{f.id}</a></td><td>{label(FEEDBACK_TYPE, f.type)}</td><td>{f.content || '—'}</td>
                <td>{f.mobile || '—'}</td><td>{label(FEEDBACK_STATUS, f.status)}</td><td>{f.created_at}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
      <h3>已解锁</h3>
      {unlocks.length === 0 ? <p className="muted">没有看广告解锁的剧集。</p> : (
        <table>
          <thead><tr><th>短剧</th><th>解锁集数</th><th>总集数</th></tr></thead>
          <tbody>{unlocks.map((u) => <tr key={u.drama_id}><td>{u.title ?? `#${u.drama_id}`}</td><td>{u.episodes}</td><td>{u.total ?? '—'}</td></tr>)}</tbody>
        </table>
      )}
    </section>
  );
}
