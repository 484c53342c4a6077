/*
 * Starts test servers with very small limits, sends them HTTP requests until one is refused, and
 * checks both the answer and what reached the database. The limit parser is tested on its own
 * first, two blocks then run on each database dialect, and the last one counts in Redis. Tests in
 * a block share one server, so counters, rows and the clock carry over from one to the next. That
 * is why they log in fresh users instead of reusing one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { sql } from 'kysely';
import type { DialectName } from './db/index.js';
import { migrate } from './db/migrations.js';
import { TOO_MANY } from './http/rate_limit.js';
import { parseRateLimit } from './settings.js';
import { describeEachDatabase, startServer, type TestServer } from './test/harness.js';
import { freePort } from './test/processes.js';

/**
 * Sent as the uploaded file, and also written straight to disk to be compared byte for byte, so it
 * has to be an image the server can decode.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cf00000301010018dd8db00000000049454e44ae426082', 'hex');

// The text reads as user/address. A lone number sets the address figure and leaves perUser at 0,
// so "600" gives 0 and 600. Spaces around the numbers are accepted, while a negative, fractional,
// empty or non-numeric half makes the whole text null.
describe('rate limit settings', () => {
  it.each([
    ['60/1200', { perUser: 60, perAddress: 1200 }],
    [' 5 / 7 ', { perUser: 5, perAddress: 7 }],
    ['600', { perUser: 0, perAddress: 600 }],
    ['0/0', { perUser: 0, perAddress: 0 }],
    ['-1/5', null], ['5/', null], ['a/b', null], ['1.5/2', null],
  ])('%s', (text, want) => expect(parseRateLimit(text)).toEqual(want));
});

describeEachDatabase('rate limits and the upload quota on %s', (dialect) => {
  let s: TestServer;
  beforeAll(async () => {
    // Feedback allows three per user and six per address. The sandbox gets a high address figure,
    // so that its test can only run into the limit of two.
    s = await startServer(dialect, {
      env: { RATE_LIMIT_FEEDBACK_SAVE: '3/6', RATE_LIMIT_SANDBOX_AUTHORIZE: '2/100', UPLOAD_DAILY_QUOTA: '2' },
    });
  });
  afterAll(() => s.close());

  const feedback = (token: string, mobile = '13800138000') => s.post('feedback/save', { content: '太卡了', mobile, type: 1, trade_no: '' }, token);
  // Number() evens out the drivers, some of which return a count as a string or a bigint.
  const feedbackRows = async (userId: number) =>
    Number((await s.ctx.db.selectFrom('feedbacks').select((eb) => eb.fn.countAll<number>().as('n')).where('user_id', '=', userId).executeTakeFirstOrThrow()).n);

  it('refuses a user past the limit in the envelope, stores nothing, and leaves other users alone; then the address', async () => {
    const a = await s.login();
    const b = await s.login();
    // Refused by validation, so not counted.
    expect((await s.post('feedback/save', { content: 'x', mobile: '13800138000', type: 9 }, a.token)).errno).toBe(400);
    for (let i = 0; i < 3; i++) expect((await feedback(a.token)).errno).toBe(0);
    // A refusal keeps the usual envelope, with the 429 in errno and null data, and the row count
    // below shows that it was decided before anything was written.
    expect(await feedback(a.token)).toEqual({ errno: 429, errmsg: TOO_MANY, data: null });
    expect(await feedbackRows(a.id)).toBe(3);
    expect((await feedback(b.token)).errno).toBe(0);
    // Six from this address in all, the refused one included: the next user is refused after one.
    const c = await s.login();
    // The address has counted five by now: three accepted and one refused from the first user, one
    // from the second. This is the sixth and passes. The next is the seventh and is refused,
    // although this user has used just one of three.
    expect((await feedback(c.token)).errno).toBe(0);
    expect((await feedback(c.token)).errno).toBe(429);
    expect(await feedbackRows(c.id)).toBe(1);
  });

  it('answers a sandbox authorisation past the limit with HTTP 429 and a Retry-After', async () => {
    // The same openid goes out each time, so the calls fall under one user's limit of two.
    const authorize = () => fetch(`${s.base}/sandbox/wechat/authorize`, {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ appid: 'wxsandbox', openid: 'o_limited' }),
    });
    expect((await authorize()).status).toBe(200);
    expect((await authorize()).status).toBe(200);
    const refused = await authorize();
    // Unlike the API routes, this one reports the refusal in the HTTP status and a plain error
    // body.
    expect(refused.status).toBe(429);
    expect(await refused.json()).toEqual({ error: TOO_MANY });
    // An absent header would read as null, which Number turns into 0, so this also checks that the
    // header is there.
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
  });

  // No content-type is set by hand, because fetch has to write the multipart boundary into it.
  const upload = async (token: string) => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'a.png');
    const res = await fetch(`${s.base}/api/system/upload`, { method: 'POST', body: form, headers: { authorization: `Bearer ${token}` } });
    return (await res.json()) as { errno: number; errmsg: string; data: { url: string; path: string } | null };
  };

  it('holds each user to the daily upload quota, counting again the next day', async () => {
    const { token } = await s.login();
    expect((await upload(token)).errno).toBe(0);
    expect((await upload(token)).errno).toBe(0);
    const third = await upload(token);
    expect(third.errno).toBe(429);
    expect(third.errmsg).toBe('今日上传图片数量已达上限，请明天再来');
    // The quota belongs to the user: another one on the same address can still upload.
    expect((await upload((await s.login()).token)).errno).toBe(0);
    // Moves the server's clock on by 24 hours, which always lands on another day. The finally
    // block puts it back because later tests use the same server.
    s.clock.offsetMs = 86_400_000;
    try {
      expect((await upload(token)).errno).toBe(0);
    } finally {
      s.clock.offsetMs = 0;
    }
  });

  it('serves an upload from the store and removes it with the account', async () => {
    const { token } = await s.login();
    const r = await upload(token);
    const served = await fetch(r.data?.url ?? '');
    expect(served.status).toBe(200);
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    // Stored re-encoded, so the picture comes back, not the uploaded bytes.
    expect(await sharp(Buffer.from(await served.arrayBuffer())).metadata()).toMatchObject({ format: 'png', width: 1, height: 1 });
    // The URL that was just served must stop working after this call.
    expect((await s.post('auth/logout', {}, token)).errno).toBe(0);
    expect((await fetch(r.data?.url ?? '')).status).toBe(404);
    // An image kept in DATA_DIR from before uploads moved to the database is still served.
    const earlier = `/uploads/202501/${'ab'.repeat(16)}.png`;
    mkdirSync(join(s.dataDir, 'uploads/202501'), { recursive: true });
    writeFileSync(join(s.dataDir, earlier), PNG);
    expect(Buffer.from(await (await fetch(`${s.base}${earlier}`)).arrayBuffer()).equals(PNG)).toBe(true);
    // Neither a name without its month folder nor a well-formed name that nothing was stored under
    // may be answered. Each path is asked with a width too, so that the resizing route refuses the
    // same ones.
    for (const path of ['/uploads/202601/../../keys.json', '/uploads/x.png', `/uploads/202601/${'0'.repeat(32)}.png`]) {
      expect((await fetch(`${s.base}${path}`)).status).toBe(404);
      expect((await fetch(`${s.base}${path}?w=64`)).status).toBe(404);
    }
  });

  it('serves an upload made narrower for a width of the set, kept for good like the upload', async () => {
    // Written to disk directly, so this test spends no upload quota. The name follows the stored
    // form, a month folder and 32 hex digits.
    const wide = `/uploads/202501/${'cd'.repeat(16)}.png`;
    mkdirSync(join(s.dataDir, 'uploads/202501'), { recursive: true });
    writeFileSync(join(s.dataDir, wide), await sharp({ create: { width: 300, height: 400, channels: 3, background: '#345' } }).png().toBuffer());
    // Asked twice, so a repeated request must give the same picture and headers as the first. The
    // height follows the width: 400 * 64 / 300 is 85.3, which comes out as 85.
    for (let i = 0; i < 2; i++) {
      const res = await fetch(`${s.base}${wide}?w=64`);
      expect(res.status).toBe(200);
      expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(await sharp(Buffer.from(await res.arrayBuffer())).metadata()).toMatchObject({ format: 'png', width: 64, height: 85 });
    }
    // Widths outside the set are refused, not rounded to a neighbour.
    expect((await fetch(`${s.base}${wide}?w=65`)).status).toBe(400);
  });
});


// Address limits of 100 stay out of reach here, so a refusal on the first four routes comes from
// the user's limit of three. The terminal route is given an address limit alone.
describeEachDatabase('limits on the writes a script repeats, on %s', (dialect) => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer(dialect, {
      env: { RATE_LIMIT_AD_CLICK: '3/100', RATE_LIMIT_AD_POSITION_SAVE: '3/100', RATE_LIMIT_WATCH_RECORD_SAVE: '3/100', RATE_LIMIT_ORDER_SAVE: '3/100', RATE_LIMIT_TERMINAL: '4' },
    });
  });
  afterAll(() => s.close());

  it.each([
    ['ad/click', { ad_type: 1 }],
    ['ad/position/save', { ad_positions_id: 1, type: 0 }],
    ['user-watch/record/save', { type: '0', record_id: 1, record_type: 0 }],
    ['order/save', null],
  ] as const)('holds each user to the limit of %s', async (path, params) => {
    // A null in the table marks the order route, whose request is built by the harness helper.
    const send = (token: string) => (params ? s.post(path, params, token) : s.saveOrder(token, 1, 1));
    const a = await s.login();
    for (let i = 0; i < 3; i++) expect((await send(a.token)).errno).toBe(0);
    expect(await send(a.token)).toEqual({ errno: 429, errmsg: TOO_MANY, data: null });
    expect((await send((await s.login()).token)).errno).toBe(0);
  });

  it('registers a device once per app and limits the report per address', async () => {
    // The report carries no token, so there is no user to count against.
    const report = (terminalId: string, appId = 'Tk7mQ2xPa') =>
      fetch(`${s.base}/api/client/channel/terminal?app_id=${appId}&terminal_id=${terminalId}`, { method: 'POST' }).then((r) => r.json() as Promise<{ errno: number }>);
    const rows = () => s.ctx.db.selectFrom('terminals').select(['app_id', 'terminal_id']).orderBy('id').execute();
    // These four use up the address limit of four. The second repeats the first and is accepted
    // without a new row, which leaves three rows. The same device under another app is a
    // registration of its own.
    for (const [id, app] of [['dev-1', 'Tk7mQ2xPa'], ['dev-1', 'Tk7mQ2xPa'], ['dev-1', 'Rv3nL8wQz'], ['dev-2', 'Tk7mQ2xPa']]) expect((await report(id, app)).errno).toBe(0);
    expect(await rows()).toEqual([
      { app_id: 'Tk7mQ2xPa', terminal_id: 'dev-1' }, { app_id: 'Rv3nL8wQz', terminal_id: 'dev-1' }, { app_id: 'Tk7mQ2xPa', terminal_id: 'dev-2' },
    ]);
    expect((await report('dev-3')).errno).toBe(429);
    expect(await rows()).toHaveLength(3);
  });

  it('folds the repeats a database holds from before into the first registration', async () => {
    const db = s.ctx.db;
    // Back to the schema before devices were registered once, with repeats in it.
    await db.schema.dropIndex('terminals_app_terminal').execute();
    // The index and this table go, and then the migration's own record, so that migrate sees
    // 0008_bounded_writes as not yet run and applies it to the rows inserted below.
    await db.schema.dropTable('order_pay_links').execute();
    await sql`delete from kysely_migration where name = '0008_bounded_writes'`.execute(db);
    await db.deleteFrom('terminals').execute();
    // Gives a on days 1, 2 and 4 and b on day 3. Folding must keep the earliest of each, so a
    // stays with day 1 and b with day 3.
    await db.insertInto('terminals').values(['a', 'a', 'b', 'a'].map((id, i) => ({ app_id: 'Tk7mQ2xPa', terminal_id: id, created_at: `2026-01-0${i + 1} 00:00:00` }))).execute();
    await migrate(db, dialect as DialectName);
    expect(await db.selectFrom('terminals').select(['terminal_id', 'created_at']).orderBy('terminal_id').execute()).toEqual([
      { terminal_id: 'a', created_at: '2026-01-01 00:00:00' }, { terminal_id: 'b', created_at: '2026-01-03 00:00:00' },
    ]);
  });
});

// Where redis-server is not installed the spawn fails with a null status, and the block is
// skipped.
describe.skipIf(spawnSync('redis-server', ['--version']).status !== 0)('rate limits in Redis', () => {
  it('let requests through at once while Redis is away', async () => {
    const port = await freePort();
    const redis = spawn('redis-server', ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'], { stdio: ['ignore', 'pipe', 'ignore'] });
    // Connecting before Redis reports that it is ready could fail. Later output may call resolve
    // again, which has no effect.
    await new Promise<void>((resolve) => redis.stdout.on('data', (d: Buffer) => String(d).includes('Ready to accept') && resolve()));
    const env = { REDIS_URL: `redis://127.0.0.1:${port}`, REDIS_PREFIX: 'limits-test:', RATE_LIMIT_FEEDBACK_SAVE: '2/100' };
    const s = await startServer('sqlite', { env });
    try {
      const { token } = await s.login();
      const send = () => s.post('feedback/save', { content: '建议', mobile: '13800138000', type: 2, trade_no: '' }, token);
      expect((await send()).errno).toBe(0);
      expect((await send()).errno).toBe(0);
      // Shows that the limit of two really is counted while Redis runs. Without this, the
      // acceptance after the kill would prove nothing.
      expect((await send()).errno).toBe(429);
      // Listening starts before the kill so that the exit event cannot be missed.
      const exited = new Promise((r) => redis.once('exit', r));
      redis.kill('SIGKILL');
      await exited;
      const started = Date.now();
      // The same user was refused a moment ago and is now accepted, because the count cannot be
      // consulted. The time check makes sure the request does not sit waiting for a connection.
      expect((await send()).errno).toBe(0);
      expect(Date.now() - started).toBeLessThan(1000);
    } finally {
      await s.close();
      // A process ended by a signal keeps a null exitCode and has signalCode set, so both must be
      // null for it to be still running.
      if (redis.exitCode === null && redis.signalCode === null) redis.kill('SIGKILL');
    }
  });
});
