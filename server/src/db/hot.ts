import { sql, type Kysely, type QueryCreator } from 'kysely';
import { batchedOnPg } from './pg_batch.js';
import { prepare } from './prepared.js';
import { DRAMA_COLUMNS, type Database, type Drama } from './schema.js';
import type { Db } from './index.js';

/**
 * A login token to verify in the write itself: `check` 1 makes the write store nothing unless
 * the token `hash` of the user is still valid at `now`; 0 when it was just read.
 */
export interface TokenCheck extends Record<string, unknown> {
  hash: string;
  now: number;
  check: number;
}

export const NO_TOKEN_CHECK: TokenCheck = { hash: '', now: 0, check: 0 };

export interface RewardedReport extends TokenCheck {
  user: number;
  since: number;
  day: string;
  limit: number;
  /** What a counted reward brings: episodes of the drama `typeId` (1), or an exclusive ad (1). */
  unlock: number;
  exclusive: number;
  episodes: number;
  adType: number;
  type: number;
  status: number;
  typeId: number;
  at: string;
}

/** The saved row is further on than the stored one. */
const VISIT_AHEAD_TEXT = '(histories.episode_number < excluded.episode_number or (histories.episode_number = excluded.episode_number and histories.play_time < excluded.play_time))';
const SAVE_SET = 'episode_number = excluded.episode_number, play_time = excluded.play_time, updated_at = excluded.updated_at';
const VISIT_SET = `episode_number = case when ${VISIT_AHEAD_TEXT} then excluded.episode_number else histories.episode_number end, `
  + `play_time = case when ${VISIT_AHEAD_TEXT} then excluded.play_time else histories.play_time end, updated_at = excluded.updated_at`;

/** Whether a token still signs its user in: read inside a write, on the connection writing. */
const tokenOfUser = (db: Kysely<Database>, writes: Pick<Db, 'pool' | 'batch'>) =>
  prepare<{ hash: string; user: number; now: number }, { one: number }, Database>(db, writes, (p) =>
    db.selectFrom('tokens').select(sql<number>`1`.as('one'))
      .where('hash', '=', p('hash')).where('user_id', '=', p('user')).where('expires_at_ms', '>', p('now')));

/** Drama ids are kept every this many places in a listing, so a deep page starts near its first row. */
export const ANCHOR_STEP = 64;

export interface AnchorRow {
  id: number;
  rn: number;
  n: number;
}

/** A recommend entry with its drama's columns. */
export interface RecommendRow extends Drama {
  rid: number;
  recommend_number: number;
  rstatus: number;
}

/** What the app's poll of an order is answered from. */
export interface PolledOrder {
  out_trade_no: string;
  status: number;
  amount: string;
  pay_type: number;
  user_id: number | null;
}

export interface Progress extends TokenCheck {
  user: number;
  drama: number;
  episode: number;
  playTime: number;
  at: string;
}
type Slot = <K extends keyof Progress & string>(name: K) => Progress[K];

/**
 * A statement's token columns, and which of its calls may write (`ok`): a call with `check` 1
 * only while its token `hash` still signs in its user at `now`.
 */
const TOKEN_COLUMNS = [['check', 'check_token', 'integer'], ['hash', 'hash', 'text'], ['now', 'now_ms', 'bigint'], ['user', 'user_id', 'integer']] as const;
const BATCH_AUTH = `, auth as (
  select i.ord from input i join tokens t on t.hash = i.hash and t.user_id = i.user_id and t.expires_at_ms > i.now_ms
  where i.check_token = 1
), ok as (
  select i.* from input i where i.check_token = 0 or exists (select 1 from auth a where a.ord = i.ord)
)`;

/**
 * A history save followed by marking the drama watched: its episodes as they stand now count as
 * seen (read from the table, not a cached drama, so episodes added a moment ago are cleared too).
 * On PostgreSQL both go in one statement, one round trip, which verifies the login token too
 * when asked (then nothing is written for a token no longer valid); answers whether it was.
 * On SQLite both go together in the turn's group commit, after the token is read there.
 */
function progress(db: Kysely<Database>, handle: Db, onConflict: string, token: ReturnType<typeof tokenOfUser>) {
  const writes = { pool: handle.pool, batch: handle.batch };
  if (handle.dialect === 'pg') {
    const run = batchedOnPg<Progress, { authed: number }>(handle, null, {
      columns: [...TOKEN_COLUMNS, ['drama', 'drama_id', 'integer'], ['episode', 'episode', 'integer'], ['playTime', 'play_time', 'integer'], ['at', 'at', 'text']],
      body: `${BATCH_AUTH}, saved as (
          insert into histories (user_id, drama_id, episode_number, play_time, created_at, updated_at)
          select i.user_id, i.drama_id, i.episode, i.play_time, i.at, i.at from ok i
          on conflict (user_id, drama_id) do update set ${onConflict}
        ), marked as (
          update follows f set seen_total = (select total from dramas d where d.id = f.drama_id), activity_at = i.at
          from ok i where f.user_id = i.user_id and f.drama_id = i.drama_id
        )
        select i.ord, (exists (select 1 from ok where ok.ord = i.ord))::integer as authed from input i`,
      key: (row) => row.user,
    });
    return async (row: Progress): Promise<boolean> => (await run(row))[0]?.authed === 1;
  }
  const mark = (qc: QueryCreator<Database>, p: Slot) => qc.updateTable('follows')
    .set({ seen_total: sql<number>`(select total from dramas where dramas.id = follows.drama_id)`, activity_at: p('at') })
    .where('user_id', '=', p('user')).where('drama_id', '=', p('drama'));
  const saving = prepare<Progress, never, Database>(db, writes, (p) => ({
    compile: () => sql`
      insert into histories (user_id, drama_id, episode_number, play_time, created_at, updated_at)
      values (${p('user')}, ${p('drama')}, ${p('episode')}, ${p('playTime')}, ${p('at')}, ${p('at')})
      on conflict (user_id, drama_id) do update set ${sql.raw(onConflict)}`.compile(db),
  }));
  const marking = prepare<Progress, never, Database>(db, writes, (p) => mark(db, p));
  const { batch } = handle;
  const [save, markSeen, signedIn] = [saving.now, marking.now, token.now];
  if (!batch || !save || !markSeen || !signedIn) throw new Error('SQLite writes need the group commit');
  return (row: Progress): Promise<boolean> => batch.run(() => {
    if (row.check === 1 && signedIn({ hash: row.hash, user: row.user, now: row.now }).length === 0) return false;
    save(row);
    markSeen(row);
    return true;
  });
}

/** The queries behind every authenticated request and the player's detail, compiled once. */
export function hotQueries(handle: Db) {
  const db = handle.kysely;
  const writes = { pool: handle.pool, batch: handle.batch };
  // Reads never wait for the turn's group commit: on SQLite they are answered at once.
  const reads = { reader: handle.reader, pool: handle.pool };
  const token = tokenOfUser(db, writes);
  return {
    userByToken: prepare<{ hash: string; now: number }, unknown, Database>(db, reads, (p) =>
      db.selectFrom('tokens')
        .innerJoin('users', 'users.id', 'tokens.user_id')
        .selectAll('users')
        .select('tokens.expires_at_ms as token_expires_at_ms')
        .where('tokens.hash', '=', p('hash'))
        .where('tokens.expires_at_ms', '>', p('now'))),
    // Always one row, nulls where the user has no unlock or history for the drama.
    viewerOfDrama: batchedOnPg(handle, prepare<{ user: number; drama: number }, unknown, Database>(db, reads, (p) =>
      db.selectFrom(sql<{ one: number }>`(select 1 as one)`.as('k'))
        .leftJoin('unlocks', (j) => j.on('unlocks.user_id', '=', p('user')).on('unlocks.drama_id', '=', p('drama')))
        .leftJoin('histories', (j) => j.on('histories.user_id', '=', p('user')).on('histories.drama_id', '=', p('drama')))
        .select(['unlocks.episodes as unlocked', 'histories.episode_number', 'histories.play_time'])), {
      columns: [['user', 'user_id', 'integer'], ['drama', 'drama_id', 'integer']],
      body: `select i.ord, u.episodes as unlocked, h.episode_number, h.play_time from input i
        left join unlocks u on u.user_id = i.user_id and u.drama_id = i.drama_id
        left join histories h on h.user_id = i.user_id and h.drama_id = i.drama_id`,
    }),
    dramaById: prepare<{ id: number }, Drama, Database>(db, reads, (p) =>
      db.selectFrom('dramas').select(DRAMA_COLUMNS).where('id', '=', p('id'))),
    // Ids come from the (category_id, id) index alone, so deep pages stay cheap.
    categoryPage: prepare<{ category: number; limit: number; offset: number }, Drama, Database>(db, reads, (p) =>
      db.selectFrom('dramas').select(DRAMA_COLUMNS)
        .where('id', 'in', db.selectFrom('dramas').select('id').where('category_id', '=', p('category'))
          .orderBy('id').limit(p('limit')).offset(p('offset')))
        .orderBy('id')),
    // A page a few rows on from a known drama (`from`, itself included) in the category.
    categoryPageFrom: prepare<{ category: number; from: number; limit: number; offset: number }, Drama, Database>(db, reads, (p) =>
      db.selectFrom('dramas').select(DRAMA_COLUMNS)
        .where('id', 'in', db.selectFrom('dramas').select('id').where('category_id', '=', p('category')).where('id', '>=', p('from'))
          .orderBy('id').limit(p('limit')).offset(p('offset')))
        .orderBy('id')),
    allPage: prepare<{ limit: number; offset: number }, Drama, Database>(db, reads, (p) =>
      db.selectFrom('dramas').select(DRAMA_COLUMNS).orderBy('id').limit(p('limit')).offset(p('offset'))),
    allPageFrom: prepare<{ from: number; limit: number; offset: number }, Drama, Database>(db, reads, (p) =>
      db.selectFrom('dramas').select(DRAMA_COLUMNS).where('id', '>=', p('from')).orderBy('id').limit(p('limit')).offset(p('offset'))),
    // Up to `limit` ids after `after`, in order, as every ANCHOR_STEP-th of them (by `rn`, from 1)
    // and the last, with how many there were (`n`): one walk of the index, few rows out.
    categoryAnchors: prepare<{ category: number; after: number; limit: number }, AnchorRow, Database>(db, reads, (p) => ({
      compile: () => sql<AnchorRow>`select id, rn, n from (
          select id, row_number() over (order by id) as rn, count(*) over () as n
          from (select id from dramas where category_id = ${p('category')} and id > ${p('after')} order by id limit ${p('limit')}) c
        ) w where rn % ${sql.lit(ANCHOR_STEP)} = 1 or rn = n order by id`.compile(db),
    })),
    allAnchors: prepare<{ after: number; limit: number }, AnchorRow, Database>(db, reads, (p) => ({
      compile: () => sql<AnchorRow>`select id, rn, n from (
          select id, row_number() over (order by id) as rn, count(*) over () as n
          from (select id from dramas where id > ${p('after')} order by id limit ${p('limit')}) c
        ) w where rn % ${sql.lit(ANCHOR_STEP)} = 1 or rn = n order by id`.compile(db),
    })),
    // The recommend entries on show, in their order, each with its drama.
    recommendPage: prepare<{ limit: number; offset: number }, RecommendRow, Database>(db, reads, (p) =>
      db.selectFrom('recommends')
        .innerJoin('dramas', 'dramas.id', 'recommends.drama_id')
        .select(['recommends.id as rid', 'recommends.recommend_number', 'recommends.status as rstatus', ...DRAMA_COLUMNS.map((c) => `dramas.${c}` as const)])
        .where('recommends.status', '=', 1)
        .orderBy('recommends.sort').orderBy('recommends.id')
        .limit(p('limit')).offset(p('offset'))),
    recommendCount: prepare<Record<string, never>, { n: number }, Database>(db, reads, () =>
      db.selectFrom('recommends')
        .innerJoin('dramas', 'dramas.id', 'recommends.drama_id')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('recommends.status', '=', 1)),

    // The app polls an open order every second.
    orderByTradeNo: prepare<{ no: string }, PolledOrder, Database>(db, reads, (p) =>
      db.selectFrom('orders').select(['out_trade_no', 'status', 'amount', 'pay_type', 'user_id']).where('out_trade_no', '=', p('no'))),

    // The writes of the central loop: one rewarded-ad report and the history save. Writes never
    // go to the SQLite reader.
    tokenOfUser: token,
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
    // A new confirmed reward of a known user, kept in one statement; no row when the user is
    // unknown or the transaction was seen before.
    recordReward: batchedOnPg(handle, prepare<{ transId: string; user: number; now: number }, { trans_id: string }, Database>(db, writes, (p) => ({
      compile: () => sql<{ trans_id: string }>`
        insert into ad_rewards (trans_id, user_id, created_at_ms, used)
        select cast(${p('transId')} as text), cast(${p('user')} as integer), cast(${p('now')} as bigint), 0
        where exists (select 1 from users where id = ${p('user')})
        on conflict (trans_id) do nothing
        returning trans_id`.compile(db),
    })), {
      columns: [['transId', 'trans_id', 'text'], ['user', 'user_id', 'integer'], ['now', 'now_ms', 'bigint']],
      body: `, kept as (
          insert into ad_rewards (trans_id, user_id, created_at_ms, used)
          select i.trans_id, i.user_id, i.now_ms, 0 from input i
          where exists (select 1 from users where id = i.user_id)
          on conflict (trans_id) do nothing
          returning trans_id
        )
        select i.ord, k.trans_id from input i join kept k on k.trans_id = i.trans_id`,
      key: (r) => r.transId,
    }),
    // One unused reward of the user confirmed since then, marked used. On PostgreSQL concurrent
    // reports skip a reward another is taking (SQLite writes one at a time).
    useReward: prepare<{ user: number; since: number }, { trans_id: string }, Database>(db, writes, (p) => {
      const pick = db.selectFrom('ad_rewards').select('trans_id')
        .where('user_id', '=', p('user')).where('used', '=', 0).where('created_at_ms', '>=', p('since'))
        .orderBy('created_at_ms').limit(1);
      return db.updateTable('ad_rewards').set({ used: 1 })
        .where('trans_id', '=', handle.dialect === 'pg' ? pick.forUpdate().skipLocked() : pick)
        .where('used', '=', 0)
        .returning('trans_id');
    }),
    // PostgreSQL: a rewarded report as one statement, one round trip and atomic by itself: the
    // reward used, the daily count raised within the limit (or the refusal counted), the unlock
    // or the exclusive count, and the report. Nothing at all is written when no reward is at hand,
    // nor when the login token it is asked to verify is no longer valid.
    rewardedReport: batchedOnPg<RewardedReport, { authed: number; rewarded: number; counted: number }>(handle, null, {
      columns: [
        ...TOKEN_COLUMNS, ['since', 'since_ms', 'bigint'], ['day', 'day', 'text'], ['limit', 'day_limit', 'integer'],
        ['unlock', 'add_unlock', 'integer'], ['exclusive', 'add_exclusive', 'integer'], ['episodes', 'episodes', 'integer'],
        ['adType', 'ad_type', 'integer'], ['type', 'type', 'integer'], ['status', 'status', 'integer'], ['typeId', 'type_id', 'integer'], ['at', 'at', 'text'],
      ],
      // The same statement for several users at once (never one user twice).
      body: `${BATCH_AUTH}, pick as (
          select i.ord, (select r.trans_id from ad_rewards r
            where r.user_id = i.user_id and r.used = 0 and r.created_at_ms >= i.since_ms
            order by r.created_at_ms limit 1 for update skip locked) as trans_id
          from ok i
        ), reward as (
          update ad_rewards r set used = 1 from pick p
          where r.trans_id = p.trans_id and r.used = 0
          returning p.ord
        ), counted as (
          insert into ad_daily (user_id, day, count)
          select i.user_id, i.day, 1 from reward w join input i on i.ord = w.ord
          on conflict (user_id, day) do update set count = ad_daily.count + 1
          where ad_daily.count < (select i.day_limit from input i where i.user_id = ad_daily.user_id)
          returning user_id
        ), refused as (
          insert into ad_daily (user_id, day, count, refused)
          select i.user_id, i.day, 0, 1 from reward w join input i on i.ord = w.ord
          where not exists (select 1 from counted c where c.user_id = i.user_id)
          on conflict (user_id, day) do update set refused = ad_daily.refused + 1
        ), unlocked as (
          insert into unlocks (user_id, drama_id, episodes)
          select i.user_id, i.type_id, i.episodes from counted c join input i on i.user_id = c.user_id
          where i.add_unlock = 1
          on conflict (user_id, drama_id) do update set episodes = unlocks.episodes + excluded.episodes
        ), exclusive_ads as (
          update users u set exclusive_count = u.exclusive_count + 1
          from counted c join input i on i.user_id = c.user_id
          where u.id = c.user_id and i.add_exclusive = 1
        ), report as (
          insert into ad_reports (user_id, ad_type, type, status, type_id, accepted, day, created_at)
          select i.user_id, i.ad_type, i.type, i.status, i.type_id,
            (exists (select 1 from counted c where c.user_id = i.user_id))::integer, i.day, i.at
          from reward w join input i on i.ord = w.ord
        )
        select i.ord, (i.check_token = 0 or exists (select 1 from auth a where a.ord = i.ord))::integer as authed,
          (exists (select 1 from reward w where w.ord = i.ord))::integer as rewarded,
          (exists (select 1 from counted c where c.user_id = i.user_id))::integer as counted
        from input i`,
      key: (q) => q.user,
    }),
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
    // Where the viewer is in a drama, saved; a followed drama counts its episodes as seen.
    saveProgress: progress(db, handle, SAVE_SET, token),
    // The same save for a visit: the stored position stays unless the visit is further on.
    visitProgress: progress(db, handle, VISIT_SET, token),
  };
}

export type HotQueries = ReturnType<typeof hotQueries>;
