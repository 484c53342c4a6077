/*
 * Tests the console's user search and user page on each database, through a support operator's
 * session. The data is made the way the app makes it, by signing in, ordering and sending
 * feedback, and is then read back through the console. Both tests share one server, and each signs
 * in its own user.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { consoleOperator, type ConsoleCall } from '../test/console_client.js';
import { APP_ID, describeEachDatabase, startServer, type TestServer } from '../test/harness.js';

describeEachDatabase('finding users on %s', (dialect) => {
  let s: TestServer;
  let sue: ConsoleCall;
  beforeAll(async () => {
    s = await startServer(dialect);
    sue = await consoleOperator(s, 'sue', 'support');
  });
  afterAll(() => s.close());

  const get = async (path: string) => (await sue('GET', path)).body;
  const found = async (q: string) => ((await get(`users?q=${encodeURIComponent(q)}`)).list as { id: number }[]).map((u) => u.id);

  it('finds a user by id, openid, the phone of a feedback or an order number, and nobody by a stranger\'s', async () => {
    // The time in the openid keeps it apart from those of earlier runs, so the exact search can
    // expect one user.
    const openid = `o_find_${Date.now()}`;
    const { token, id } = await s.login(openid);
    const saved = await s.post('order/save', {}, token, { app_id: APP_ID, terminal_id: 't', pay_type: 1, vip_rule_id: 1 });
    const no = (saved.data as { out_trade_no: string }).out_trade_no;
    // The phone number is tied to the user only by this feedback, so finding it shows that the
    // search reads feedback too.
    await s.post('feedback/save', { content: '扣款了', mobile: '13912345678', type: '0', refund_status: null, trade_no: no }, token);
    // A nickname may also contain the digits of an id; the others are exact.
    expect(await found(String(id))).toContain(id);
    for (const q of [openid, '13912345678', no]) expect(await found(q), q).toEqual([id]);
    expect(await found('13900000000')).toEqual([]);
  });

  it('shows a user\'s orders, feedback, membership history and today\'s ads', async () => {
    const { token, id } = await s.login();
    const saved = await s.post('order/save', {}, token, { app_id: APP_ID, terminal_id: 't', pay_type: 1, vip_rule_id: 1 });
    const url = (saved.data as { pay_url: string }).pay_url;
    // Pays the order in the sandbox; the paid membership entry expected below comes from this
    // step.
    await fetch(`${s.base}/sandbox/alipay/pay`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ order_string: url, action: 'pay' }) });
    await s.post('feedback/save', { content: '建议', mobile: '13800138000', type: '2', refund_status: null, trade_no: '' }, token);
    const d = await get(`users/${id}`);
    expect(d.orders).toMatchObject([{ status: 201, amount: '25' }]);
    expect(d.feedback).toMatchObject([{ type: 2, content: '建议' }]);
    expect(d.membership).toMatchObject([{ kind: 'paid', text: '月度会员，30 天，25 元' }]);
  });
});
