import type { Insertable, Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { withDb, type Queryable } from './bind.js';

/** Dramas a listed user handed over from the host app, waiting for the sync. */
export async function insertCachedDramas(db: Kysely<Database>, rows: Insertable<Database['cache_dramas']>[]): Promise<void> {
  await db.insertInto('cache_dramas').values(rows).execute();
}

/** What the user handed over, oldest first. */
export const cachedDramasOf = (db: Kysely<Database>, userId: number) =>
  db.selectFrom('cache_dramas').select(['platform_id', 'payload']).where('user_id', '=', userId).orderBy('id').execute();

export async function clearCachedDramas(db: Kysely<Database>, userId: number): Promise<void> {
  await db.deleteFrom('cache_dramas').where('user_id', '=', userId).execute();
}

export const cacheDramasRepository = (db: Queryable) => withDb(db, {
  insertCachedDramas,
  cachedDramasOf,
  clearCachedDramas,
});
export type CacheDramasRepository = ReturnType<typeof cacheDramasRepository>;
