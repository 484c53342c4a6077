import { sql } from 'kysely';
import { DRAMA_COLUMNS } from '../domain/catalogue.js';
import { prepare } from './prepared.js';
import type { Database, Drama } from './schema.js';
import type { Db } from './index.js';

/** The queries behind every authenticated request and the player's detail, compiled once. */
export function hotQueries(handle: Db) {
  const db = handle.kysely;
  return {
    userByToken: prepare<{ hash: string; now: number }, unknown, Database>(db, handle.reader, (p) =>
      db.selectFrom('tokens')
        .innerJoin('users', 'users.id', 'tokens.user_id')
        .selectAll('users')
        .select('tokens.expires_at_ms as token_expires_at_ms')
        .where('tokens.hash', '=', p('hash'))
        .where('tokens.expires_at_ms', '>', p('now'))),
    // Always one row, nulls where the user has no unlock or history for the drama.
    viewerOfDrama: prepare<{ user: number; drama: number }, unknown, Database>(db, handle.reader, (p) =>
      db.selectFrom(sql<{ one: number }>`(select 1 as one)`.as('k'))
        .leftJoin('unlocks', (j) => j.on('unlocks.user_id', '=', p('user')).on('unlocks.drama_id', '=', p('drama')))
        .leftJoin('histories', (j) => j.on('histories.user_id', '=', p('user')).on('histories.drama_id', '=', p('drama')))
        .select(['unlocks.episodes as unlocked', 'histories.episode_number', 'histories.play_time'])),
    dramaById: prepare<{ id: number }, Drama, Database>(db, handle.reader, (p) =>
      db.selectFrom('dramas').select(DRAMA_COLUMNS).where('id', '=', p('id'))),
    categoryCount: prepare<{ category: number }, { n: number }, Database>(db, handle.reader, (p) =>
      db.selectFrom('dramas').select((eb) => eb.fn.countAll<number>().as('n')).where('category_id', '=', p('category'))),
    // Ids come from the (category_id, id) index alone, so deep pages stay cheap.
    categoryPage: prepare<{ category: number; limit: number; offset: number }, Drama, Database>(db, handle.reader, (p) =>
      db.selectFrom('dramas').select(DRAMA_COLUMNS)
        .where('id', 'in', db.selectFrom('dramas').select('id').where('category_id', '=', p('category'))
          .orderBy('id').limit(p('limit')).offset(p('offset')))
        .orderBy('id')),
  };
}

export type HotQueries = ReturnType<typeof hotQueries>;
