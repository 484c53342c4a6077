/*
 * Reads a user's watch history one page at a time and adds rows to `watch_records`. Both functions
 * take the database handle first, and `withDb` is handed the pair to make the repository of them.
 */
import type { Kysely } from 'kysely';
import { DRAMA_COLUMNS, type Database } from '../db/schema.js';
import { withDb, type Queryable } from './bind.js';

type Db = Kysely<Database>;

/**
 * The prefix keeps a column name that both joined tables have unambiguous in the history query.
 */
const dramaCols = DRAMA_COLUMNS.map((c) => `dramas.${c}` as const);

/** One page of a user's watch history, latest first, each with its drama, and how many entries there are. */
export async function historyPage(db: Db, userId: number, offset: number, limit: number) {
  // Page and count use the same inner join, so an entry without its drama row is missing from both
  // alike. Entries with the same `updated_at` are ordered by id, which keeps ties from moving
  // between pages.
  const [rows, count] = await Promise.all([
    db.selectFrom('histories')
      .innerJoin('dramas', 'dramas.id', 'histories.drama_id')
      .select(['histories.id as hid', 'histories.episode_number', 'histories.play_time', 'histories.updated_at as hcreated', ...dramaCols])
      .where('histories.user_id', '=', userId)
      .orderBy('histories.updated_at', 'desc').orderBy('histories.id', 'desc')
      .limit(limit).offset(offset)
      .execute(),
    db.selectFrom('histories').innerJoin('dramas', 'dramas.id', 'histories.drama_id')
      .select((eb) => eb.fn.countAll<number>().as('n')).where('histories.user_id', '=', userId).executeTakeFirstOrThrow(),
  ]);
  // The `<number>` on the count is a compile-time type only; `Number()` also covers a driver that
  // returns a string or bigint.
  return { rows, total: Number(count.n) };
}

export async function insertWatchRecord(db: Db, r: { userId: number; type: string; recordId: number; recordType: number; at: string }): Promise<void> {
  await db.insertInto('watch_records')
    .values({ user_id: r.userId, type: r.type, record_id: r.recordId, record_type: r.recordType, created_at: r.at })
    .execute();
}

export const watchingRepository = (db: Queryable) => withDb(db, {
  historyPage,
  insertWatchRecord,
});
export type WatchingRepository = ReturnType<typeof watchingRepository>;
