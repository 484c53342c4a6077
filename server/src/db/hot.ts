import { prepare } from './prepared.js';
import type { Database } from './schema.js';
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
    viewerOfDrama: prepare<{ user: number; drama: number }, unknown, Database>(db, handle.reader, (p) =>
      db.selectFrom('users')
        .select((eb) => [
          eb.selectFrom('unlocks').select('episodes').where('user_id', '=', p('user')).where('drama_id', '=', p('drama')).as('unlocked'),
          eb.selectFrom('histories').select('episode_number').where('user_id', '=', p('user')).where('drama_id', '=', p('drama')).as('episode_number'),
          eb.selectFrom('histories').select('play_time').where('user_id', '=', p('user')).where('drama_id', '=', p('drama')).as('play_time'),
        ])
        .where('id', '=', p('user'))),
  };
}

export type HotQueries = ReturnType<typeof hotQueries>;
