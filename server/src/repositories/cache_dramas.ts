import type { Insertable, Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

/** Dramas a listed user handed over from the host app, waiting for the sync. */
export async function insertCachedDramas(db: Kysely<Database>, rows: Insertable<Database['cache_dramas']>[]): Promise<void> {
  await db.insertInto('cache_dramas').values(rows).execute();
}
