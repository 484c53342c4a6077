/*
 * Runs the console's catalogue work: paged lists, edits of dramas and categories, and the sync
 * that merges the content platform's list into the catalogue. A sync reads the list page by page,
 * reduces every item to known fields, caches the outcome under a pseudo user and lets
 * syncCachedDramas merge it from there. Edits of dramas write the row first, then invalidate the
 * catalogue cache, then log the change. Expected refusals come back as values built by refuse, so
 * callers have to tell them apart from a result.
 */
import type { NewDrama } from '../../repositories/rows.js';
import * as repo from '../../repositories/console/catalogue.js';
import { audit, type Actor, type AuditDeps } from './audit.js';
import { refuse, type Refused } from './outcome.js';
import { syncCachedDramas, type PlatformDrama, type SyncDeps } from '../sync.js';
import { stamp } from '../time.js';
import type { ConsoleCatalogueRepository } from '../../repositories/console/catalogue.js';
import type { CatalogueRepository } from '../../repositories/catalogue.js';
import type { Settings } from '../../settings.js';

export type ConsoleCatalogueDeps = AuditDeps & SyncDeps & {
  consoleCatalogue: ConsoleCatalogueRepository;
  catalogueRecords: CatalogueRepository;
  settings: Pick<Settings, 'contentPlatformUrl' | 'host' | 'port'>;
};

// The console's own syncs go through the cache of this pseudo user: no app user has id 0.
const CONSOLE_SYNC_USER = 0;
export const DRAMA_PAGE = 40;
const PLATFORM_PAGE = 100;
const PLATFORM_MAX = 20_000;

/** Where the content platform's list is read: the configured platform, else this server's own sandbox. */
function platformBase(deps: ConsoleCatalogueDeps): { base: string; own: boolean } {
  // The configured address is used as it stands, and own: false leaves its cover addresses
  // untouched.
  if (deps.settings.contentPlatformUrl) return { base: deps.settings.contentPlatformUrl, own: false };
  // A wildcard or empty host is something to listen on, not to connect to, so the request to this
  // same server goes to 127.0.0.1.
  const host = ['0.0.0.0', '::', ''].includes(deps.settings.host) ? '127.0.0.1' : deps.settings.host;
  return { base: `http://${host.includes(':') ? `[${host}]` : host}:${deps.settings.port}/sandbox/drama`, own: true };
}

/**
 * Turns one untyped list item into a PlatformDrama, or null when it has no positive integer id or
 * no title. An optional field of the wrong type becomes undefined instead of costing the whole
 * item, and overlong text is cut.
 */
function asPlatformDrama(v: unknown): PlatformDrama | null {
  if (!v || typeof v !== 'object') return null;
  const d = v as Record<string, unknown>;
  if (!Number.isInteger(d.id) || (d.id as number) < 1 || typeof d.title !== 'string' || d.title === '') return null;
  const text = (x: unknown, max: number) => (typeof x === 'string' ? x.slice(0, max) : undefined);
  const int = (x: unknown) => (Number.isInteger(x) ? (x as number) : undefined);
  return { id: d.id as number, title: d.title.slice(0, 100), cover_image: text(d.cover_image, 500), total: int(d.total), status: int(d.status), desc: text(d.desc, 2000), type: text(d.type, 32) };
}

/** Reads every drama of the content platform's list, page by page. */
export async function fetchPlatformDramas(deps: ConsoleCatalogueDeps): Promise<PlatformDrama[]> {
  const { base, own } = platformBase(deps);
  const out: PlatformDrama[] = [];
  // The maximum is tested between pages only, so a page once begun is added whole: with 19,950
  // dramas held, another 100 still go in.
  for (let page = 1; out.length < PLATFORM_MAX; page++) {
    // The 15 seconds cover one page, its body included, and start afresh with the next.
    const res = await fetch(`${base}/list?page=${page}&count=${PLATFORM_PAGE}`, { signal: AbortSignal.timeout(15_000) });
    // A failure on any page throws away the pages already read, so the caller gets the list whole
    // or not at all.
    if (!res.ok) throw new Error(`content platform answered HTTP ${res.status}`);
    const body = (await res.json()) as { total?: unknown; list?: unknown };
    const list = Array.isArray(body.list) ? body.list : [];
    for (const item of list) {
      const d = asPlatformDrama(item);
      if (!d) continue;
      // Our own sandbox answers with its loopback address; covers are kept as paths on this server.
      if (own && d.cover_image?.startsWith(new URL(base).origin)) d.cover_image = d.cover_image.slice(new URL(base).origin.length);
      out.push(d);
    }
    // A short page ends the list, and so does reaching the total: with a total of 200, page 2
    // gives 2 * 100 >= 200 and no third request is made. The raw list is measured, because skipped
    // items would make a full page look short.
    if (list.length < PLATFORM_PAGE || (typeof body.total === 'number' && page * PLATFORM_PAGE >= body.total)) break;
  }
  return out;
}

export async function catalogueOverview(deps: Pick<ConsoleCatalogueDeps, 'consoleCatalogue'>) {
  const [categories, groups, last] = await Promise.all([deps.consoleCatalogue.categoriesWithCounts(), deps.consoleCatalogue.exclusiveGroups(), deps.consoleCatalogue.lastSync()]);
  return { categories: categories.map((c) => ({ ...c, dramas: Number(c.dramas ?? 0) })), groups, lastSync: last ?? null };
}

export async function dramaList(deps: Pick<ConsoleCatalogueDeps, 'consoleCatalogue'>, f: { q?: string; categoryId?: number; page: number }) {
  // A search of nothing but spaces trims to an empty string and is passed on as undefined, the
  // same as no search.
  const { total, rows } = await deps.consoleCatalogue.dramaPage({ q: f.q?.trim() || undefined, categoryId: f.categoryId, page: f.page, limit: DRAMA_PAGE });
  return { total, page: f.page, limit: DRAMA_PAGE, list: rows };
}

/** Changes a drama; the catalogue cache of every server is told through the bus. */
export async function setDrama(deps: ConsoleCatalogueDeps, who: Actor, id: number, set: repo.DramaFields): Promise<{ id: number } | Refused> {
  const before = await deps.consoleCatalogue.dramaById(id);
  if (!before) return refuse('missing', '短剧不存在');
  await deps.consoleCatalogue.updateDrama(id, set);
  // Comes after the write: a cache dropped earlier could be filled again with the old row.
  await deps.catalogue.invalidate();
  await audit(deps, who, 'drama.set', `drama:${id}`, before, await deps.consoleCatalogue.dramaById(id));
  return { id };
}

export async function addDrama(deps: ConsoleCatalogueDeps, who: Actor, drama: NewDrama): Promise<{ id: number } | Refused> {
  // The content platform's id names one drama only.
  const taken = await deps.catalogueRecords.dramaIdByPlatformId(drama.platform_id);
  // Asked before the insert so the refusal can name the drama that already holds the id.
  if (taken !== undefined) return refuse('conflict', `平台 id ${drama.platform_id} 已属于短剧 ${taken}`);
  const id = await deps.consoleCatalogue.insertDramaReturningId(drama);
  await deps.catalogue.invalidate();
  await audit(deps, who, 'drama.add', `drama:${id}`, null, await deps.consoleCatalogue.dramaById(id));
  return { id };
}

export async function addCategory(deps: ConsoleCatalogueDeps, who: Actor, input: { name: string; sort?: number }): Promise<{ id: number } | Refused> {
  const name = input.name.trim();
  if (!name) return refuse('invalid', '请输入分类名称');
  if (await deps.consoleCatalogue.categoryByName(name)) return refuse('conflict', '分类已存在');
  // One record is both inserted and logged, so the log shows the default sort of 100 when none was
  // given.
  const record = { name, sort: input.sort ?? 100, created_at: stamp(deps.clock) };
  const id = await deps.catalogueRecords.insertCategory(record);
  await audit(deps, who, 'category.add', `category:${id}`, null, record);
  return { id };
}

/** Servers whose console sync is under way: one at a time each. */
const syncing = new WeakSet<ConsoleCatalogueDeps>();

export type SyncRefused = Refused & { cause?: unknown };

/** Reads the content platform's whole list and merges it into the catalogue, as an operator's sync. */
export async function syncCatalogue(deps: ConsoleCatalogueDeps, who: Actor): Promise<{ fetched: number; created: number; updated: number } | SyncRefused> {
  // No await stands between this check and the add below, so two calls in one process cannot both
  // get through. The guard is keyed by the deps object itself and holds only among callers that
  // share it.
  if (syncing.has(deps)) return refuse('conflict', '同步正在进行，请稍后');
  syncing.add(deps);
  try {
    let fetched: PlatformDrama[];
    try {
      fetched = await fetchPlatformDramas(deps);
    } catch (cause) {
      // A failed read still leaves a sync row, with zero counts and an error text, but no audit
      // entry, since nothing was merged.
      await deps.consoleCatalogue.insertSync({ operator_id: who.id, fetched: 0, created: 0, updated: 0, error: '内容平台无法访问', created_at: stamp(deps.clock) });
      // The original error travels beside the refusal for the caller to use. Errors thrown after
      // the fetch are not turned into a refusal; they reach the caller as they are.
      return { ...refuse('unavailable', '内容平台无法访问，请稍后再试'), cause };
    }
    // Has to precede the merge, which is given only the user id and not the fetched list.
    await deps.consoleCatalogue.cachePlatformDramas(CONSOLE_SYNC_USER, fetched.map((d) => ({ id: d.id, payload: JSON.stringify(d) })), stamp(deps.clock));
    const result = await syncCachedDramas(deps, CONSOLE_SYNC_USER);
    const summary = { fetched: fetched.length, ...result };
    await deps.consoleCatalogue.insertSync({ operator_id: who.id, ...summary, error: null, created_at: stamp(deps.clock) });
    await audit(deps, who, 'catalogue.sync', 'catalogue', null, summary);
    return summary;
  } finally {
    // Also runs after the early return and after a throw; without it one failed sync would block
    // later ones for these deps.
    syncing.delete(deps);
  }
}

export const categoryRows = (deps: Pick<ConsoleCatalogueDeps, 'consoleCatalogue'>) => deps.consoleCatalogue.categoryRows();
