/*
 * Shows a filtered inbox of feedback beside the conversation of the selected entry, where an
 * operator answers with text or a picture and sets the status. The page owns the filter, the page
 * number and the selected id, while the thread loads its conversation by that id and holds the
 * form fields. After a successful write the thread reloads itself and then the inbox, because both
 * show the status and the latest activity.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { api, query } from '../api';
import { FEEDBACK_STATUS, FEEDBACK_TYPE, isPicture, label } from '../labels';
import { FeedbackStatus } from 'contract/enums';
import type { FeedbackEntry, FeedbackThread, Paged } from '../types';
import { LoadState, Notice, Page, Pager, useAction, useLoad } from '../ui';

/**
 * The selection starts from the hash: "id=7" selects 7, while a missing id gives Number(null),
 * which is 0, and the "|| null" turns that into no selection. A non-numeric id becomes NaN and
 * ends the same way.
 */
export function FeedbackPage() {
  const [status, setStatus] = useState('');
  // Counts from 0. Choosing another status sets it back to 0, since a page number from the old
  // filter could lie past the end of the new list.
  const [page, setPage] = useState(0);
  // "#/feedback?id=7" opens that feedback, as the user page links it.
  const [selected, setSelected] = useState<number | null>(() => Number(new URLSearchParams(window.location.hash.split('?')[1] ?? '').get('id')) || null);
  // The selection is not part of this query, so an open conversation stays open when the filter or
  // page changes, even if its entry is no longer listed.
  const inbox = useLoad(() => api<Paged<FeedbackEntry>>('GET', `feedback${query({ status, page })}`), [status, page]);

  // The new-message badge needs waiting to be 1 and a status other than open or tailRequested;
  // entries in those two states show their status badge alone.
  return (
    <Page title="反馈" actions={<button type="button" onClick={inbox.reload}>刷新</button>}>
      <div className="split">
        <div className="list-pane">
          <label className="inline">
            状态
            <select value={status} onChange={(e) => { setStatus(e.target.value); setPage(0); }}>
              <option value="">全部（待处理在前）</option>
              {Object.entries(FEEDBACK_STATUS).map(([k, v]) => <option key={k} value={k}>{v}</option>)}
            </select>
          </label>
          <LoadState error={inbox.error} loading={inbox.loading && !inbox.data} />
          <ul className="inbox" aria-label="反馈列表">
            {inbox.data?.list.map((f) => (
              <li key={f.id}>
                <button type="button" className={selected === f.id ? 'inbox-item selected' : 'inbox-item'} onClick={() => setSelected(f.id)} data-testid="feedback-item" data-id={f.id}>
                  <span className="inbox-head">
                    <span className={`badge s${f.status}`}>{label(FEEDBACK_STATUS, f.status)}</span>
                    {f.waiting === 1 && f.status !== FeedbackStatus.open && f.status !== FeedbackStatus.tailRequested && <span className="badge s0">用户新消息</span>}
                    <span className="inbox-title">#{f.id} {label(FEEDBACK_TYPE, f.type)} · {f.nickname ?? `用户 ${f.user_id}`}</span>
                  </span>
                  <span className="inbox-text">{f.content || '（无内容）'}</span>
                  <span className="muted small">{f.last_message_at ?? f.created_at}</span>
                </button>
              </li>
            ))}
          </ul>
          {inbox.data && <Pager page={page} total={inbox.data.total} limit={inbox.data.limit} onPage={setPage} />}
        </div>
        <div className="detail-pane">
          {selected === null ? <p className="muted">选择左侧的一条反馈查看对话。</p> : <Thread id={selected} onChanged={inbox.reload} />}
        </div>
      </div>
    </Page>
  );
}

function Thread({ id, onChanged }: { id: number; onChanged: () => void }) {
  const thread = useLoad(() => api<FeedbackThread>('GET', `feedback/${id}`), [id]);
  const [text, setText] = useState('');
  // Form copies of the stored values, filled in once the thread has loaded. The status is a string
  // here because select values are strings; saveStatus turns it back into a number.
  const [status, setStatus] = useState('');
  const [returnable, setReturnable] = useState('');
  // Replies and status changes have separate actions, so each form shows its own message and is
  // disabled only by its own request.
  const reply = useAction();
  const statusAction = useAction();
  const fileInput = useRef<HTMLInputElement>(null);
  const list = useRef<HTMLOListElement>(null);
  const fb = thread.data?.feedback;
  const count = thread.data?.messages.length ?? 0;

  // The newest message in view, as in the app's conversation.
  useEffect(() => {
    // The ref is null while only the load state is rendered. The browser clamps scrollTop, so
    // scrollHeight lands at the very bottom. Depending on the count means that a reload without
    // new messages leaves the reader's position alone. Pictures gain their height later, so their
    // onLoad scrolls once more.
    if (list.current) list.current.scrollTop = list.current.scrollHeight;
  }, [count]);

  // Runs for each newly loaded feedback object, so after a save the form shows what the server
  // holds.
  useEffect(() => {
    if (fb) {
      setStatus(String(fb.status));
      setReturnable(fb.returnable_time);
    }
  }, [fb]);

  // Called only after a successful write, by all three senders below.
  const after = () => {
    thread.reload();
    onChanged();
  };
  const sendText = async (e: FormEvent) => {
    e.preventDefault();
    // The text is cleared only on success, so a failed reply stays in the box for another try.
    if (await reply.run(() => api('POST', `feedback/${id}/reply`, { content: text }), '已回复')) {
      setText('');
      after();
    }
  };
  const sendPicture = async (file: File | undefined) => {
    // Closing the file picker without a choice can leave no file, and then nothing is sent.
    if (!file) return;
    const form = new FormData();
    form.append('file', file);
    if (await reply.run(() => api('POST', `feedback/${id}/picture`, form), '图片已发送')) after();
    // Done after success and failure alike. The browser fires no change event when the same file
    // is chosen again, so without this reset a failed picture could not be picked a second time.
    if (fileInput.current) fileInput.current.value = '';
  };
  const saveStatus = async (e: FormEvent) => {
    e.preventDefault();
    // Both fields go in one request, so saving a new status also sends the returnable time
    // currently in the form.
    if (await statusAction.run(() => api('PUT', `feedback/${id}/status`, { status: Number(status), returnable_time: returnable }), '状态已更新')) after();
  };

  // Must stay below the hooks, which have to run in the same order on every render, loaded or not.
  if (!thread.data || !fb) return <LoadState error={thread.error} loading={thread.loading} />;
  // May be missing while the feedback still has its user_id; the id is then shown without a link
  // to the user. In the messages below, user_id 0 marks the support side. The order link carries
  // the feedback id too, so that a refund made there can be tied to this conversation.
  const user = thread.data.user;
  return (
    <div className="thread" data-testid="feedback-thread">
      <h2>#{fb.id} {label(FEEDBACK_TYPE, fb.type)} <span className={`badge s${fb.status}`}>{label(FEEDBACK_STATUS, fb.status)}</span></h2>
      <dl className="facts">
        <dt>用户</dt><dd>{user ? <a href={`#/users?q=${fb.user_id}`}>{user.nickname}</a> : '已注销'}（id {fb.user_id}）</dd>
        <dt>联系方式</dt><dd>{fb.mobile || '—'}</dd>
        <dt>支付单号</dt><dd>{fb.trade_no ? <a href={`#/orders?no=${encodeURIComponent(fb.trade_no)}&feedback=${fb.id}`} data-testid="feedback-order">{fb.trade_no}</a> : '—'}</dd>
        <dt>提交时间</dt><dd>{fb.created_at}</dd>
      </dl>
      <ol ref={list} className="messages" aria-label="对话">
        {thread.data.messages.map((m) => (
          <li key={m.id} className={m.user_id === 0 ? 'msg ours' : 'msg theirs'} data-testid="thread-message">
            <div className="bubble">
              {isPicture(m.content) ? <img src={m.content} alt="图片消息" onLoad={() => list.current && (list.current.scrollTop = list.current.scrollHeight)} /> : m.content}
            </div>
            <div className="muted small">{m.user_id === 0 ? '客服' : '用户'} · {m.created_at}</div>
          </li>
        ))}
      </ol>
      <form className="reply" onSubmit={sendText}>
        <label className="grow">
          回复内容
          <textarea value={text} onChange={(e) => setText(e.target.value)} rows={3} maxLength={1000} />
        </label>
        <div className="row">
          <button type="submit" className="primary" disabled={reply.busy || !text.trim()}>发送回复</button>
          <label className="file-button">
            发送图片
            <input ref={fileInput} type="file" accept="image/png,image/jpeg,image/gif,image/webp" onChange={(e) => sendPicture(e.target.files?.[0])} disabled={reply.busy} />
          </label>
        </div>
        <Notice message={reply.message} />
      </form>
      <form className="status-form" onSubmit={saveStatus}>
        <label>
          状态
          <select value={status} onChange={(e) => setStatus(e.target.value)}>
            {Object.entries(FEEDBACK_STATUS).map(([k, v]) => <option key={k} value={k}>{v}</option>)}
          </select>
        </label>
        <label>
          可退时间
          <input value={returnable} onChange={(e) => setReturnable(e.target.value)} maxLength={64} placeholder="YYYY-MM-DD HH:mm" />
        </label>
        <button type="submit" disabled={statusAction.busy}>保存状态</button>
        <Notice message={statusAction.message} />
      </form>
    </div>
  );
}
