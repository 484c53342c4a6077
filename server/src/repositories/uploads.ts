import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { withDb, type Queryable } from './bind.js';

export async function insertUpload(db: Kysely<Database>, u: { user_id: number; path: string; mime: string; size: number; created_at: string }): Promise<void> {
  await db.insertInto('uploads').values(u).execute();
}

/**
 * Counts one upload of the user's day while fewer than `quota` are counted; false when the
 * quota is used up. One conditional upsert, so concurrent uploads cannot overshoot it.
 */
export async function countUpload(db: Kysely<Database>, userId: number, day: string, quota: number): Promise<boolean> {
  const counted = await db
    .insertInto('upload_daily')
    .values({ user_id: userId, day, count: 1 })
    .onConflict((oc) => oc.columns(['user_id', 'day'])
      .doUpdateSet({ count: sql<number>`upload_daily.count + 1` })
      .where('upload_daily.count', '<', quota))
    .returning('count')
    .executeTakeFirst();
  return counted !== undefined;
}

export const uploadsRepository = (db: Queryable) => withDb(db, {
  insertUpload,
  countUpload,
});
export type UploadsRepository = ReturnType<typeof uploadsRepository>;
