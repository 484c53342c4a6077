import { useState, type FormEvent } from 'react';
import { api } from '../api';
import type { AdPosition, Content, ExclusiveGroup, Recommend } from '../types';
import { LoadState, Notice, Page, useAction, useLoad } from '../ui';

/**
 * Display names for the position codes. The choices themselves come from the server, and a code
 * without a name here is shown as it is.
 */
const POSITION_NAMES: Record<string, string> = {
  home: '首页', personal_center: '我的', playback_page: '播放页', enjoy_page: '专享页', recommend_page: '推荐页',
};

/** Drama ids typed as "3, 5，8". */
const ids = (text: string) => text.split(/[,，\s]+/).filter(Boolean).map(Number);

export function ContentPage() {
  const content = useLoad(() => api<Content>('GET', 'content'), []);
  const d = content.data;
  return (
    <Page title="推荐与运营位">
      <LoadState error={content.error} loading={content.loading && !d} />
      {d && (
        <>
          <h2>推荐</h2>
          <table>
            <thead><tr><th>短剧</th><th>推荐数</th><th>排序</th><th>显示</th><th /></tr></thead>
            <tbody>
              {d.recommends.map((r) => <RecommendRow key={r.id} r={r} onSaved={content.reload} />)}
            </tbody>
          </table>
          <AddRecommend onAdded={content.reload} />

          <h2>专享分组</h2>
          <table>
            <thead><tr><th>名称</th><th>需看广告次数</th><th>短剧 id（按顺序）</th><th /></tr></thead>
            <tbody>
              {d.groups.map((g) => <GroupRow key={g.id} group={g} onSaved={content.reload} />)}
              <GroupRow key={`new-${d.groups.length}`} onSaved={content.reload} />
            </tbody>
          </table>

          <h2>运营位</h2>
          <table>
            <thead><tr><th>位置</th><th>名称</th><th>图片地址</th><th>链接</th><th>显示</th><th /></tr></thead>
            <tbody>
              {d.adPositions.map((a) => <AdPositionRow key={a.id} a={a} positions={d.positions} onSaved={content.reload} />)}
              <AdPositionRow key={`new-${d.adPositions.length}`} positions={d.positions} onSaved={content.reload} />
            </tbody>
          </table>

          <h2>版权信息</h2>
          <Copyright value={d.site.copyright} onSaved={content.reload} />
        </>
      )}
    </Page>
  );
}

function RecommendRow({ r, onSaved }: { r: Recommend; onSaved: () => void }) {
  // The inputs hold strings, so a field can be empty or half typed; the conversion to numbers
  // waits for the save. A later reload doesn't overwrite these drafts, as the row keeps its key.
  const [number, setNumber] = useState(String(r.recommend_number));
  const [sort, setSort] = useState(String(r.sort));
  const action = useAction();
  // Only the fields passed in are sent. The checkbox sends status alone and at once, so ticking it
  // doesn't save numbers still being typed; the save button sends both numbers and leaves status
  // out.
  const save = async (set: Record<string, number>) => { if (await action.run(() => api('PUT', `recommends/${r.id}`, set), '已保存')) onSaved(); };
  const remove = async () => { if (await action.run(() => api('DELETE', `recommends/${r.id}`), '已移除')) onSaved(); };
  return (
    <tr data-testid="recommend-row">
      <td>{r.title ?? `#${r.drama_id}`}（id {r.drama_id}）</td>
      <td><input aria-label={`${r.title ?? r.drama_id} 推荐数`} className="narrow" value={number} onChange={(e) => setNumber(e.target.value)} inputMode="numeric" /></td>
      <td><input aria-label={`${r.title ?? r.drama_id} 排序`} className="narrow" value={sort} onChange={(e) => setSort(e.target.value)} inputMode="numeric" /></td>
      <td>
        <label className="check"><input type="checkbox" checked={r.status === 1} onChange={(e) => save({ status: e.target.checked ? 1 : 0 })} />显示</label>
      </td>
      <td>
        <div className="row">
          <button type="button" disabled={action.busy} onClick={() => save({ recommend_number: Number(number), sort: Number(sort) })}>保存</button>
          <button type="button" disabled={action.busy} onClick={remove}>移除</button>
        </div>
        <Notice message={action.message} />
      </td>
    </tr>
  );
}

function AddRecommend({ onAdded }: { onAdded: () => void }) {
  // The drama is named by its id, typed by hand, and sent as a number.
  const [drama, setDrama] = useState('');
  const [number, setNumber] = useState('0');
  const action = useAction();
  const add = async (e: FormEvent) => {
    e.preventDefault();
    if (await action.run(() => api('POST', 'recommends', { drama_id: Number(drama), recommend_number: Number(number) }), '已添加')) {
      // Only the drama id is cleared; the number stays, ready for the next drama to be added.
      setDrama('');
      onAdded();
    }
  };
  return (
    <form className="filters" onSubmit={add} aria-label="添加推荐">
      <label>短剧 id<input value={drama} onChange={(e) => setDrama(e.target.value)} inputMode="numeric" required /></label>
      <label>推荐数<input value={number} onChange={(e) => setNumber(e.target.value)} inputMode="numeric" required /></label>
      <button type="submit" disabled={action.busy}>添加推荐</button>
      <Notice message={action.message} />
    </form>
  );
}

/**
 * One component serves both an existing group and the blank row for a new one; without a group it
 * creates instead of updating and has no delete button. With two groups the blank row's key is
 * new-2, and after an addition the reload makes it new-3, so React mounts a fresh, empty row. A
 * failed addition reloads nothing and keeps the typed text.
 */
function GroupRow({ group, onSaved }: { group?: ExclusiveGroup; onSaved: () => void }) {
  const [name, setName] = useState(group?.name ?? '');
  const [ads, setAds] = useState(String(group?.watch_ad_number ?? 1));
  // The ids are joined in the group's own order, and that order is what a save sends back, so
  // moving an id in the text moves the drama in the group.
  const [dramas, setDramas] = useState(group?.dramas.map((d) => d.id).join(', ') ?? '');
  const action = useAction();
  // Taken from the saved group and not from the name field, so the inputs' accessible names don't
  // change while the operator types.
  const label = group ? group.name : '新分组';
  const save = async () => {
    // The whole group is sent each time. Typing "3, 5，8" gives the list 3, 5, 8, and an empty
    // field gives an empty list, because the blank pieces left by the split are filtered out.
    const body = { name, watch_ad_number: Number(ads), drama_ids: ids(dramas) };
    const ok = await action.run(() => (group ? api('PUT', `exclusive-groups/${group.id}`, body) : api('POST', 'exclusive-groups', body)), group ? '已保存' : '已添加');
    if (ok) onSaved();
  };
  // The blank row has no group and so nothing to delete; the check also lets the compiler accept
  // group.id.
  const remove = async () => { if (group && (await action.run(() => api('DELETE', `exclusive-groups/${group.id}`), '已删除'))) onSaved(); };
  return (
    <tr data-testid={group ? 'group-row' : 'group-new'}>
      <td><input aria-label={`${label} 名称`} value={name} onChange={(e) => setName(e.target.value)} maxLength={40} /></td>
      <td><input aria-label={`${label} 需看广告次数`} className="narrow" value={ads} onChange={(e) => setAds(e.target.value)} inputMode="numeric" /></td>
      <td>
        <input aria-label={`${label} 短剧 id`} value={dramas} onChange={(e) => setDramas(e.target.value)} />
        {group && <div className="muted small">{group.dramas.map((d) => d.title).join('、')}</div>}
      </td>
      <td>
        <div className="row">
          <button type="button" disabled={action.busy} onClick={save}>{group ? '保存' : '添加分组'}</button>
          {group && <button type="button" disabled={action.busy} onClick={remove}>删除</button>}
        </div>
        <Notice message={action.message} />
      </td>
    </tr>
  );
}

/**
 * Works like the group row: with a it updates that position, without it the row creates one, and
 * the length-based key empties the blank row after an addition.
 */
function AdPositionRow({ a, positions, onSaved }: { a?: AdPosition; positions: string[]; onSaved: () => void }) {
  // The fields share one object because they are saved together, so each input has to spread the
  // old draft or it would lose the others. A new row starts at the first position the server
  // lists, shown by default.
  const [draft, setDraft] = useState({ position: a?.position ?? positions[0], name: a?.name ?? '', image: a?.image ?? '', link: a?.link ?? '', status: a?.status ?? 1 });
  const action = useAction();
  const label = a ? `${POSITION_NAMES[a.position] ?? a.position} ${a.name}` : '新运营位';
  const save = async () => {
    // The type has no input here: an existing row sends back the type it came with, and a new one
    // gets 1. Status is part of the draft, so unlike in the recommendations the checkbox takes
    // effect only on save.
    const body = { ...draft, type: a?.type ?? 1 };
    const ok = await action.run(() => (a ? api('PUT', `ad-positions/${a.id}`, body) : api('POST', 'ad-positions', body)), a ? '已保存' : '已添加');
    if (ok) onSaved();
  };
  return (
    <tr data-testid={a ? 'ad-position-row' : 'ad-position-new'}>
      <td>
        <select aria-label={`${label} 位置`} value={draft.position} onChange={(e) => setDraft({ ...draft, position: e.target.value })}>
          {positions.map((p) => <option key={p} value={p}>{POSITION_NAMES[p] ?? p}</option>)}
        </select>
      </td>
      <td><input aria-label={`${label} 名称`} value={draft.name} onChange={(e) => setDraft({ ...draft, name: e.target.value })} maxLength={60} /></td>
      <td><input aria-label={`${label} 图片地址`} value={draft.image} onChange={(e) => setDraft({ ...draft, image: e.target.value })} placeholder="/media/banners/… 或 https://…" /></td>
      <td><input aria-label={`${label} 链接`} value={draft.link} onChange={(e) => setDraft({ ...draft, link: e.target.value })} placeholder="可空" /></td>
      <td><label className="check"><input type="checkbox" checked={draft.status === 1} onChange={(e) => setDraft({ ...draft, status: e.target.checked ? 1 : 0 })} />显示</label></td>
      <td>
        <button type="button" disabled={action.busy} onClick={save}>{a ? '保存' : '添加'}</button>
        <Notice message={action.message} />
      </td>
    </tr>
  );
}

function Copyright({ value, onSaved }: { value: string; onSaved: () => void }) {
  // The draft starts from the saved text, and the button stays off while the two are equal. After
  // a save the reload passes the stored text down as value, which turns the button off again if it
  // matches the draft.
  const [text, setText] = useState(value);
  const action = useAction();
  const save = async (e: FormEvent) => {
    e.preventDefault();
    if (await action.run(() => api('PUT', 'site', { copyright: text }), '已保存')) onSaved();
  };
  return (
    <form className="filters" onSubmit={save}>
      <label className="grow">版权信息（“关于”页底部）<input value={text} onChange={(e) => setText(e.target.value)} maxLength={200} /></label>
      <button type="submit" disabled={action.busy || text === value}>保存</button>
      <Notice message={action.message} />
    </form>
  );
}
