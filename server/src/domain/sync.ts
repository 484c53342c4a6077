/*
 * Moves platform dramas into the catalogue in two steps: pages are first kept per operator as JSON
 * rows, then a sync reads that operator's rows, writes categories and dramas, and clears the rows
 * in one transaction. The catalogue cache is invalidated only after that transaction has resolved.
 */
import { stamp, type Clock } from './time.js';
import type { CacheDramasRepository } from '../repositories/cache_dramas.js';
import type { Transact } from '../repositories/index.js';
import type { CatalogueCache } from './catalogue.js';

export interface SyncDeps {
  cachedDramas: CacheDramasRepository;
  catalogue: Pick<CatalogueCache, 'invalidate'>;
  transaction: Transact;
  clock: Clock;
}

export interface PlatformDrama {
  id: number;
  title: string;
  cover_image?: string;
  total?: number;
  status?: number;
  desc?: string;
  type?: string;
}

/**
 * Takes an operator's cached pages over into the catalogue: dramas are matched
 * by their platform id, unknown category names become new categories.
 */
export async function syncCachedDramas(deps: SyncDeps, userId: number): Promise<{ created: number; updated: number }> {
  const now = stamp(deps.clock);
  const result = await deps.transaction(async (tx) => {
    const rows = await tx.cachedDramas.cachedDramasOf(userId);
    const latest = new Map<number, PlatformDrama>();
    // A drama cached more than once is written once: the row read last replaces the earlier ones.
    for (const r of rows) latest.set(r.platform_id, JSON.parse(r.payload) as PlatformDrama);
    const categories = new Map((await tx.catalogueRecords.categoryNames()).map((c) => [c.name, c.id]));
    let created = 0;
    let updated = 0;
    for (const d of latest.values()) {
      // A missing or blank category name falls under '其他'.
      const typeName = (d.type ?? '').trim() || '其他';
      let categoryId = categories.get(typeName);
      if (categoryId === undefined) {
        // The new category sorts by the number of names known so far: with 5 names it gets 5, and
        // the next new one gets 6.
        categoryId = await tx.catalogueRecords.insertCategory({ name: typeName, sort: categories.size, created_at: now });
        // Remembered at once, so a later drama of the same category reuses the id instead of
        // inserting the name again.
        categories.set(typeName, categoryId);
      }
      // The platform marks a finished drama with 1; the catalogue with 0.
      const values = {
        title: d.title,
        status: d.status === 1 ? 0 : 1,
        category_id: categoryId,
        total: d.total ?? 0,
        cover_image: d.cover_image ?? '',
        description: d.desc ?? '',
      };
      const existing = await tx.catalogueRecords.dramaIdByPlatformId(d.id);
      if (existing !== undefined) {
        // Only the values built above are passed on; script author, script name and online number
        // are set on insert alone.
        await tx.catalogueRecords.updatePlatformFields(existing, values);
        updated++;
      } else {
        await tx.catalogueRecords.insertDrama({
          ...values, platform_id: d.id, script_author: '', script_name: d.title, platform_type: 'csj', online_num: 0, created_at: now,
        });
        created++;
      }
    }
    await tx.cachedDramas.clearCachedDramas(userId);
    return { created, updated };
  });
  // Invalidating earlier could let a reader refill the cache with the catalogue as it was before
  // the commit.
  await deps.catalogue.invalidate();
  return result;
}

/** Keeps an operator's page of platform dramas for the next sync. */
export async function cacheDramas(deps: SyncDeps, userId: number, list: PlatformDrama[]): Promise<void> {
  if (list.length === 0) return;
  const now = stamp(deps.clock);
  await deps.cachedDramas.insertCachedDramas(list.map((d) => ({ user_id: userId, platform_id: d.id, payload: JSON.stringify(d), created_at: now })));
}
