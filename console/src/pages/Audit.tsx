/*
 * Shows the audit log one page at a time, with an optional filter by action. The filter and the
 * page number are the load's dependencies, so changing either fetches again. Rows show the stored
 * values from before and after a change, formatted for reading.
 */
import { useState } from 'react';
import { api, query } from '../api';
import type { AuditEntry, Paged } from '../types';
import { LoadState, Page, Pager, useLoad } from '../ui';

/**
 * Serves both as the filter's options, in this order, and as the labels in the table. An action
 * missing here still shows in a row under its raw code, but cannot be picked in the filter.
 */
const ACTIONS: Record<string, string> = {
  'feedback.reply.text': '回复反馈', 'feedback.reply.picture': '回复图片', 'feedback.status': '反馈状态',
  'user.vip.grant': '开通会员', 'user.vip.revoke': '取消会员', 'parameter.set': '修改参数',
  'pay_item.add': '添加套餐', 'pay_item.set': '修改套餐', 'agreement.set': '修改协议', 'update.publish': '发布更新',
  'drama.set': '修改短剧', 'category.add': '添加分类', 'catalogue.sync': '同步内容', 'operator.add': '添加操作员', 'operator.password': '重设密码', 'operator.remove': '删除操作员',
};

/**
 * A null column gives a dash, while the JSON text "null" is parsed and printed as null. A JSON
 * string loses its quotes, so '"abc"' shows as abc; other JSON is indented by one space. Text over
 * 600 characters is cut to the first 600 plus an ellipsis.
 */
function Value({ json }: { json: string | null }) {
  if (json === null) return <span className="muted">—</span>;
  let text = json;
  try {
    const v: unknown = JSON.parse(json);
    text = typeof v === 'string' ? v : JSON.stringify(v, null, 1);
  } catch {
    /* shown as stored */
  }
  return <pre className="audit-value">{text.length > 600 ? `${text.slice(0, 600)}…` : text}</pre>;
}

export function AuditPage() {
  const [action, setAction] = useState('');
  // Pages count from 0. Choosing another action also goes back to 0, because the filtered log may
  // have fewer pages than the one being viewed.
  const [page, setPage] = useState(0);
  const log = useLoad(() => api<Paged<AuditEntry>>('GET', `audit${query({ action, page })}`), [action, page]);
  return (
    <Page title="审计日志" actions={<button type="button" onClick={log.reload}>刷新</button>}>
      <label className="inline">
        操作
        <select value={action} onChange={(e) => { setAction(e.target.value); setPage(0); }}>
          <option value="">全部</option>
          {Object.entries(ACTIONS).map(([k, v]) => <option key={k} value={k}>{v}</option>)}
        </select>
      </label>
      <LoadState error={log.error} loading={log.loading && !log.data} />
      <table className="audit">
        <thead><tr><th>时间</th><th>操作员</th><th>操作</th><th>对象</th><th>之前</th><th>之后</th></tr></thead>
        <tbody>
          {log.data?.list.map((e) => (
            <tr key={e.id} data-testid="audit-row" data-action={e.action}>
              <td>{e.created_at}</td><td>{e.operator_name}</td><td>{ACTIONS[e.action] ?? e.action}</td><td className="mono">{e.target}</td>
              <td><Value json={e.before} /></td><td><Value json={e.after} /></td>
            </tr>
          ))}
        </tbody>
      </table>
      {log.data && <Pager page={page} total={log.data.total} limit={log.data.limit} onPage={setPage} />}
    </Page>
  );
}
