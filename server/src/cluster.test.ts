/*
 * Starts two server processes on one database and one Redis, acts on one and checks what the other
 * answers. Most cases first read through both processes so that each holds the old value, then
 * make a change and poll until both show the new one. Each case logs in as a new user, but the
 * database, parameters and Redis prefix are shared by the whole suite, so parameter changes last
 * into later cases. A separate database client reads stored rows without going through either
 * server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { APP_ID, clusterKeys, pgDatabaseUrl, query, type Envelope } from './test/harness.js';
import { runAdmin, startServerProcess, type ServerProcess } from './test/processes.js';

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cf00000301010018dd8db00000000049454e44ae426082', 'hex');
const redisUrl = process.env.REDIS_URL;

// Cache events arrive within milliseconds; the margin is for a loaded machine, and stays well
// below the two seconds a session is kept, so only the event can make a check pass in time.
const SOON_MS = 500;

/** Polls until `check` holds; answers how long that took. */
async function within(ms: number, check: () => Promise<boolean>): Promise<number> {
  // The check runs at least once, and the deadline is looked at only after a failed one. A check
  // that begins at 495 ms of 500 and succeeds 30 ms later therefore returns 525 and does not
  // throw, which is why some callers also compare the returned time. An error thrown by the check
  // itself ends the wait at once.
  const start = Date.now();
  for (;;) {
    if (await check()) return Date.now() - start;
    if (Date.now() - start > ms) throw new Error(`not within ${ms} ms`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

// Two server processes on one PostgreSQL database and one Redis, as behind a load balancer.
describe.skipIf(!process.env.TEST_DATABASE_URL || !redisUrl)('two instances on one PostgreSQL and one Redis', () => {
  let a: ServerProcess;
  let b: ServerProcess;
  // Kept beyond the setup because `runAdmin` needs the same environment to reach the same database
  // as the servers.
  let env: Record<string, string>;
  let drop: () => Promise<void>;
  let db: pg.Client;

  beforeAll(async () => {
    const made = await pgDatabaseUrl();
    drop = made.drop;
    // The random Redis prefix, `t` and eight hex digits, keeps counters left by an earlier run
    // from counting against this one. The limits of 4 are what the last test counts up to.
    env = {
      DATABASE_URL: made.url, ...clusterKeys(), REDIS_URL: redisUrl as string,
      REDIS_PREFIX: `t${randomBytes(4).toString('hex')}:`,
      RATE_LIMIT_FEEDBACK_SAVE: '4/1000', RATE_LIMIT_AD_CLICK: '4/1000', RATE_LIMIT_ORDER_SAVE: '4/1000',
    };
    // The first migrates and seeds; the second finds it done.
    a = await startServerProcess(env);
    b = await startServerProcess(env);
    db = new pg.Client({ connectionString: made.url });
    await db.connect();
  }, 60_000);
  afterAll(async () => {
    // Connections are closed before the database is dropped, since PostgreSQL refuses to drop one
    // that is still in use. The optional calls cover a setup that failed before assigning
    // everything.
    await db?.end();
    await a?.stop();
    await b?.stop();
    await drop?.();
  });

  // Sends `app_id` and `terminal_id` in the query, and in the JSON body when there is one; values
  // passed by the caller come later in the spread and win. The HTTP status is not looked at,
  // because the API reports refusals through `errno` in the envelope.
  const call = async (on: ServerProcess, method: string, path: string, params: Record<string, string | number | null> = {}, token?: string, body?: unknown) => {
    const res = await fetch(`${on.base}/api/${path}?${query({ app_id: APP_ID, terminal_id: 'cluster', ...params })}`, {
      method,
      headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...(body ? { 'content-type': 'application/json' } : {}) },
      body: body ? JSON.stringify({ app_id: APP_ID, terminal_id: 'cluster', ...body }) : undefined,
    });
    return (await res.json()) as Envelope;
  };
  const get = (on: ServerProcess, path: string, params?: Record<string, string | number | null>, token?: string) => call(on, 'GET', path, params, token);
  const post = (on: ServerProcess, path: string, params?: Record<string, string | number | null>, token?: string) => call(on, 'POST', path, params, token);
  const sandbox = async (on: ServerProcess, path: string, body: unknown) =>
    (await fetch(`${on.base}/sandbox/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json() as Promise<Record<string, unknown>>;
  // A random `openid` makes each login a new user, so cases don't meet each other's orders,
  // unlocks or sessions. The code from the sandbox is exchanged on the same instance that issued
  // it.
  const login = async (on: ServerProcess) => {
    const { code } = (await sandbox(on, 'wechat/authorize', { appid: 'wxsandbox', openid: `o_${randomBytes(6).toString('hex')}` })) as { code: string };
    const r = await get(on, 'auth/login', { code });
    return (r.data as { token: string }).token;
  };
  // Returns the whole envelope, not just the data, so that callers can also wait for a refusal by
  // its `errno`.
  const me = async (on: ServerProcess, token: string) => (await get(on, 'auth/userinfo', {}, token)) as Envelope & { data: { id: number; vip: number } };

  it('logs in on one and is the same user on the other, with the same pictures', async () => {
    const token = await login(a);
    const onB = await me(b, token);
    expect(onB.errno).toBe(0);
    expect(onB.data.id).toBe((await me(a, token)).data.id);
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'a.png');
    // No content type is set by hand: `fetch` has to add it itself, with the boundary of the
    // multipart form.
    const up = (await (await fetch(`${a.base}/api/system/upload`, { method: 'POST', body: form, headers: { authorization: `Bearer ${token}` } })).json()) as { data: { path: string } };
    const served = await fetch(`${b.base}${up.data.path}`);
    expect(served.status).toBe(200);
    // Stored re-encoded, so the picture comes back, not the uploaded bytes.
    expect(await sharp(Buffer.from(await served.arrayBuffer())).metadata()).toMatchObject({ format: 'png', width: 1, height: 1 });
  });

  it.each([
    ['a deleted account', 'auth/logout'],
    ['a token given up by signing out', 'auth/signout'],
  ])('refuses %s on the other instance at once and stores nothing for it', async (_name, path) => {
    const token = await login(a);
    const { id } = (await me(b, token)).data; // B now holds the session
    expect((await post(a, path, {}, token)).errno).toBe(0);
    // Sent without waiting for the cache event, so the write has to be refused even if B still
    // holds the session it has just read.
    const late = await post(b, 'feedback/save', { content: '还在吗', mobile: '13800138000', type: 1, trade_no: '' }, token);
    expect(late.errno).toBe(501);
    // The cast matters: `count` is a bigint, which the driver returns as a string, and `'0'` would
    // fail `toBe(0)`.
    expect((await db.query('select count(*)::int as n from feedbacks where user_id = $1', [id])).rows[0].n).toBe(0);
    // Reads drop the session as soon as the news arrives, well before the two seconds it is kept.
    await within(SOON_MS, async () => (await me(b, token)).errno === 501);
  });

  it.each([
    ['Alipay', 1, async (payUrl: string) => (await sandbox(b, 'alipay/pay', { order_string: payUrl, action: 'pay' })).resultStatus === '9000'],
    ['WeChat Pay', 0, async (payUrl: string) => {
      // The base lets a relative payment URL parse too; only its `prepay_id` is used.
      const prepayId = new URL(payUrl, b.base).searchParams.get('prepay_id');
      return (await sandbox(b, 'wxpay/pay', { prepay_id: prepayId, action: 'pay' })).paid === true;
    }],
  ])('orders on one, pays at the other\'s %s sandbox, and is VIP on both at once', async (_name, payType, pay) => {
    const token = await login(a);
    const drama = (await get(a, 'episode/detail', { id: 1 }, token)).data as { total: number; user_episode_count: number };
    // Shows that some episodes are still locked, so the equal counts at the end can only come from
    // the purchase.
    expect(drama.user_episode_count).toBeLessThan(drama.total);
    // These reads also make both instances hold the user as not yet VIP, which gives the later
    // wait something stale to replace.
    expect((await me(a, token)).data.vip).toBe(0);
    expect((await me(b, token)).data.vip).toBe(0);
    const order = await call(a, 'POST', 'order/save', {}, token, { pay_type: payType, vip_rule_id: 1 });
    const { out_trade_no: outTradeNo, pay_url: payUrl } = order.data as { out_trade_no: string; pay_url: string };
    const polled = async (on: ServerProcess) => ((await get(on, 'order/out-trade-no', { out_trade_no: outTradeNo }, token)).data as { status: number }).status;
    // Both are polled while waiting, as the app does, so both keep the pending answer.
    expect([await polled(a), await polled(b)]).toEqual([0, 0]);
    // Signed with A's key, verified by B's sandbox; B's notification is verified with the shared key.
    expect(await pay(payUrl)).toBe(true);
    // The conditions run in order and stop at the first that fails, so orders are polled only once
    // both instances report VIP. Status 0 was the pending order; 201 is expected after payment.
    await within(SOON_MS, async () => (await me(a, token)).data.vip === 1 && (await me(b, token)).data.vip === 1
      && (await polled(a)) === 201 && (await polled(b)) === 201);
    expect(((await get(a, 'episode/detail', { id: 1 }, token)).data as { user_episode_count: number }).user_episode_count).toBe(drama.total);
  });

  it('takes operator changes on both within a second, and holds the ad limit exactly under 50 concurrent reports split across both', async () => {
    const adLimit = async (on: ServerProcess) => ((await get(on, 'system/setting/parameter')).data as { ad_limit: string }).ad_limit;
    await Promise.all([adLimit(a), adLimit(b)]); // both hold the parameters now
    await runAdmin(env, ['param', 'set', 'ad_limit', '10']);
    // Sets how much one accepted report unlocks: 10 reports of 2 episodes give the 20 checked at
    // the end.
    await runAdmin(env, ['param', 'set', 'episode_num', '2']);
    expect(await within(1000, async () => (await adLimit(a)) === '10' && (await adLimit(b)) === '10')).toBeLessThan(1000);

    const token = await login(a);
    const title = async (on: ServerProcess) => ((await get(on, 'episode/detail', { id: 2 }, token)).data as { title: string }).title;
    // Loads the old title on both instances first; otherwise the new one could appear without
    // anything having been dropped.
    await Promise.all([title(a), title(b)]);
    await runAdmin(env, ['drama', 'set', '2', 'title=改名后的短剧']);
    expect(await within(1000, async () => (await title(a)) === '改名后的短剧' && (await title(b)) === '改名后的短剧')).toBeLessThan(1000);

    // The ad network confirms each video once, here through A's sandbox; reports go to either.
    const { id: userId } = (await me(a, token)).data;
    // Confirms as many videos as there are reports, so the limit, not a lack of confirmations, is
    // what turns reports away.
    for (let i = 0; i < 50; i++) expect((await sandbox(a, 'ad/reward', { user_id: String(userId) })).isValid).toBe(true);
    // Odd indexes go to A and even ones to B, 25 each, all in flight together. Were the limit of
    // 10 counted per instance, up to 20 could pass; exactly 10 must, leaving 40 with errno 429.
    const reports = await Promise.all(Array.from({ length: 50 }, (_, i) =>
      post(i % 2 ? a : b, 'ad/save', { ad_type: 1, type: 0, status: 1, type_id: 3 }, token)));
    expect(reports.filter((r) => r.errno === 0)).toHaveLength(10);
    expect(reports.filter((r) => r.errno === 429)).toHaveLength(40);
    const { id } = (await me(b, token)).data;
    expect((await db.query('select episodes from unlocks where user_id = $1 and drama_id = 3', [id])).rows[0].episodes).toBe(20);
    expect(((await get(b, 'ad/today-watch-count', {}, token)).data as { count: number }).count).toBe(10);
  });

  it.each([
    ['feedback/save', { content: '建议', mobile: '13800138000', type: 2, trade_no: '' }],
    ['ad/click', { ad_type: 1 }],
    ['order/save', null],
  ] as const)('shares the rate limit of %s: four a minute in all, whichever instance takes them', async (path, params) => {
    const token = await login(b);
    // A null `params` marks the order case, which sends a JSON body; the others pass their values
    // in the query.
    const send = (on: ServerProcess) => (params ? post(on, path, params, token) : call(on, 'POST', path, {}, token, { pay_type: 0, vip_rule_id: 1 }));
    const answers = [];
    // Sent one after another, two to each instance. Separate counters would stand at 2 of 4 and
    // let the next request through, so a refusal from both shows that the count is shared.
    for (const on of [a, b, a, b]) answers.push(await send(on));
    expect(answers.map((r) => r.errno)).toEqual([0, 0, 0, 0]);
    // An open order is handed back by either instance.
    if (!params) expect(new Set(answers.map((r) => (r.data as { out_trade_no: string }).out_trade_no)).size).toBe(1);
    expect((await send(a)).errno).toBe(429);
    expect((await send(b)).errno).toBe(429);
  });
});
