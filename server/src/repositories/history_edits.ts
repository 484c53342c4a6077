/*
 * Deletes watch history by user, one entry or the whole of it. Neither delete reports how many
 * rows went, so an id that matches nothing, or belongs to someone else, ends just like a
 * successful one.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { withDb, type Queryable } from './bind.js';

/** Removes one of the viewer's history entries; another viewer's entry is left alone. */
export async function deleteHistoryEntry(db: Kysely<Database>, userId: number, id: number): Promise<void> {
  await db.deleteFrom('histories').where('user_id', '=', userId).where('id', '=', id).execute();
}

export async function clearHistory(db: Kysely<Database>, userId: number): Promise<void> {
  await db.deleteFrom('histories').where('user_id', '=', userId).execute();
}

export const historyEditsRepository = (db: Queryable) => withDb(db, {
  deleteHistoryEntry,
  clearHistory,
});
export type HistoryEditsRepository = ReturnType<typeof historyEditsRepository>;
