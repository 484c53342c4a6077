import type { Ctx } from '../context.js';
import { stamp } from './time.js';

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
export async function syncCachedDramas(ctx: Ctx, userId: number): Promise<{ created: number; updated: number }> {
  const now = stamp(ctx.clock);
  const result = await ctx.db.transaction().execute(async (tx) => {
    const rows = await tx.selectFrom('cache_dramas').select(['platform_id', 'payload']).where('user_id', '=', userId).orderBy('id').execute();
    const latest = new Map<number, PlatformDrama>();
    for (const r of rows) latest.set(r.platform_id, JSON.parse(r.payload) as PlatformDrama);
    const categories = new Map((await tx.selectFrom('categories').select(['id', 'name']).execute()).map((c) => [c.name, c.id]));
    let created = 0;
    let updated = 0;
    for (const d of latest.values()) {
      const typeName = (d.type ?? '').trim() || '其他';
      let categoryId = categories.get(typeName);
      if (categoryId === undefined) {
        const c = await tx.insertInto('categories').values({ name: typeName, sort: categories.size, created_at: now }).returning('id').executeTakeFirstOrThrow();
        categoryId = c.id;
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
      const existing = await tx.selectFrom('dramas').select('id').where('platform_id', '=', d.id).executeTakeFirst();
      if (existing) {
        await tx.updateTable('dramas').set(values).where('id', '=', existing.id).execute();
        updated++;
      } else {
        await tx.insertInto('dramas').values({
          ...values, platform_id: d.id, script_author: '', script_name: d.title, platform_type: 'csj', online_num: 0, created_at: now,
        }).execute();
        created++;
      }
    }
    await tx.deleteFrom('cache_dramas').where('user_id', '=', userId).execute();
    return { created, updated };
  });
  await ctx.catalogue.invalidate();
  return result;
}
