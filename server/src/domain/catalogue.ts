import type { CacheBus } from '../cluster/bus.js';
import { ANCHOR_STEP, type HotStatementsRepository, type RecommendRow } from '../repositories/hot_statements.js';

import type { Drama } from '../repositories/rows.js';
import { absolute } from './addresses.js';
import { pageStart, PageIndex, type Anchors } from './page_index.js';

/** The thirteen-field drama record, in its order. */
export function dramaRecord(d: Drama, origin: string) {
  return {
    id: d.id,
    title: d.title,
    status: d.status,
    category_id: d.category_id,
    total: d.total,
    cover_image: absolute(origin, d.cover_image),
    platform_id: d.platform_id,
    script_author: d.script_author,
    script_name: d.script_name,
    platform_type: d.platform_type,
    desc: d.description,
    online_num: d.online_num,
    created_at: d.created_at,
  };
}

export interface Paged<T> {
  total: number;
  page: number;
  limit: number;
  pages: number;
  list: T[];
}

export function paged<T>(total: number, page: number, limit: number, list: T[]): Paged<T> {
  return { total, page, limit, pages: Math.ceil(total / limit), list };
}

/** A recommend entry as the app reads it. */
export function recommendRecord(r: RecommendRow, origin: string) {
  return { id: r.rid, episode_id: r.id, recommend_number: r.recommend_number, status: r.rstatus, episode: dramaRecord(r, origin) };
}

/** The listing of every drama, beside the categories' (whose ids start at 1). */
export const ALL_DRAMAS = 0;

/** Pages this shallow are read by their offset, without the listing's anchors. */
const SHALLOW = 4 * ANCHOR_STEP;

interface KeptPage<R> {
  at: number;
  rows: R[];
  total: number;
  /** The page's records as UTF-8 JSON, by origin. */
  json: Map<string, Buffer>;
}

type Queries = Pick<HotStatementsRepository, 'dramaById' | 'categoryPage' | 'categoryPageFrom' | 'allPage' | 'allPageFrom' | 'categoryAnchors' | 'allAnchors' | 'recommendPage' | 'recommendCount'>;

/**
 * Dramas, the listings' pages and the recommend entries are read on every list and detail
 * request, alike for every user, and change only through the operators, so they are kept
 * briefly in memory. A change published on the cache bus drops them on every instance.
 */
export class CatalogueCache {
  private dramas = new Map<number, { at: number; row: Drama | null; json?: Map<string, Buffer> }>();
  private pages = new Map<string, KeptPage<Drama>>();
  private recommends = new Map<string, KeptPage<RecommendRow>>();
  private readonly index: PageIndex;
  /** Counts drops: a read that started before one is not kept. */
  private drops = 0;
  constructor(
    private readonly queries: Queries,
    private readonly bus: CacheBus,
    private readonly ttlMs = 5000,
  ) {
    this.index = new PageIndex((listing, after, limit) => listing === ALL_DRAMAS
      ? queries.allAnchors({ after, limit })
      : queries.categoryAnchors({ category: listing, after, limit }));
    bus.on((e) => {
      if (e.kind === 'catalogue' || e.kind === 'all') this.clear();
    });
  }

  /** The drama if it is cached: null when it is known not to exist, undefined when it must be read. */
  cachedDrama(id: number): Drama | null | undefined {
    const hit = this.dramas.get(id);
    return hit && Date.now() - hit.at < this.ttlMs ? hit.row : undefined;
  }

  /**
   * A cached drama's record for one origin as UTF-8 JSON without its closing
   * brace, so that more fields can follow; written once and kept with the drama.
   */
  cachedRecordHead(id: number, origin: string): Buffer | undefined {
    const hit = this.dramas.get(id);
    if (!hit?.row || Date.now() - hit.at >= this.ttlMs) return undefined;
    hit.json ??= new Map();
    return textFor(hit.json, origin, () => JSON.stringify(dramaRecord(hit.row as Drama, origin)).slice(0, -1));
  }

  async drama(id: number): Promise<Drama | null> {
    const cached = this.cachedDrama(id);
    if (cached !== undefined) return cached;
    const now = Date.now();
    const version = this.drops;
    const [row = null] = await this.queries.dramaById({ id });
    if (version !== this.drops) return row;
    if (this.dramas.size > 20000) this.dramas.clear();
    this.dramas.set(id, { at: now, row });
    return row;
  }

  /**
   * One page of a listing (a category, or ALL_DRAMAS) with the listing's size, answered at once
   * when it is kept: a page's records as UTF-8 JSON for one origin, written once and kept with
   * the page, since writing and encoding their text was most of the busiest answers' cost.
   */
  cachedListingPage(listing: number, page: number, limit: number, origin: string): { total: number; json: Buffer } | undefined {
    const hit = this.pages.get(`${listing}:${page}:${limit}`);
    if (!hit || Date.now() - hit.at >= this.ttlMs) return undefined;
    return { total: hit.total, json: textFor(hit.json, origin, () => JSON.stringify(hit.rows.map((d) => dramaRecord(d, origin)))) };
  }

  async listingPage(listing: number, page: number, limit: number): Promise<{ total: number; rows: Drama[] }> {
    const key = `${listing}:${page}:${limit}`;
    const hit = this.pages.get(key);
    if (hit && Date.now() - hit.at < this.ttlMs) return hit;
    const now = Date.now();
    const version = this.drops;
    const anchors = await this.index.anchors(listing);
    const rows = await this.readPage(listing, anchors, page * limit, limit);
    if (version !== this.drops) return { total: anchors.total, rows };
    // The first pages of each category are the busy ones; deep pages are seldom asked for twice.
    if (this.pages.size > 1000) this.pages.clear();
    this.pages.set(key, { at: now, rows, total: anchors.total, json: new Map() });
    return { total: anchors.total, rows };
  }

  private readPage(listing: number, anchors: Anchors, offset: number, limit: number): Promise<Drama[]> | Drama[] {
    const all = listing === ALL_DRAMAS;
    if (offset < SHALLOW) {
      return all ? this.queries.allPage({ limit, offset }) : this.queries.categoryPage({ category: listing, limit, offset });
    }
    const start = pageStart(anchors, offset);
    if (!start) return [];
    const at = { from: start.from, limit, offset: start.skip };
    return all ? this.queries.allPageFrom(at) : this.queries.categoryPageFrom({ category: listing, ...at });
  }

  /** One page of the recommend entries on show as UTF-8 JSON for one origin, with how many there are. */
  cachedRecommendPage(page: number, limit: number, origin: string): { total: number; json: Buffer } | undefined {
    const hit = this.recommends.get(`${page}:${limit}`);
    if (!hit || Date.now() - hit.at >= this.ttlMs) return undefined;
    return { total: hit.total, json: textFor(hit.json, origin, () => JSON.stringify(hit.rows.map((r) => recommendRecord(r, origin)))) };
  }

  async recommendPage(page: number, limit: number): Promise<{ total: number; rows: RecommendRow[] }> {
    const key = `${page}:${limit}`;
    const hit = this.recommends.get(key);
    if (hit && Date.now() - hit.at < this.ttlMs) return hit;
    const now = Date.now();
    const version = this.drops;
    const [rows, [count]] = await Promise.all([this.queries.recommendPage({ limit, offset: page * limit }), this.queries.recommendCount({})]);
    const total = Number(count?.n ?? 0);
    if (version !== this.drops) return { total, rows };
    if (this.recommends.size > 1000) this.recommends.clear();
    this.recommends.set(key, { at: now, rows, total, json: new Map() });
    return { total, rows };
  }

  /** After a committed catalogue change: every instance drops what it kept. */
  invalidate(): Promise<void> {
    return this.bus.publish({ kind: 'catalogue' });
  }

  private clear(): void {
    this.drops++;
    this.dramas.clear();
    this.pages.clear();
    this.recommends.clear();
    this.index.clear();
  }
}

/** The text kept for one origin. One server is reached by a handful of names; a flood of Host headers only rewrites. */
function textFor(kept: Map<string, Buffer>, origin: string, write: () => string): Buffer {
  let text = kept.get(origin);
  if (!text) {
    if (kept.size >= 8) kept.clear();
    text = Buffer.from(write());
    kept.set(origin, text);
  }
  return text;
}
