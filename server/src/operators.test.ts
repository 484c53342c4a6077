/*
 * Runs operator commands against a live test server and reads the results back through the HTTP
 * API that users call. Commands go straight to the server's context while reads and user actions
 * go over HTTP, so a test passes only if both sides see the same data. One server serves all the
 * tests here; each logs in its own users, but settings such as user_ids stay changed afterwards.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { runAdmin, UsageError } from './admin/commands.js';
import { describeEachDatabase, startServer, type TestServer } from './test/harness.js';

describeEachDatabase('operators on %s', (dialect) => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer(dialect);
  });
  afterAll(() => s.close());

  const admin = async (...argv: string[]) => {
    const lines: string[] = [];
    await runAdmin(s.ctx, argv, (l) => lines.push(l));
    return lines;
  };
  const cache = (token: string, list: unknown[]) =>
    fetch(`${s.base}/api/episode/cache?app_id=Tk7mQ2xPa&terminal_id=`, {
      method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body: JSON.stringify({ list }),
    }).then((r) => r.json() as Promise<{ errno: number; data: unknown }>);

  it('lets only listed users cache and sync, upserting by platform id', async () => {
    const op = await s.login();
    const other = await s.login();
    await admin('param', 'set', 'user_ids', `${op.id}`);
    // Fifty per page has to cover the whole platform list, because the totals below are compared
    // with what this one page supplied.
    const platform = (await (await fetch(`${s.base}/sandbox/drama/list?page=1&count=50`)).json()) as { total: number; list: { id: number; title: string }[] };
    expect((await cache(other.token, platform.list.slice(0, 2))).errno).toBe(403);
    expect((await s.post('episode/sync', {}, other.token)).errno).toBe(403);

    const renamed = { ...platform.list[0], title: '霓虹下的约定（修订版）' };
    // The first 30 items and then the rest go in as two batches, and one sync has to pick up both.
    // The changed title shows that an existing row is overwritten.
    expect((await cache(op.token, [renamed, ...platform.list.slice(1, 30)])).errno).toBe(0);
    expect((await cache(op.token, platform.list.slice(30))).errno).toBe(0);
    const sync = await s.post('episode/sync', {}, op.token);
    // 40 of the platform's items are already in the database, so those are updated and the rest
    // created.
    expect(sync).toMatchObject({ errno: 0, data: { created: platform.total - 40, updated: 40 } });
    const all = (await s.get('episode/list', { page: 0 }, op.token)).data as { total: number; list: { title: string }[] };
    expect(all.total).toBe(platform.total);
    expect(all.list[0].title).toBe('霓虹下的约定（修订版）');
    // The cache is consumed: syncing again changes nothing.
    expect((await s.post('episode/sync', {}, op.token)).data).toEqual({ created: 0, updated: 0 });
    expect((await cache(op.token, [{ id: 'x', title: 1 }])).errno).toBe(400);
  });

  it('replies in a thread and sets a status the app reads', async () => {
    const { token } = await s.login();
    const fb = ((await s.post('feedback/save', { content: '没到账', mobile: '13800138000', type: '0', refund_status: null, trade_no: '' }, token)).data as { id: number }).id;
    // The reply text may arrive as several arguments; they are joined with one space, as the
    // message below shows.
    await admin('feedback', 'reply', String(fb), '已为您退款', '一半');
    const msgs = (await s.get('feedback/message/list', { feedback_id: fb, page: 0 }, token)).data as { content: string; user_id: number; admin_user_id: number }[];
    // user_id 0 with a nonzero admin_user_id marks a message written by an operator.
    expect(msgs.at(-1)).toMatchObject({ content: '已为您退款 一半', user_id: 0, admin_user_id: 1 });
    // The date holds a space but is part of a single argument, so everything after "=" stays
    // whole.
    await admin('feedback', 'status', String(fb), '3', 'returnable_time=2026-02-01 00:00:00');
    const entry = ((await s.get('feedback/list', { page: 0 }, token)).data as { list: { status: number; returnable_time: string }[] }).list[0];
    expect(entry).toMatchObject({ status: 3, returnable_time: '2026-02-01 00:00:00' });
    expect((await s.post('feedback/refund', { id: fb }, token)).errno).toBe(0);
  });

  it('manages pay items, parameters, the update record and VIP', async () => {
    const { token, id } = await s.login();
    await admin('payitem', 'add', 'type=1', 'price=68', 'days=90', 'sort=5');
    const rules = (await s.get('system/setting/vip/rule')).data as { price: string; days: number }[];
    // The price comes back as text and the days as a number, and the strict comparison checks both
    // types.
    expect(rules.some((r) => r.price === '68' && r.days === 90)).toBe(true);
    await admin('param', 'set', 'ad_limit', '9');
    expect(((await s.get('system/setting/parameter')).data as { ad_limit: string }).ad_limit).toBe('9');
    await admin('update', 'set', 'version=1.1.0', 'is_forced=1');
    expect((await s.get('app/update', { market: '1' })).data).toMatchObject({ version: '1.1.0', is_forced: 1 });
    await admin('vip', 'grant', String(id), '7');
    expect(((await s.get('auth/userinfo', {}, token)).data as { vip: number }).vip).toBe(1);
    // One unknown field is enough to reject the whole command, although price is a field it knows.
    await expect(admin('payitem', 'set', '1', 'price=1', 'evil=1')).rejects.toThrow(UsageError);
    await expect(admin('vip', 'grant', 'x', '1')).rejects.toThrow(UsageError);
    await expect(admin('nope')).rejects.toThrow(/Commands:/);
  });
});
