import type { Kysely } from 'kysely';
import type { Database, Drama } from '../db/schema.js';
import { absolute } from '../http/origin.js';

export const DRAMA_COLUMNS = [
  'id', 'title', 'status', 'category_id', 'total', 'cover_image', 'platform_id',
  'script_author', 'script_name', 'platform_type', 'description', 'online_num', 'created_at',
] as const;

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
 * change only through the operators, so they are kept briefly in memory.
 */
export class CatalogueCache {
  private dramas = new Map<number, { at: number; row: Drama | null }>();
  private counts = new Map<number, { at: number; n: number }>();
  private pages = new Map<string, { at: number; rows: Drama[] }>();
  constructor(private readonly db: Kysely<Database>, private readonly ttlMs = 5000) {}

  async drama(id: number): Promise<Drama | null> {
    const now = Date.now();
    const hit = this.dramas.get(id);
    if (hit && now - hit.at < this.ttlMs) return hit.row;
    const row = (await this.db.selectFrom('dramas').select(DRAMA_COLUMNS).where('id', '=', id).executeTakeFirst()) ?? null;
    if (this.dramas.size > 20000) this.dramas.clear();
    this.dramas.set(id, { at: now, row });
    return row;
  }

  async categoryCount(categoryId: number): Promise<number> {
    const now = Date.now();
    const hit = this.counts.get(categoryId);
    if (hit && now - hit.at < this.ttlMs) return hit.n;
    const r = await this.db
      .selectFrom('dramas')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('category_id', '=', categoryId)
      .executeTakeFirstOrThrow();
    const n = Number(r.n);
    if (this.counts.size > 1000) this.counts.clear();
    this.counts.set(categoryId, { at: now, n });
    return n;
  }

  /** One page of a category; ids come from the (category_id, id) index alone, so deep pages stay cheap. */
  async categoryPage(categoryId: number, page: number, limit: number): Promise<Drama[]> {
    const key = `${categoryId}:${page}:${limit}`;
    const now = Date.now();
    const hit = this.pages.get(key);
    if (hit && now - hit.at < this.ttlMs) return hit.rows;
    const ids = this.db.selectFrom('dramas').select('id').where('category_id', '=', categoryId)
      .orderBy('id').limit(limit).offset(page * limit);
    const rows = await this.db.selectFrom('dramas').select(DRAMA_COLUMNS).where('id', 'in', ids).orderBy('id').execute();
    if (this.pages.size > 5000) this.pages.clear();
    this.pages.set(key, { at: now, rows });
    return rows;
  }

  invalidate(): void {
    this.dramas.clear();
    this.counts.clear();
    this.pages.clear();
  }
}
