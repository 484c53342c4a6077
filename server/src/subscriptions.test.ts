/*
 * Buys a plan through the sandbox, moves the server's clock past the end of the trial, then calls
 * renewDue by hand with a charge function that records whom it was asked to charge or refuses
 * outright. The server and its clock are shared by the tests of one dialect and the offset only
 * grows, so a sweep may also meet users of earlier tests. That is why the checks follow the test's
 * own user id, never the total of charges.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { renewDue, sandboxRenewalCharge, type RenewalCharge } from './domain/subscriptions.js';
import { describeEachDatabase, startServer, type TestServer } from './test/harness.js';

const HOUR = 3_600_000;
const DAY = 86_400_000;

describeEachDatabase('renewing plans on %s', (dialect) => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer(dialect);
  });
  afterAll(() => s.close());

  // The server writes times as Shanghai wall-clock text without an offset; adding +08:00 makes
  // them comparable in milliseconds, so 08:00:00 reads as midnight UTC.
  const zoneMs = (text: string) => Date.parse(text.replace(' ', 'T') + '+08:00');
  const user = async (token: string) => (await s.get('auth/userinfo', {}, token)).data as { vip: number; vip_end_time: string };
  const plan = async (token: string) => (await s.get('subscription', {}, token)).data as { renewing: number; next_renewal_time: string; amount: string; date_unit_text: string };
  const ordersOf = (id: number) => s.ctx.db.selectFrom('orders').selectAll().where('user_id', '=', id).execute();

  /** Buys the subscription item (trial price) through the Alipay sandbox. */
  async function subscribe(): Promise<{ token: string; id: number }> {
    const who = await s.login();
    const saved = (await s.post('order/save', undefined, who.token, { app_id: 'Tk7mQ2xPa', terminal_id: '', pay_type: 1, vip_rule_id: 7 })).data as { pay_url: string };
    // The sandbox's pay route lies outside /api, so this bypasses the harness helpers. The plan
    // exists only once this payment succeeds, which Alipay reports as 9000.
    const paid = await fetch(`${s.base}/sandbox/alipay/pay`, {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ order_string: saved.pay_url, action: 'pay' }),
    }).then((r) => r.json() as Promise<{ resultStatus: string }>);
    expect(paid.resultStatus).toBe('9000');
    return who;
  }

  it('paying the subscription item starts a plan that renews when the trial ends, at the renewal price', async () => {
    const who = await subscribe();
    const p = await plan(who.token);
    expect(p).toMatchObject({ renewing: 1, amount: '30', date_unit_text: '月' });
    expect(p.next_renewal_time).toBe((await user(who.token)).vip_end_time);

    // The harness clock adds this offset to the real time, so the trial runs out without waiting.
    s.clock.offsetMs += HOUR + 1000;
    const charged: number[] = [];
    // The comma expression notes the user, then returns the sandbox's own result, so the sweep
    // goes on as with an ordinary charge.
    const charge: RenewalCharge = async (sub, no) => (charged.push(sub.user_id), sandboxRenewalCharge(sub, no));
    expect(await renewDue(s.ctx, charge)).toBeGreaterThanOrEqual(1);
    expect(charged).toContain(who.id);
    const after = await user(who.token);
    expect(after.vip).toBe(1);
    // Counted from the old end, with two seconds allowed for rounding: at least 2,591,998,000 ms
    // must have been added.
    expect(zoneMs(after.vip_end_time) - zoneMs(p.next_renewal_time)).toBeGreaterThanOrEqual(30 * DAY - 2000);
    expect((await plan(who.token)).next_renewal_time).toBe(after.vip_end_time);
    // The trial purchase is among this user's orders too, at another price; the amount singles out
    // the renewal.
    const renewals = (await ordersOf(who.id)).filter((o) => o.amount === '30');
    expect(renewals).toHaveLength(1);
    // a second sweep at the same moment charges nothing more
    await renewDue(s.ctx, charge);
    expect(charged.filter((id) => id === who.id)).toHaveLength(1);
  });

  it('once renewal is turned off nothing is charged; the paid membership runs to its end', async () => {
    const who = await subscribe();
    const end = (await user(who.token)).vip_end_time;
    const off = await s.post('subscription/cancel', undefined, who.token, { app_id: 'Tk7mQ2xPa', terminal_id: '' });
    expect(off.errno).toBe(0);
    expect(off.data).toMatchObject({ renewing: 0, next_renewal_time: '' });
    expect((await user(who.token)).vip_end_time).toBe(end);

    s.clock.offsetMs += 2 * HOUR;
    const charged: number[] = [];
    await renewDue(s.ctx, async (sub, no) => (charged.push(sub.user_id), sandboxRenewalCharge(sub, no)));
    expect(charged).not.toContain(who.id);
    expect((await user(who.token)).vip).toBe(0);
    // The one order is the purchase itself; a renewal would have added a second.
    expect(await ordersOf(who.id)).toHaveLength(1);
  });

  it('a refused charge turns renewal off instead of trying again; no plan cannot be cancelled', async () => {
    const who = await subscribe();
    s.clock.offsetMs += 2 * HOUR;
    // A charge that resolves to null is a refusal.
    await renewDue(s.ctx, async () => null);
    expect((await plan(who.token)).renewing).toBe(0);
    expect((await user(who.token)).vip).toBe(0);

    const stranger = await s.login();
    expect((await plan(stranger.token)).renewing).toBe(0);
    expect((await s.post('subscription/cancel', undefined, stranger.token, { app_id: 'Tk7mQ2xPa', terminal_id: '' })).errno).not.toBe(0);
  });

  it('a deleted account takes its plan with it: nothing is charged afterwards', async () => {
    const who = await subscribe();
    // This route deletes the account, unlike auth/signout, which ends one session.
    expect((await s.post('auth/logout', undefined, who.token, { app_id: 'Tk7mQ2xPa', terminal_id: '' })).errno).toBe(0);
    s.clock.offsetMs += 2 * HOUR;
    const charged: number[] = [];
    await renewDue(s.ctx, async (sub, no) => (charged.push(sub.user_id), sandboxRenewalCharge(sub, no)));
    expect(charged).not.toContain(who.id);
  });
});
