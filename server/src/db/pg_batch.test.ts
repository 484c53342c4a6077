/*
 * Checks how calls are split into statements, then runs batched hot statements against a real
 * PostgreSQL server, which needs `TEST_DATABASE_URL`. The database cases share one server and one
 * drama and create their own users. Calls made without awaiting in between land in the same queue,
 * which `setImmediate` flushes as one batch, so the cases start them inside a single
 * `Promise.all`. Batched statements are recognised by the `b_` prefix of their prepared name, and
 * the cases compare each call's answer and, where rows change, what is left in the tables.
 */
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { hashToken } from '../domain/addresses.js';
import { today } from '../domain/ads.js';
import { startServer, type TestServer } from '../test/harness.js';
import type { RewardedReport } from './hot.js';
import { splitCalls } from './pg_batch.js';

describe('calls of one turn split into statements', () => {
  // Each call goes to the first statement with room and without its key. For 1, 2, 1, 1, 3 the
  // second 1 opens statement two, the third 1 finds its key in both and opens statement three, and
  // 3 goes back to the first. With a size of 2, the calls 1, 1, 2, 3 fill the first statement with
  // 1, 2, so 3 joins the second 1.
  it.each([
    { name: 'without a key, all in one', calls: [1, 2, 3], key: undefined, max: 10, want: [[1, 2, 3]] },
    { name: 'a repeated key goes to the next statement', calls: [1, 2, 1, 1, 3], key: (c: number) => c, max: 10, want: [[1, 2, 3], [1], [1]] },
    { name: 'no statement above the size', calls: [1, 2, 3, 4, 5], key: undefined, max: 2, want: [[1, 2], [3, 4], [5]] },
    { name: 'size and keys together', calls: [1, 1, 2, 3], key: (c: number) => c, max: 2, want: [[1, 2], [1, 3]] },
  ])('$name', ({ calls, key, max, want }) => {
    expect(splitCalls(calls, key, max)).toEqual(want);
  });
});

describe.skipIf(!process.env.TEST_DATABASE_URL)('hot statements of one turn sent as one on PostgreSQL', () => {
  let s: TestServer;
  let dramaId: number;
  beforeAll(async () => {
    s = await startServer('pg');
    dramaId = (await s.ctx.db.selectFrom('dramas').select('id').orderBy('id').limit(1).executeTakeFirstOrThrow()).id;
  });
  afterAll(() => s.close());

  /** The batched statements sent while `run` runs. */
  async function batchesDuring<T>(run: () => Promise<T>): Promise<{ result: T; batches: number }> {
    // The spy sits on the prototype and still calls through, so it also sees a pool created before
    // it.
    const spy = vi.spyOn(pg.Pool.prototype, 'query');
    try {
      const result = await run();
      // A lone call counts too when its kind has no single statement, because it is then sent
      // under the same `b_` name.
      const batches = spy.mock.calls.filter(([q]) => typeof q === 'object' && String((q as { name?: string }).name).startsWith('b_')).length;
      return { result, batches };
    } finally {
      // Restored even when `run` throws, or the next case would start with these calls already
      // counted.
      spy.mockRestore();
    }
  }

  it('answers each rewarded report as alone: counted, refused over the limit, no reward, signed out, one user twice', async () => {
    // One after another, so their ids go up in this order (the rows below are sorted by user)
    const [a, b, c, d] = [await s.login(), await s.login(), await s.login(), await s.login()];
    // Two rewards for a, who reports twice, one each for b and d, and none for c.
    for (const u of [a, a, b, d]) await s.grantReward(u.token);
    const day = today(s.ctx);
    // Puts b at the limit of 2 already, so its report finds a reward but is not counted.
    await s.ctx.db.insertInto('ad_daily').values({ user_id: b.id, day, count: 2 }).execute();
    const report = (u: { id: number; token: string }, token = u.token): RewardedReport => ({
      hash: hashToken(token), now: s.clock.now(), check: 1, user: u.id, since: s.clock.now() - 60_000, day, limit: 2,
      unlock: 1, exclusive: 0, episodes: 3, adType: 1, type: 0, status: 1, typeId: dramaId, at: '2026-12-20 10:00:00',
    });
    const { result, batches } = await batchesDuring(() => Promise.all([
      s.ctx.hot.rewardedReport(report(a)),
      s.ctx.hot.rewardedReport(report(b)),
      s.ctx.hot.rewardedReport(report(c)),
      s.ctx.hot.rewardedReport(report(d, 'not-the-token-of-d-at-all')),
      s.ctx.hot.rewardedReport(report(a)),
    ]));
    expect(batches).toBeGreaterThan(0);
    expect(result.map(([r]) => r && { authed: r.authed, rewarded: r.rewarded, counted: r.counted })).toEqual([
      { authed: 1, rewarded: 1, counted: 1 },
      { authed: 1, rewarded: 1, counted: 0 },
      { authed: 1, rewarded: 0, counted: 0 },
      { authed: 0, rewarded: 0, counted: 0 },
      { authed: 1, rewarded: 1, counted: 1 },
    ]);
    // These reads are not narrowed to the four users, so rows left by an earlier case would break
    // the comparisons.
    const daily = await s.ctx.db.selectFrom('ad_daily').select(['user_id', 'count', 'refused']).where('day', '=', day).orderBy('user_id').execute();
    expect(daily).toEqual([{ user_id: a.id, count: 2, refused: 0 }, { user_id: b.id, count: 2, refused: 1 }]);
    const unlocks = await s.ctx.db.selectFrom('unlocks').select(['user_id', 'episodes']).where('drama_id', '=', dramaId).orderBy('user_id').execute();
    // Two counted reports of 3 episodes each add up to 6; b's refused one unlocks nothing.
    expect(unlocks).toEqual([{ user_id: a.id, episodes: 6 }]);
    const reports = await s.ctx.db.selectFrom('ad_reports').select(['user_id', 'accepted']).orderBy('user_id').orderBy('accepted').execute();
    expect(reports).toEqual([{ user_id: a.id, accepted: 1 }, { user_id: a.id, accepted: 1 }, { user_id: b.id, accepted: 0 }]);
    // d's reward is still there for a report with the right token
    const unused = await s.ctx.db.selectFrom('ad_rewards').select('user_id').where('used', '=', 0).execute();
    expect(unused).toEqual([{ user_id: d.id }]);
  });

  it('saves each history of the turn, only for a valid token', async () => {
    const [a, b] = await Promise.all([s.login(), s.login()]);
    const save = (u: { id: number; token: string }, episode: number, token = u.token) => s.ctx.hot.saveProgress({
      hash: hashToken(token), now: s.clock.now(), check: 1, user: u.id, drama: dramaId, episode, playTime: 7, at: '2026-12-20 10:00:00',
    });
    const { result, batches } = await batchesDuring(() => Promise.all([save(a, 3), save(b, 4, 'someone-elses-token-entirely'), save(a, 2)]));
    expect(batches).toBeGreaterThan(0);
    expect(result).toEqual([true, false, true]);
    const rows = await s.ctx.db.selectFrom('histories').select(['user_id', 'episode_number']).where('user_id', 'in', [a.id, b.id]).execute();
    // a's two saves went in turn (never in one statement); either may be last
    expect(rows.map((r) => r.user_id)).toEqual([a.id]);
    expect([2, 3]).toContain(rows[0]!.episode_number);
  });

  it('sends the calls made while a statement is out together, and a stuck one holds them back only briefly', async () => {
    const [a, b, c] = [await s.login(), await s.login(), await s.login()];
    const save = (u: { id: number; token: string }, episode: number) => s.ctx.hot.saveProgress({
      hash: hashToken(u.token), now: s.clock.now(), check: 1, user: u.id, drama: dramaId, episode, playTime: 7, at: '2026-12-20 10:00:00',
    });
    const turn = () => new Promise((r) => setImmediate(r));
    // Creates the history row first: `forUpdate` locks only rows that exist.
    expect(await save(a, 1)).toBe(true);
    // Another transaction holds a's history row: a's next save waits for it
    let release!: () => void;
    const released = new Promise<void>((r) => (release = r));
    let locked!: () => void;
    const isLocked = new Promise<void>((r) => (locked = r));
    const holder = s.ctx.db.transaction().execute(async (trx) => {
      await trx.selectFrom('histories').select('user_id').where('user_id', '=', a.id).forUpdate().execute();
      locked();
      await released;
    });
    // Without this wait a's next save could reach the row before the lock and never be stuck.
    await isLocked;
    const { result, batches } = await batchesDuring(async () => {
      let aAnswered = false;
      const stuck = save(a, 2).then((ok) => ((aAnswered = true), ok));
      // Lets a's save be flushed alone, so its statement is already out when b's call arrives.
      await turn();
      await turn();
      const bSaved = save(b, 3);
      // b's flush finds a statement out and fewer than 8 calls queued, so it sets a timer for the
      // rest of the 20 ms; c then joins the same queue.
      await turn();
      const others = await Promise.all([bSaved, save(c, 4)]);
      // Must be read before `release()`, since a's save can be answered at any time after it.
      const whileStuck = !aAnswered;
      release();
      return { others, whileStuck, stuck: await stuck };
    });
    await holder;
    expect(result).toEqual({ others: [true, true], whileStuck: true, stuck: true });
    // a's alone, then b's and c's, made in different turns, as one
    expect(batches).toBe(2);
  });

  it('runs the calls of a failing batch one by one: only the bad one fails', async () => {
    const a = await s.login();
    // 2 ** 40 is beyond a 32-bit integer. The failure rejects the shared statement, and the three
    // calls are then repeated singly; `allSettled` keeps the outcome of each.
    const { result } = await batchesDuring(() => Promise.allSettled([
      s.ctx.hot.viewerOfDrama({ user: a.id, drama: dramaId }),
      s.ctx.hot.viewerOfDrama({ user: a.id, drama: 2 ** 40 }),
      s.ctx.hot.viewerOfDrama({ user: a.id, drama: dramaId + 1 }),
    ]));
    expect(result.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect((result[0] as PromiseFulfilledResult<unknown[]>).value).toHaveLength(1);
  });
});
