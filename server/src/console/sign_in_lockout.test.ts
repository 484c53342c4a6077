/*
 * Tests how console sign-in slows down password guessing, first in the back-off function alone,
 * then over HTTP on each database. Requests name their client address in X-Forwarded-For, and time
 * is moved through s.clock.offsetMs instead of waiting. The HTTP tests share one server and two
 * operators, so the clock and the stored wrong passwords are reset after each.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { runAdmin } from '../admin/commands.js';
import { describeEachDatabase, startServer, type TestServer } from '../test/harness.js';
import { FAILURE_LIMIT, LOCKOUT_MS, NAME_BACKOFF_AFTER, nameBackoffMs } from '../domain/console/access.js';

describe('the back-off of a name tried from everywhere', () => {
  // The delay starts at 1000 ms and doubles with each further failure: five more give 1000 × 2^5 =
  // 32,000 ms, and six more would give 64,000 but are capped at 60,000.
  it.each([
    [NAME_BACKOFF_AFTER - 1, 0], [NAME_BACKOFF_AFTER, 1000], [NAME_BACKOFF_AFTER + 1, 2000],
    [NAME_BACKOFF_AFTER + 5, 32_000], [NAME_BACKOFF_AFTER + 6, 60_000], [10_000, 60_000],
  ])('after %i wrong passwords: %i ms', (failures, ms) => {
    expect(nameBackoffMs(failures)).toBe(ms);
  });
});

describeEachDatabase('console sign-in lockout by name and address, on %s', (dialect) => {
  let s: TestServer;
  beforeAll(async () => {
    // Behind a trusted proxy, so each test can speak from the addresses it needs.
    s = await startServer(dialect, { env: { TRUST_PROXY: 'true' } });
    for (const name of ['ops', 'other']) await runAdmin(s.ctx, ['operator', 'add', name, 'admin'], () => {}, async () => `${name} password 1`);
  });
  afterAll(() => s.close());
  afterEach(async () => {
    s.clock.offsetMs = 0;
    await s.ctx.db.deleteFrom('operator_signin_failures').execute();
  });

  const signIn = async (name: string, password: string, from: string) => {
    const res = await fetch(`${s.base}/console/api/session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: s.base, 'x-forwarded-for': from },
      body: JSON.stringify({ name, password }),
    });
    return { status: res.status, retryAfter: res.headers.get('retry-after'), body: (await res.json()) as { error?: string } };
  };

  it('locks a name only from the address that guessed, so its operator still signs in from their own', async () => {
    // The guesses below the limit are answered 401; the one that reaches it is itself answered
    // 429.
    for (let i = 1; i < FAILURE_LIMIT; i++) expect((await signIn('ops', `wrong ${i}`, '203.0.113.7')).status).toBe(401);
    expect((await signIn('ops', 'wrong 5', '203.0.113.7')).status).toBe(429);
    // The right password is refused as well while the lock holds, so the answer does not tell it
    // from a wrong one.
    const locked = await signIn('ops', 'ops password 1', '203.0.113.7');
    expect(locked).toMatchObject({ status: 429, body: { error: expect.stringContaining('15分钟') } });
    expect(Number(locked.retryAfter)).toBeGreaterThan(0);
    // The operator's own address, and another name from the guessing address, are not refused.
    expect((await signIn('ops', 'ops password 1', '198.51.100.2')).status).toBe(200);
    expect((await signIn('other', 'other password 1', '203.0.113.7')).status).toBe(200);
    s.clock.offsetMs = LOCKOUT_MS + 1000;
    expect((await signIn('ops', 'ops password 1', '203.0.113.7')).status).toBe(200);
  });

  it('forgets the name\'s wrong passwords when a new password is set', async () => {
    // The first FAILURE_LIMIT guesses lock one address. The rest come from a new address each,
    // because a locked address is refused unchecked and would add nothing to the name's count.
    for (let i = 0; i < NAME_BACKOFF_AFTER; i++) await signIn('ops', 'wrong', i < FAILURE_LIMIT ? '203.0.113.8' : `192.0.2.${i}`);
    expect((await signIn('ops', 'ops password 1', '203.0.113.8')).status).toBe(429);
    await runAdmin(s.ctx, ['operator', 'password', 'ops'], () => {}, async () => 'ops password 2');
    expect((await signIn('ops', 'ops password 2', '203.0.113.8')).status).toBe(200);
    // Puts the first password back, as the tests below sign in with it.
    await runAdmin(s.ctx, ['operator', 'password', 'ops'], () => {}, async () => 'ops password 1');
  });

  it('slows a name down that is guessed from many addresses, without shutting it', async () => {
    // One guess per address keeps each address under its own limit, so the refusal that follows
    // comes from the name's count alone.
    for (let i = 0; i < NAME_BACKOFF_AFTER; i++) expect((await signIn('ops', 'wrong', `192.0.2.${i + 1}`)).status).toBe(401);
    const slowed = await signIn('ops', 'ops password 1', '198.51.100.2');
    expect(slowed).toMatchObject({ status: 429, retryAfter: '1' });
    expect((await signIn('other', 'other password 1', '198.51.100.2')).status).toBe(200);
    // At 1100 ms the first delay of 1000 is over, so this guess is checked and counted. The next
    // delay is 2000 ms from there: still refused at 2100, open again at 3200.
    s.clock.offsetMs = 1100;
    expect((await signIn('ops', 'wrong', '192.0.2.99')).status).toBe(401);
    // one more wrong password: now twice as long
    s.clock.offsetMs = 2100;
    expect((await signIn('ops', 'ops password 1', '198.51.100.2')).status).toBe(429);
    s.clock.offsetMs = 3200;
    expect((await signIn('ops', 'ops password 1', '198.51.100.2')).status).toBe(200);
  });

  it('counts tries sent all at once, so a burst gets no more guesses than one after another', async () => {
    const burst = await Promise.all(Array.from({ length: 20 }, (_, i) => signIn('ops', `wrong ${i}`, '203.0.113.9')));
    // Strictly less, as the try that reaches the limit is answered 429 and not 401.
    expect(burst.filter((r) => r.status === 401).length).toBeLessThan(FAILURE_LIMIT);
    expect(burst.every((r) => r.status === 401 || r.status === 429)).toBe(true);
    // Only checked passwords are kept as wrong ones: never more than the limit.
    const kept = await s.ctx.db.selectFrom('operator_signin_failures').select('id').where('name', '=', 'p:203.0.113.9 ops').execute();
    expect(kept.length).toBeLessThanOrEqual(FAILURE_LIMIT);
    // Tries refused unchecked are no guesses: the name is not slowed down for its operator.
    expect((await signIn('ops', 'ops password 1', '198.51.100.2')).status).toBe(200);
  });
});
