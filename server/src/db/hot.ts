import { sql } from 'kysely';
import { prepare } from './prepared.js';
import { DRAMA_COLUMNS, type Database, type Drama } from './schema.js';
import type { Db } from './index.js';

/** The saved row is further on than the stored one. */
const VISIT_AHEAD = sql`(histories.episode_number < excluded.episode_number or (histories.episode_number = excluded.episode_number and histories.play_time < excluded.play_time))`;

/** The queries behind every authenticated request and the player's detail, compiled once. */
export function hotQueries(handle: Db) {
  const db = handle.kysely;
  const writes = { pool: handle.pool };
  return {
    userByToken: prepare<{ hash: string; now: number }, unknown, Database>(db, handle, (p) =>
      db.selectFrom('tokens')
        .innerJoin('users', 'users.id', 'tokens.user_id')
        .selectAll('users')
        .select('tokens.expires_at_ms as token_expires_at_ms')
        .where('tokens.hash', '=', p('hash'))
        .where('tokens.expires_at_ms', '>', p('now'))),
    // Always one row, nulls where the user has no unlock or history for the drama.
    viewerOfDrama: prepare<{ user: number; drama: number }, unknown, Database>(db, handle, (p) =>
      db.selectFrom(sql<{ one: number }>`(select 1 as one)`.as('k'))
        .leftJoin('unlocks', (j) => j.on('unlocks.user_id', '=', p('user')).on('unlocks.drama_id', '=', p('drama')))
        .leftJoin('histories', (j) => j.on('histories.user_id', '=', p('user')).on('histories.drama_id', '=', p('drama')))
        .select(['unlocks.episodes as unlocked', 'histories.episode_number', 'histories.play_time'])),
    dramaById: prepare<{ id: number }, Drama, Database>(db, handle, (p) =>
      db.selectFrom('dramas').select(DRAMA_COLUMNS).where('id', '=', p('id'))),
    categoryCount: prepare<{ category: number }, { n: number }, Database>(db, handle, (p) =>
      db.selectFrom('dramas').select((eb) => eb.fn.countAll<number>().as('n')).where('category_id', '=', p('category'))),
    // Ids come from the (category_id, id) index alone, so deep pages stay cheap.
    categoryPage: prepare<{ category: number; limit: number; offset: number }, Drama, Database>(db, handle, (p) =>
      db.selectFrom('dramas').select(DRAMA_COLUMNS)
        .where('id', 'in', db.selectFrom('dramas').select('id').where('category_id', '=', p('category'))
          .orderBy('id').limit(p('limit')).offset(p('offset')))
        .orderBy('id')),

    // The app polls an open order every second.
    orderByTradeNo: prepare<{ no: string }, { out_trade_no: string; status: number; amount: string; pay_type: number; user_id: number | null }, Database>(db, handle, (p) =>
      db.selectFrom('orders').select(['out_trade_no', 'status', 'amount', 'pay_type', 'user_id']).where('out_trade_no', '=', p('no'))),

    // The writes of the central loop: one rewarded-ad report and the history save. Writes never
    // go to the SQLite reader.
    countRewarded: prepare<{ user: number; day: string; limit: number }, { count: number }, Database>(db, writes, (p) =>
      db.insertInto('ad_daily')
        .values({ user_id: p('user'), day: p('day'), count: 1 })
        .onConflict((oc) => oc.columns(['user_id', 'day'])
          .doUpdateSet({ count: sql<number>`ad_daily.count + 1` })
          .where('ad_daily.count', '<', p('limit')))
        .returning('count')),
    countRefused: prepare<{ user: number; day: string }, never, Database>(db, writes, (p) =>
      db.insertInto('ad_daily')
        .values({ user_id: p('user'), day: p('day'), count: 0, refused: 1 })
        .onConflict((oc) => oc.columns(['user_id', 'day']).doUpdateSet({ refused: sql<number>`ad_daily.refused + 1` }))),
    addUnlock: prepare<{ user: number; drama: number; episodes: number }, never, Database>(db, writes, (p) =>
      db.insertInto('unlocks')
        .values({ user_id: p('user'), drama_id: p('drama'), episodes: p('episodes') })
        .onConflict((oc) => oc.columns(['user_id', 'drama_id']).doUpdateSet({ episodes: sql<number>`unlocks.episodes + ${p('episodes')}` }))),
    addExclusiveAd: prepare<{ user: number }, never, Database>(db, writes, (p) =>
      db.updateTable('users').set({ exclusive_count: sql<number>`exclusive_count + 1` }).where('id', '=', p('user'))),
    insertAdReport: prepare<{ user: number; adType: number; type: number; status: number; typeId: number; accepted: number; day: string; at: string }, never, Database>(db, writes, (p) =>
      db.insertInto('ad_reports').values({
        user_id: p('user'), ad_type: p('adType'), type: p('type'), status: p('status'), type_id: p('typeId'),
        accepted: p('accepted'), day: p('day'), created_at: p('at'),
      })),
    saveHistory: prepare<{ user: number; drama: number; episode: number; playTime: number; at: string }, never, Database>(db, writes, (p) =>
      db.insertInto('histories')
        .values({ user_id: p('user'), drama_id: p('drama'), episode_number: p('episode'), play_time: p('playTime'), created_at: p('at'), updated_at: p('at') })
        .onConflict((oc) => oc.columns(['user_id', 'drama_id'])
          .doUpdateSet({ episode_number: sql<number>`excluded.episode_number`, play_time: sql<number>`excluded.play_time`, updated_at: sql<string>`excluded.updated_at` }))),
    // The same save for a visit: the stored position stays unless the visit is further on.
    visitHistory: prepare<{ user: number; drama: number; episode: number; playTime: number; at: string }, never, Database>(db, writes, (p) =>
      db.insertInto('histories')
        .values({ user_id: p('user'), drama_id: p('drama'), episode_number: p('episode'), play_time: p('playTime'), created_at: p('at'), updated_at: p('at') })
        .onConflict((oc) => oc.columns(['user_id', 'drama_id']).doUpdateSet({
          episode_number: sql<number>`case when ${VISIT_AHEAD} then excluded.episode_number else histories.episode_number end`,
          play_time: sql<number>`case when ${VISIT_AHEAD} then excluded.play_time else histories.play_time end`,
          updated_at: sql<string>`excluded.updated_at`,
        }))),
  };
}

export type HotQueries = ReturnType<typeof hotQueries>;
