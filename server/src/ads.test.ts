/*
 * Tests how watched ads turn into unlocked episodes, first as a plain calculation on a table of
 * cases, then through the HTTP routes of a server started for each database. The tests of the
 * second group share one server, its parameters and its clock, so a value set in one stays in
 * force for the next until it is set again, and a moved clock has to be put back. Fresh logins
 * keep the counts of one test out of another. An accepted rewarded video takes two steps, a
 * confirmed reward and then the report.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rewardSign } from './providers/ad_reward.js';
import { userEpisodeCount } from './domain/unlock.js';
import { grantVip } from './domain/users.js';
import { describeEachDatabase, startServer, type TestServer } from './test/harness.js';

// The count is the free episodes plus the unlocked ones, capped at the total: 5 + 4 gives 9, 5 +
// 40 stops at 30, and 5 free of 3 gives 3. A negative free value counts as 0, so -1 with 2
// unlocked gives 2. Membership must end strictly after now: one millisecond later opens all 30,
// while an end equal to now leaves 5 + 2 = 7.
describe('userEpisodeCount', () => {
  const now = 1_000_000;
  it.each([
    // total, vip until, free, unlocked, expected
    [30, 0, 5, 0, 5],
    [30, 0, 5, 4, 9],
    [30, 0, 5, 40, 30],
    [3, 0, 5, 0, 3],
    [30, now + 1, 5, 0, 30],
    [30, now, 5, 2, 7],
    [30, 0, -1, 2, 2],
  ])('total %i, vip until %i, free %i, unlocked %i → %i', (total, vip, free, unlocked, expected) => {
    expect(userEpisodeCount({ total }, { vip_until_ms: vip }, now, free, unlocked)).toBe(expected);
  });
});

describeEachDatabase('ads on %s', (dialect) => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer(dialect);
  });
  afterAll(() => s.close());

  // Writes through the server's own context, so the change holds for the whole server and not for
  // one user.
  const setParam = (k: string, v: string) => s.ctx.params.set(k, v);
  // Reads the count from the detail route, so the tests check what the app is told and not a
  // stored row.
  const unlocked = async (token: string, id: number) =>
    ((await s.get('episode/detail', { id }, token)).data as { user_episode_count: number }).user_episode_count;
  // Grants the reward before reporting, because a rewarded report without a confirmation is
  // answered with 409. Type 0 unlocks episodes of the drama typeId, type 1 raises the exclusive
  // count.
  const reward = async (token: string, type: number, typeId: number) => {
    await s.grantReward(token);
    return s.post('ad/save', { ad_type: 1, type, status: 1, type_id: typeId }, token);
  };

  it('unlocks episode_num episodes per accepted rewarded ad, up to the total, and all for a member', async () => {
    await setParam('free_watch', '5');
    await setParam('episode_num', '2');
    await setParam('ad_limit', '100');
    const { token, id } = await s.login();
    const short = 18; // "初恋补习班", 20 episodes
    expect(await unlocked(token, short)).toBe(5);
    expect((await reward(token, 0, short)).errno).toBe(0);
    expect(await unlocked(token, short)).toBe(7);
    // Ten more ads would give 7 + 20 = 27 episodes, so the 20 reached shows the cap. The limit of
    // 100 set above keeps the daily refusal out of this test.
    for (let i = 0; i < 10; i++) await reward(token, 0, short);
    expect(await unlocked(token, short)).toBe(20);
    // Another drama is untouched; failed or non-rewarded reports unlock nothing.
    expect(await unlocked(token, 1)).toBe(5);
    await s.post('ad/save', { ad_type: 1, type: 0, status: 0, type_id: 1 }, token);
    await s.post('ad/save', { ad_type: 3, type: 2, status: 1, type_id: 0 }, token);
    expect(await unlocked(token, 1)).toBe(5);
    await grantVip(s.ctx, id, 30);
    // The whole drama, 60 episodes, opens for the member, against the 5 free ones before.
    expect(await unlocked(token, 1)).toBe(60);
  });

  it('refuses an episode unlock for a drama that does not exist, counting nothing', async () => {
    const { token } = await s.login();
    for (const typeId of [-1, 0, 99999]) expect((await reward(token, 0, typeId)).errno).toBe(404);
    // A count of 0 after three refusals shows that they use up nothing of the daily limit.
    expect(((await s.get('ad/today-watch-count', {}, token)).data as { count: number }).count).toBe(0);
  });

  it('raises the exclusive count and reports it', async () => {
    const { token } = await s.login();
    expect(await s.get('ad/user/watch/count', {}, token)).toEqual({ errno: 0, errmsg: '', data: { count: 0 } });
    await reward(token, 1, 2);
    await reward(token, 1, 2);
    expect(((await s.get('ad/user/watch/count', {}, token)).data as { count: number }).count).toBe(2);
    const groups = ((await s.get('episode/enjoy/list', { page: 0 }, token)).data as { list: { ad_count: number }[] }).list;
    // The same figure stands in each group because the count belongs to the user and not to a
    // group.
    expect(groups.every((g) => g.ad_count === 2)).toBe(true);
  });

  it('refuses rewarded reports beyond the daily limit and starts again the next day', async () => {
    await setParam('ad_limit', '3');
    const { token } = await s.login();
    // The type alternates between 0 and 1, so both kinds of rewarded report are shown to draw on
    // the same limit of 3.
    for (let i = 0; i < 3; i++) expect((await reward(token, i % 2, 1)).errno).toBe(0);
    const over = await reward(token, 0, 1);
    expect(over.errno).toBe(429);
    expect(over.errmsg).toMatch(/上限/);
    // only accepted videos count: at the limit, the app offers no more
    expect(((await s.get('ad/today-watch-count', {}, token)).data as { count: number }).count).toBe(3);
    // Splash, native and interstitial reports are recorded but not limited.
    expect((await s.post('ad/save', { ad_type: 0, type: 2, status: 1, type_id: 0 }, token)).errno).toBe(0);
    // Comparing the count before and after shows that a refused report unlocks nothing.
    const before = await unlocked(token, 1);
    expect((await reward(token, 0, 1)).errno).toBe(429);
    expect(await unlocked(token, 1)).toBe(before);
    // Moves the server's clock on by one day, 86,400,000 milliseconds. The count is kept by day,
    // so it reads 0 again. The offset is reset at the end because later tests use the same clock.
    s.clock.offsetMs = 86_400_000;
    expect(((await s.get('ad/today-watch-count', {}, token)).data as { count: number }).count).toBe(0);
    expect((await reward(token, 0, 1)).errno).toBe(0);
    s.clock.offsetMs = 0;
  });

  it('holds the limit under 50 concurrent reports', async () => {
    await setParam('ad_limit', '7');
    await setParam('episode_num', '1');
    await setParam('free_watch', '0');
    const { token, id } = await s.login();
    // The 50 reports race for 7 places, so 43 must be refused. An implementation that read the
    // count and raised it in separate unprotected steps could accept more than 7 here.
    const results = await Promise.all(Array.from({ length: 50 }, () => reward(token, 0, 7)));
    expect(results.filter((r) => r.errno === 0)).toHaveLength(7);
    expect(results.filter((r) => r.errno === 429)).toHaveLength(43);
    expect(((await s.get('ad/today-watch-count', {}, token)).data as { count: number }).count).toBe(7);
    // With no free episodes and one episode per ad, the unlocked count equals the number of
    // accepted reports.
    expect(await unlocked(token, 7)).toBe(7);
    // Every report is kept, the refused ones marked as such.
    const reports = await s.ctx.db.selectFrom('ad_reports').select('accepted').where('user_id', '=', id).execute();
    expect(reports).toHaveLength(50);
    expect(reports.filter((r) => r.accepted === 1)).toHaveLength(7);
    const daily = await s.ctx.db.selectFrom('ad_daily').select(['count', 'refused']).where('user_id', '=', id).executeTakeFirstOrThrow();
    // Accepted and refused reports are counted apart, and both counters have to survive the race:
    // 7 + 43 = 50.
    expect(daily).toEqual({ count: 7, refused: 43 });
  });

  it('counts a rewarded video only once the ad network confirmed it, each transaction once', async () => {
    await setParam('ad_limit', '30');
    await setParam('episode_num', '1');
    await setParam('free_watch', '0');
    const a = await s.login();
    const b = await s.login();
    const key = s.ctx.sandboxKeys!.adRewardKey;
    const callback = async (q: Record<string, string>) =>
      ((await (await fetch(`${s.base}/api/ad/reward/callback?${new URLSearchParams(q).toString()}`)).json()) as { isValid: boolean }).isValid;
    // Signs with the server's sandbox key unless another is passed, which is how the forged case
    // below is made.
    const signed = (userId: number, transId: string, k = key) => ({ user_id: String(userId), trans_id: transId, reward_name: 'unlock', reward_amount: '1', extra: '', sign: rewardSign(k, transId) });
    const report = () => s.post('ad/save', { ad_type: 1, type: 0, status: 1, type_id: 9 }, a.token);

    // Reports directly, without the reward helper, so no confirmation exists yet.
    expect(await report()).toMatchObject({ errno: 409, errmsg: '未收到广告奖励确认，请重新观看' });
    expect(await unlocked(a.token, 9)).toBe(0);
    // The three refused callbacks must not use up the transaction: the same t-1 is accepted for
    // its user right after them.
    expect(await callback({ ...signed(a.id, 't-1'), sign: 'f'.repeat(64) }), 'tampered').toBe(false);
    expect(await callback(signed(a.id, 't-1', 'another key')), 'forged').toBe(false);
    expect(await callback(signed(999999, 't-1')), 'unknown user').toBe(false);
    expect(await callback(signed(a.id, 't-1'))).toBe(true);
    // A repeated callback is answered as valid again but adds no second reward. Of the two reports
    // that follow, the first spends the confirmation and the second gets 409.
    expect(await callback(signed(a.id, 't-1')), 'repeated').toBe(true);
    expect(await callback(signed(b.id, 't-1')), "another user's transaction").toBe(false);
    expect((await report()).errno).toBe(0);
    expect((await report()).errno, 'the repeat counted once').toBe(409);
    expect(await unlocked(a.token, 9)).toBe(1);
    // A confirmation unused for half an hour has lapsed.
    expect(await callback(signed(a.id, 't-2'))).toBe(true);
    // 31 minutes is one minute past the half hour. The unlocked count therefore stays at the 1
    // that came from t-1.
    s.clock.offsetMs = 31 * 60_000;
    expect((await report()).errno).toBe(409);
    s.clock.offsetMs = 0;
    expect(await unlocked(a.token, 9)).toBe(1);
  });

  it("the sandbox network's reward reaches the callback's own checks: an unknown user or another user's transaction is not confirmed", async () => {
    const a = await s.login();
    const b = await s.login();
    const grant = async (userId: number, transId: string) =>
      (await (await fetch(`${s.base}/sandbox/ad/reward`, {
        method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ user_id: String(userId), trans_id: transId }),
      })).json()) as { trans_id: string; isValid: boolean };
    // The unknown user comes first on purpose: that refusal must leave sb-1 free for the real user
    // in the next line.
    expect(await grant(999999, 'sb-1')).toEqual({ trans_id: 'sb-1', isValid: false });
    expect(await grant(a.id, 'sb-1')).toEqual({ trans_id: 'sb-1', isValid: true });
    expect((await grant(a.id, 'sb-1')).isValid, 'repeated').toBe(true);
    expect((await grant(b.id, 'sb-1')).isValid, "another user's transaction").toBe(false);
  });

  // A negative limit does not mean unlimited; it behaves like 0.
  it.each(['-1', '0'])('accepts no rewarded video at all with the limit %s', async (limit) => {
    await setParam('ad_limit', limit);
    const { token } = await s.login();
    expect((await reward(token, 0, 1)).errno).toBe(429);
    expect(((await s.get('ad/today-watch-count', {}, token)).data as { count: number }).count).toBe(0);
    // Restores a usable limit, since the parameter would otherwise stay at the refusing value for
    // later tests on this server.
    await setParam('ad_limit', '30');
  });

  // The hot writes may start from a cached session; a token gone behind the cache's back (no
  // event reached this instance yet) still stores nothing, however the report or save goes.
  it('stores nothing for a token revoked a moment ago, while its session is still cached', async () => {
    await setParam('ad_limit', '100');
    const { token, id } = await s.login();
    // With a confirmed reward waiting, the missing token is what remains to refuse the rewarded
    // report.
    await s.grantReward(token);
    expect((await s.get('episode/detail', { id: 1 }, token)).errno).toBe(0); // the session is cached now
    // Deletes the row directly in the database and not through a route of the server, so the
    // cached session is left as it was.
    await s.ctx.db.deleteFrom('tokens').where('user_id', '=', id).execute();
    const refused = await Promise.all([
      s.post('ad/save', { ad_type: 1, type: 0, status: 1, type_id: 1 }, token),
      s.post('ad/save', { ad_type: 0, type: 0, status: 1, type_id: 1 }, token),
      s.post('episode/user-history/save', { episode_id: 1, episode_number: 2, play_time: 30 }, token),
    ]);
    expect(refused.map((r) => r.errno)).toEqual([501, 501, 501]);
    // Some database drivers return a count as text or as a bigint, hence the conversion to a
    // number.
    const count = async (table: 'ad_reports' | 'histories' | 'unlocks') =>
      Number((await s.ctx.db.selectFrom(table).select((eb) => eb.fn.countAll().as('n')).where('user_id', '=', id).executeTakeFirstOrThrow()).n);
    expect([await count('ad_reports'), await count('histories'), await count('unlocks')]).toEqual([0, 0, 0]);
    // The confirmation must stay unspent too; a report that marked it used before failing on the
    // token would show 1 here.
    const [reward] = await s.ctx.db.selectFrom('ad_rewards').select('used').where('user_id', '=', id).execute();
    expect(Number(reward.used)).toBe(0);
  });
});
