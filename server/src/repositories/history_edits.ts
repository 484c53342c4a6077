import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

/** Removes one of the viewer's history entries; another viewer's entry is left alone. */
export async function deleteHistoryEntry(db: Kysely<Database>, userId: number, id: number): Promise<void> {
  await db.deleteFrom('histories').where('user_id', '=', userId).where('id', '=', id).execute();
}

export async function clearHistory(db: Kysely<Database>, userId: number): Promise<void> {
  await db.deleteFrom('histories').where('user_id', '=', userId).execute();
}
