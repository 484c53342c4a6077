/*
 * Shows the drama catalogue and lets an operator sync it, add categories, search, and switch a
 * drama between complete and running. Two loads feed the page: the overview (categories, groups,
 * last sync) and one page of dramas, which depends on the search text, category and page number.
 * Each change goes through an action and, if it succeeds, reloads the load it affects, so the
 * tables show what the server returns and not a local guess.
 */
import { useState, type FormEvent } from 'react';
import { api, query } from '../api';
import type { Category, Drama, ExclusiveGroup, Paged, SyncRun } from '../types';
import { LoadState, Notice, Page, Pager, useAction, useLoad } from '../ui';
import { dramaStatusText, isComplete } from '../labels';
import { DramaStatus } from 'contract/enums';

export function CataloguePage() {
  const overview = useLoad(() => api<{ categories: Category[]; groups: ExclusiveGroup[]; lastSync: SyncRun | null }>('GET', 'catalogue'), []);
  // The sync has its own action, as each row and the category form do, so one being busy or
  // failing doesn't disable the others or overwrite their messages.
  const sync = useAction();
  // text is what is being typed and q what was last submitted. Only q is a dependency of the drama
  // load, so typing sends no requests.
  const [text, setText] = useState('');
  const [q, setQ] = useState('');
  const [category, setCategory] = useState('');
  const [page, setPage] = useState(0);
  // query drops empty strings but keeps zero, so the first load asks for catalogue/dramas?page=0
  // with no q or category.
  const dramas = useLoad(() => api<Paged<Drama>>('GET', `catalogue/dramas${query({ q, category, page })}`), [q, category, page]);
  // The map is empty until the overview arrives, and the two loads may finish in either order; a
  // row whose category isn't found shows the category's id instead.
  const names = new Map(overview.data?.categories.map((c) => [c.id, c.name]));

  const runSync = async () => {
    const ok = await sync.run(
      () => api<{ fetched: number; created: number; updated: number }>('POST', 'catalogue/sync'),
      (r) => `同步完成：读取 ${r.fetched} 部，新增 ${r.created} 部，更新 ${r.updated} 部`,
    );
    if (ok) {
      // Both are reloaded because a sync can change the drama list as well as the last-sync line
      // and the counts per category.
      overview.reload();
      dramas.reload();
    }
  };
  const search = (e: FormEvent) => {
    e.preventDefault();
    // A new search starts from the first page, since the old page number may lie past the end of a
    // shorter result. React batches this with the next update, so the list loads once with both
    // values. The category filter resets the page for the same reason.
    setPage(0);
    setQ(text.trim());
  };
  const last = overview.data?.lastSync;

  return (
    <Page title="内容">
      <section className="panel" aria-label="内容平台同步">
        <h2>内容平台同步</h2>
        <p data-testid="last-sync">
          {last
            ? `上次同步：${last.created_at}，${last.operator_name ?? '—'}，${last.error ? `失败（${last.error}）` : `读取 ${last.fetched} 部，新增 ${last.created} 部，更新 ${last.updated} 部`}`
            : '还没有从控制台同步过。'}
        </p>
        <button type="button" className="primary" onClick={runSync} disabled={sync.busy}>{sync.busy ? '同步中…' : '立即同步'}</button>
        <Notice message={sync.message} />
      </section>
      <LoadState error={overview.error} loading={overview.loading && !overview.data} />
      <div className="split even">
        <div>
          <h2>分类</h2>
          <AddCategory onAdded={overview.reload} />
          <table>
            <thead><tr><th>id</th><th>名称</th><th>短剧数</th></tr></thead>
            <tbody>{overview.data?.categories.map((c) => <tr key={c.id}><td>{c.id}</td><td>{c.name}</td><td>{c.dramas}</td></tr>)}</tbody>
          </table>
        </div>
        <div>
          <h2>专享组</h2>
          <p className="muted small">在<a href="#/content">推荐与运营位</a>页编辑。</p>
          <table>
            <thead><tr><th>名称</th><th>需看广告</th><th>短剧</th></tr></thead>
            <tbody>{overview.data?.groups.map((g) => <tr key={g.id}><td>{g.name}</td><td>{g.watch_ad_number}</td><td>{g.dramas.map((d) => d.title).join('、')}</td></tr>)}</tbody>
          </table>
        </div>
      </div>
      <h2>短剧</h2>
      <form className="filters" onSubmit={search}>
        <label>标题或 id<input value={text} onChange={(e) => setText(e.target.value)} maxLength={100} /></label>
        <label>
          分类
          <select value={category} onChange={(e) => { setCategory(e.target.value); setPage(0); }}>
            <option value="">全部</option>
            {overview.data?.categories.map((c) => <option key={c.id} value={c.id}>{c.name}</option>)}
          </select>
        </label>
        <button type="submit" className="primary">查找</button>
      </form>
      <LoadState error={dramas.error} loading={dramas.loading && !dramas.data} />
      <table>
        <thead><tr><th>封面</th><th>id</th><th>标题</th><th>分类</th><th>集数</th><th>状态</th><th>平台 id</th><th>在追</th></tr></thead>
        <tbody>
          {dramas.data?.list.map((d) => (
            <DramaRow key={d.id} d={d} category={names.get(d.category_id) ?? String(d.category_id)} onSaved={dramas.reload} />
          ))}
        </tbody>
      </table>
      {dramas.data && <Pager page={page} total={dramas.data.total} limit={dramas.data.limit} onPage={setPage} />}
    </Page>
  );
}

function DramaRow({ d, category, onSaved }: { d: Drama; category: string; onSaved: () => void }) {
  const action = useAction();
  // Status is treated as two-valued here: whatever isn't the complete code counts as still
  // running.
  const complete = isComplete(d.status);
  const toggle = async () => {
    // The new status is worked out from the row as last loaded: a complete drama is set to 1, any
    // other to the complete code. The text and the button flip only when the reload brings the
    // changed row back.
    if (await action.run(() => api('PUT', `catalogue/dramas/${d.id}`, { status: complete ? 1 : DramaStatus.complete }))) onSaved();
  };
  return (
    <tr>
      <td>{d.cover_image && <img className="cover" src={d.cover_image} alt="" loading="lazy" />}</td>
      <td>{d.id}</td><td>{d.title}</td><td>{category}</td><td>{d.total}</td>
      <td>
        {dramaStatusText(complete)}
        <button type="button" className="link" onClick={toggle} disabled={action.busy}>改为{dramaStatusText(!complete)}</button>
        <Notice message={action.message} />
      </td>
      <td className="mono">{d.platform_id}</td><td>{d.online_num}</td>
    </tr>
  );
}

function AddCategory({ onAdded }: { onAdded: () => void }) {
  const [name, setName] = useState('');
  const action = useAction();
  // The name is trimmed before it is sent. The required attribute accepts a name of spaces alone,
  // so the button also checks the trimmed text.
  const add = async (e: FormEvent) => {
    e.preventDefault();
    if (await action.run(() => api('POST', 'catalogue/categories', { name: name.trim() }), `已添加“${name.trim()}”`)) {
      // The field is cleared only on success, so a refused name stays there to be corrected. The
      // overview reload then updates the table, the filter's options and the names shown in the
      // drama rows.
      setName('');
      onAdded();
    }
  };
  return (
    <form className="filters" onSubmit={add}>
      <label>新分类<input value={name} onChange={(e) => setName(e.target.value)} maxLength={20} required /></label>
      <button type="submit" disabled={action.busy || !name.trim()}>添加分类</button>
      <Notice message={action.message} />
    </form>
  );
}
