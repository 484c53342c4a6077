/*
 * Keeps which dramas a user follows, one row per user and drama, and reads them back a page at a
 * time. A follow stores the drama's episode total at that moment, and the page returns it beside
 * the drama's current total, so a caller can compare the two. Watch progress is joined in from the
 * histories table rather than stored with the follow.
 */
import type { Kysely } from 'kysely';
import type { Database, Drama } from '../db/schema.js';
import { withDb, type Queryable } from './bind.js';

/**
 * Qualified by table because the page query joins tables that share column names, such as
 * created_at.
 */
const dramaCols = [
  'dramas.id', 'dramas.title', 'dramas.status', 'dramas.category_id', 'dramas.total', 'dramas.cover_image',
  'dramas.platform_id', 'dramas.script_author', 'dramas.script_name', 'dramas.platform_type',
  'dramas.description', 'dramas.online_num', 'dramas.created_at',
] as const;

export interface FollowRow extends Drama {
  seen_total: number;
  activity_at: string;
  /**
   * Null, like play_time, when the viewer has no history of the drama: histories is left-joined.
   */
  episode_number: number | null;
  play_time: number | null;
}

/** Follows a drama, counting its episodes as seen; following it again changes nothing. */
export async function addFollow(db: Kysely<Database>, userId: number, drama: Pick<Drama, 'id' | 'total'>, now: string): Promise<void> {
  await db.insertInto('follows')
    .values({ user_id: userId, drama_id: drama.id, seen_total: drama.total, activity_at: now, created_at: now })
    .onConflict((oc) => oc.columns(['user_id', 'drama_id']).doNothing())
    .execute();
}

export async function removeFollow(db: Kysely<Database>, userId: number, dramaId: number): Promise<void> {
  await db.deleteFrom('follows').where('user_id', '=', userId).where('drama_id', '=', dramaId).execute();
}

export async function isFollowing(db: Kysely<Database>, userId: number, dramaId: number): Promise<boolean> {
  const row = await db.selectFrom('follows').select('drama_id').where('user_id', '=', userId).where('drama_id', '=', dramaId).executeTakeFirst();
  return row !== undefined;
}

/** One page of the viewer's follows, the most recent activity first. */
export async function followPage(db: Kysely<Database>, userId: number, limit: number, offset: number): Promise<{ total: number; rows: FollowRow[] }> {
  // Both queries join dramas, so a follow without a drama row is missing from the count as well as
  // from the rows. Ordering by drama_id after activity_at gives follows of the same time a fixed
  // order from page to page.
  const [rows, count] = await Promise.all([
    db.selectFrom('follows')
      .innerJoin('dramas', 'dramas.id', 'follows.drama_id')
      .leftJoin('histories', (j) => j.onRef('histories.user_id', '=', 'follows.user_id').onRef('histories.drama_id', '=', 'follows.drama_id'))
      .select(['follows.seen_total', 'follows.activity_at', 'histories.episode_number', 'histories.play_time', ...dramaCols])
      .where('follows.user_id', '=', userId)
      .orderBy('follows.activity_at', 'desc').orderBy('follows.drama_id', 'desc')
      .limit(limit).offset(offset)
      .execute(),
    db.selectFrom('follows').innerJoin('dramas', 'dramas.id', 'follows.drama_id')
      .select((eb) => eb.fn.countAll<number>().as('n')).where('follows.user_id', '=', userId).executeTakeFirstOrThrow(),
  ]);
  // PostgreSQL's driver hands a count back as a string, hence the conversion.
  return { total: Number(count.n), rows: rows as FollowRow[] };
}

export const followsRepository = (db: Queryable) => withDb(db, {
  addFollow,
  removeFollow,
  isFollowing,
  followPage,
});
export type FollowsRepository = ReturnType<typeof followsRepository>;
