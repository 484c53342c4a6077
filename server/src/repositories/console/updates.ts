/*
 * Lists and adds app update records. Rows are ordered by id rather than by version text, so the
 * newest is the one inserted last, whatever its market.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { withDb, type Queryable } from '../bind.js';

type Db = Kysely<Database>;

/**
 * Stops at the 200 newest rows; everyUpdate returns the same order without a limit.
 */
export const allUpdates = (db: Db) => db.selectFrom('app_updates').selectAll().orderBy('id', 'desc').limit(200).execute();

export async function insertUpdate(db: Db, u: { market: string; version: string; content: string; package_url: string; is_update: number; is_forced: number; created_at: string }) {
  const r = await db.insertInto('app_updates').values(u).returning('id').executeTakeFirstOrThrow();
  return r.id;
}

export const everyUpdate = (db: Db) => db.selectFrom('app_updates').selectAll().orderBy('id', 'desc').execute();
/**
 * Undefined while the table is empty.
 */
export const latestUpdate = (db: Db) => db.selectFrom('app_updates').selectAll().orderBy('id', 'desc').executeTakeFirst();

export const consoleUpdatesRepository = (db: Queryable) => withDb(db, {
  allUpdates,
  insertUpdate,
  everyUpdate,
  latestUpdate,
});
export type ConsoleUpdatesRepository = ReturnType<typeof consoleUpdatesRepository>;
