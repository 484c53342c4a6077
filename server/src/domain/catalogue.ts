import type { CacheBus } from '../cluster/bus.js';
import type { HotQueries } from '../db/hot.js';
import type { Drama } from '../db/schema.js';
import { absolute } from './addresses.js';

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

/**
 * Dramas and per-category counts are read on every list and detail request and
 * change only through the operators, so they are kept briefly in memory. A change
 * published on the cache bus drops them on every instance.
 */
export class CatalogueCache {
  private dramas = new Map<number, { at: number; row: Drama | null; json?: Map<string, Buffer> }>();
  private counts = new Map<number, { at: number; n: number }>();
  private pages = new Map<string, { at: number; rows: Drama[]; json: Map<string, Buffer> }>();
  /** Counts drops: a read that started before one is not kept. */
  private drops = 0;
  constructor(
    private readonly queries: Pick<HotQueries, 'dramaById' | 'categoryCount' | 'categoryPage'>,
    private readonly bus: CacheBus,
    private readonly ttlMs = 5000,
  ) {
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
    let head = hit.json.get(origin);
    if (!head) {
      if (hit.json.size >= 8) hit.json.clear();
      head = Buffer.from(JSON.stringify(dramaRecord(hit.row, origin)).slice(0, -1));
      hit.json.set(origin, head);
    }
    return head;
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

  cachedCategoryCount(categoryId: number): number | undefined {
    const hit = this.counts.get(categoryId);
    return hit && Date.now() - hit.at < this.ttlMs ? hit.n : undefined;
  }

  async categoryCount(categoryId: number): Promise<number> {
    const cached = this.cachedCategoryCount(categoryId);
    if (cached !== undefined) return cached;
    const now = Date.now();
    const version = this.drops;
    const [r] = await this.queries.categoryCount({ category: categoryId });
    const n = Number(r.n);
    if (version !== this.drops) return n;
    if (this.counts.size > 1000) this.counts.clear();
    this.counts.set(categoryId, { at: now, n });
    return n;
  }

  cachedCategoryPage(categoryId: number, page: number, limit: number): Drama[] | undefined {
    const hit = this.pages.get(`${categoryId}:${page}:${limit}`);
    return hit && Date.now() - hit.at < this.ttlMs ? hit.rows : undefined;
  }

  /**
   * A cached page's records for one origin as UTF-8 JSON, written once and kept
   * with the page: the first pages of a category are the busiest answers, and
   * writing and encoding their text was most of their cost.
   */
  cachedCategoryPageJson(categoryId: number, page: number, limit: number, origin: string): Buffer | undefined {
    const hit = this.pages.get(`${categoryId}:${page}:${limit}`);
    if (!hit || Date.now() - hit.at >= this.ttlMs) return undefined;
    let json = hit.json.get(origin);
    if (!json) {
      // One server is reached by a handful of names; a flood of Host headers only rewrites.
      if (hit.json.size >= 8) hit.json.clear();
      json = Buffer.from(JSON.stringify(hit.rows.map((d) => dramaRecord(d, origin))));
      hit.json.set(origin, json);
    }
    return json;
  }

  /** One page of a category. */
  async categoryPage(categoryId: number, page: number, limit: number): Promise<Drama[]> {
    const cached = this.cachedCategoryPage(categoryId, page, limit);
    if (cached) return cached;
    const key = `${categoryId}:${page}:${limit}`;
    const now = Date.now();
    const version = this.drops;
    const rows = await this.queries.categoryPage({ category: categoryId, limit, offset: page * limit });
    if (version !== this.drops) return rows;
    if (this.pages.size > 5000) this.pages.clear();
    this.pages.set(key, { at: now, rows, json: new Map() });
    return rows;
  }

  /** After a committed catalogue change: every instance drops what it kept. */
  invalidate(): Promise<void> {
    return this.bus.publish({ kind: 'catalogue' });
  }

  private clear(): void {
    this.drops++;
    this.dramas.clear();
    this.counts.clear();
    this.pages.clear();
  }
}
