/*
 * Edits the server's parameters, the refund limit for support and the membership packages on one
 * page. Each row keeps its own draft and action, so a message or running save concerns that row
 * alone. After a successful save a row has its list reloaded through onSaved, while the refund
 * limit loads and reloads itself. One column table drives the package headings, the cells and the
 * conversion of drafts into a request.
 */
import { useState, type FormEvent } from 'react';
import { api } from '../api';
import { PAY_ITEM_TYPE, label } from '../labels';
import type { Parameter, PayItem } from '../types';
import { LoadState, Notice, Page, useAction, useLoad } from '../ui';

/**
 * The two lists load independently, so an error in one still leaves the other usable.
 */
export function ParametersPage() {
  const params = useLoad(() => api<{ list: Parameter[] }>('GET', 'parameters'), []);
  const items = useLoad(() => api<{ list: PayItem[] }>('GET', 'pay-items'), []);
  // The last package row is the blank one for adding. Its key contains the list length, so when an
  // added package takes the list from 3 to 4 the key goes from "new-3" to "new-4", and React
  // mounts an empty row in place of the filled one.
  return (
    <Page title="参数与套餐">
      <h2>参数</h2>
      <LoadState error={params.error} loading={params.loading && !params.data} />
      <table className="params stack">
        <thead><tr><th>参数</th><th>含义</th><th>取值</th><th>当前值</th><th /></tr></thead>
        <tbody>{params.data?.list.map((p) => <ParameterRow key={p.key} p={p} onSaved={params.reload} />)}</tbody>
      </table>
      <RefundLimit />
      <h2>会员套餐</h2>
      <LoadState error={items.error} loading={items.loading && !items.data} />
      <table className="payitems stack">
        <thead><tr>{PAY_COLUMNS.map(([k, t]) => <th key={k}>{t}</th>)}<th /></tr></thead>
        <tbody>
          {items.data?.list.map((item) => <PayItemRow key={item.id} item={item} onSaved={items.reload} />)}
          <PayItemRow key={`new-${items.data?.list.length ?? 0}`} onSaved={items.reload} />
        </tbody>
      </table>
    </Page>
  );
}

/**
 * A hint for the operator, such as "1 到 10 的整数" for min 1 and max 10. Parameters of kind "ids"
 * have no range to show.
 */
const range = (p: Parameter) => (p.kind === 'ids' ? '用户 id 列表' : `${p.min} 到 ${p.max} 的整数`);

function ParameterRow({ p, onSaved }: { p: Parameter; onSaved: () => void }) {
  // Read from p only on mount. The row's key is the parameter's key, so the draft survives a
  // reload. The save button is enabled only while the draft differs from p.value, and goes off
  // again once the reload brings back the same text.
  const [value, setValue] = useState(p.value);
  const action = useAction();
  const save = async () => {
    // The value is sent as the typed text for every kind. There is no form element around the row,
    // so Enter is handled on the input and calls this as the button does.
    if (await action.run(() => api('PUT', `parameters/${p.key}`, { value }), '已保存')) onSaved();
  };
  return (
    <tr data-testid={`param-${p.key}`}>
      <td className="mono" data-label="参数">{p.key}</td>
      <td className="wide" data-label="含义">{p.meaning}</td>
      <td className="muted wide" data-label="取值">{range(p)}</td>
      <td className="wide" data-label="当前值">
        <input aria-label={p.key} value={value} onChange={(e) => { setValue(e.target.value); action.clear(); }} onKeyDown={(e) => { if (e.key === 'Enter') void save(); }} />
        <Notice message={action.message} />
      </td>
      <td className="actions"><button type="button" onClick={save} disabled={action.busy || value === p.value}>保存</button></td>
    </tr>
  );
}

/**
 * The id is left out because it is not edited; it goes into the request path.
 */
type PayKey = Exclude<keyof PayItem, 'id'>;
/**
 * The order here is the order of headings and cells. The third entry decides how a draft is sent:
 * 'int' as a number, 'text' as a trimmed string, which keeps prices exactly as written.
 */
const PAY_COLUMNS: [PayKey, string, 'int' | 'text'][] = [
  ['type', '类型', 'int'], ['price', '价格', 'text'], ['days', '天数', 'int'], ['first_price', '首期价', 'text'], ['first_date', '首期天数', 'int'],
  ['deduct', '自动续费', 'int'], ['single_amount', '单期金额', 'text'], ['date_unit_text', '周期', 'text'], ['sort', '排序', 'int'], ['status', '上架', 'int'],
];
/**
 * Starting values of the row for adding a package.
 */
const BLANK: Omit<PayItem, 'id'> = { type: 0, price: '', days: 30, first_price: '', first_date: 0, deduct: 0, single_amount: '', date_unit_text: '月', sort: 10, status: 1 };

/**
 * Without an item the row adds a package; with one it edits that package.
 */
function PayItemRow({ item, onSaved }: { item?: PayItem; onSaved: () => void }) {
  // All drafts are strings, so an input can hold a half-typed number; days 30 starts as "30".
  const [draft, setDraft] = useState<Record<PayKey, string>>(() =>
    Object.fromEntries(PAY_COLUMNS.map(([k]) => [k, String((item ?? BLANK)[k])])) as Record<PayKey, string>);
  const action = useAction();
  const save = async () => {
    // Converts by column kind: days "30" becomes 30, while price " 9.90 " becomes "9.90".
    const body = Object.fromEntries(PAY_COLUMNS.map(([k, , kind]) => [k, kind === 'int' ? Number(draft[k]) : draft[k].trim()]));
    // An existing item is replaced under its id, and a new one is posted without an id.
    const ok = await action.run(() => (item ? api('PUT', `pay-items/${item.id}`, body) : api('POST', 'pay-items', body)), item ? '已保存' : '已添加');
    if (ok) onSaved();
  };
  return (
    <tr data-testid={item ? `payitem-${item.id}` : 'payitem-new'}>
      {PAY_COLUMNS.map(([k, t]) => (
        <td key={k} data-label={t}>
          {k === 'type' ? (
            <select aria-label={t} value={draft.type} onChange={(e) => setDraft({ ...draft, type: e.target.value })}>
              {Object.entries(PAY_ITEM_TYPE).map(([v, name]) => <option key={v} value={v}>{name}</option>)}
            </select>
          ) : (
            <input aria-label={t} className="narrow" value={draft[k]} onChange={(e) => setDraft({ ...draft, [k]: e.target.value })} />
          )}
        </td>
      ))}
      <td className="actions">
        <button type="button" onClick={save} disabled={action.busy}>{item ? '保存' : '添加'}</button>
        <Notice message={action.message} />
        {item && <div className="muted small">#{item.id} {label(PAY_ITEM_TYPE, item.type)}</div>}
      </td>
    </tr>
  );
}

/** How much a support operator may refund of one order; more takes an admin. */
function RefundLimit() {
  const current = useLoad(() => api<{ limit: string }>('GET', 'refund-limit'), []);
  // Null means not edited, so the input follows the loaded limit; any string, even an empty one,
  // is the operator's draft.
  const [value, setValue] = useState<string | null>(null);
  const action = useAction();
  // Needs ?? rather than ||: with ||, clearing the input would bring the loaded limit straight
  // back.
  const shown = value ?? current.data?.limit ?? '';
  const save = async (e: FormEvent) => {
    e.preventDefault();
    // The message is built from the server's answer, so it shows the limit as returned rather than
    // as typed.
    if (await action.run(() => api<{ limit: string }>('PUT', 'refund-limit', { limit: shown.trim() }), (r) => `已保存：客服每笔订单最多可退 ${r.limit} 元`)) {
      // Dropping the draft lets the input follow the reloaded limit. After a failure the draft
      // stays.
      setValue(null);
      current.reload();
    }
  };
  return (
    <>
      <h2>客服退款上限</h2>
      <form className="filters" onSubmit={save} data-testid="refund-limit">
        <label>每笔订单最多可退（元，0 为不能退款）<input value={shown} onChange={(e) => setValue(e.target.value)} inputMode="decimal" required /></label>
        <button type="submit" disabled={action.busy}>保存</button>
      </form>
      <Notice message={action.message} />
    </>
  );
}
