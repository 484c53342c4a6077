import { afterAll, beforeAll, expect, it } from 'vitest';
import { randomBytes } from 'node:crypto';
import { describeEachDatabase, startServer, type TestServer } from './test/harness.js';

describeEachDatabase('signing out, on %s', (dialect) => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer(dialect);
  });
  afterAll(() => s.close());

  it('ends the token given up at once, for reads and writes, and only that one', async () => {
    const openid = `o_signout_${randomBytes(4).toString('hex')}`;
    const phone = await s.login(openid);
    const tablet = await s.login(openid);
    expect(phone.id).toBe(tablet.id);
    // The session is kept in memory now; signing out must not leave it answering from there.
    expect((await s.get('auth/userinfo', {}, phone.token)).errno).toBe(0);

    expect(await s.post('auth/signout', {}, phone.token)).toMatchObject({ errno: 0 });
    expect((await s.get('auth/userinfo', {}, phone.token)).errno).toBe(501);
    expect((await s.post('episode/follow', { episode_id: 1 }, phone.token)).errno).toBe(501);
    // Signing out again (a retry, an expired token) is no error and ends nothing more.
    expect((await s.post('auth/signout', {}, phone.token)).errno).toBe(0);
    const rows = await s.ctx.db.selectFrom('follows').select('drama_id').where('user_id', '=', phone.id).execute();
    expect(rows).toEqual([]);

    // The account and its other session stay.
    expect(await s.get('auth/userinfo', {}, tablet.token)).toMatchObject({ errno: 0, data: { id: phone.id } });
  });
});
