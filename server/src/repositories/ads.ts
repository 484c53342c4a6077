/*
 * Reads and writes the advertising tables: daily counts of rewarded videos, clicks, banner
 * positions and the events on them. Each function is a single statement, and the repository at the
 * end binds them all to one connection or transaction.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { withDb, type Queryable } from './bind.js';

type Db = Kysely<Database>;

/** Rewarded videos accepted on a day. */
export async function acceptedOn(db: Db, userId: number, day: string): Promise<number> {
  // The day is matched as exact text, so callers must pass it in the form in which it was stored.
  const row = await db.selectFrom('ad_daily').select('count').where('user_id', '=', userId).where('day', '=', day).executeTakeFirst();
  // A user with no row for that day has a count of zero, so callers need no missing case.
  return row ? row.count : 0;
}

export async function insertAdClick(db: Db, c: { userId: number; adType: number; at: string }): Promise<void> {
  await db.insertInto('ad_clicks').values({ user_id: c.userId, ad_type: c.adType, created_at: c.at }).execute();
}

export const adPositionExists = async (db: Db, id: number): Promise<boolean> =>
  (await db.selectFrom('ad_positions').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;

/**
 * Does not look the position up itself; adPositionExists answers that as a separate query.
 */
export async function insertAdPositionEvent(db: Db, e: { userId: number; positionId: number; type: number; at: string }): Promise<void> {
  await db.insertInto('ad_position_events').values({ user_id: e.userId, ad_position_id: e.positionId, type: e.type, created_at: e.at }).execute();
}

/** The operation banners on show, in order. */
export const shownAdPositions = (db: Db) => db.selectFrom('ad_positions').selectAll().where('status', '=', 1).orderBy('id').execute();

export const adsRepository = (db: Queryable) => withDb(db, {
  acceptedOn,
  insertAdClick,
  adPositionExists,
  insertAdPositionEvent,
  shownAdPositions,
});
export type AdsRepository = ReturnType<typeof adsRepository>;
