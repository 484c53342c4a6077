import { afterAll, beforeAll, expect, it } from 'vitest';
import { runAdmin, UsageError } from '../admin/commands.js';
import { consoleOperator, type ConsoleCall } from '../test/console_client.js';
import { describeEachDatabase, startServer, type TestServer } from '../test/harness.js';

describeEachDatabase('what the app shows besides the catalogue, from the console, on %s', (dialect) => {
  let s: TestServer;
  // Signed-in callers by operator name, filled once in beforeAll; call looks them up, so a name
  // not set there throws.
  const ops: Record<string, ConsoleCall> = {};
  beforeAll(async () => {
    s = await startServer(dialect);
    ops.ada = await consoleOperator(s, 'ada', 'admin');
    ops.sue = await consoleOperator(s, 'sue', 'support');
  });
  afterAll(() => s.close());

  const call = (who: string, method: string, path: string, body?: unknown) => ops[who](method, path, body);

  it('adds, changes and removes recommendations and exclusive groups with the command line\'s checks, each in the audit log', async () => {
    // Each case breaks one rule: an unknown drama to recommend, an unknown drama in a group, a
    // repeated drama, a blank name, and 101 ads. An unknown drama answers 404 as the thing
    // recommended but 400 as one member of a list.
    const cases: [string, string, unknown, number][] = [
      ['POST', 'recommends', { drama_id: 999999, recommend_number: 5 }, 404],
      ['POST', 'exclusive-groups', { name: '独家', watch_ad_number: 3, drama_ids: [1, 999999] }, 400],
      ['POST', 'exclusive-groups', { name: '独家', watch_ad_number: 3, drama_ids: [1, 1] }, 400],
      ['POST', 'exclusive-groups', { name: ' ', watch_ad_number: 3, drama_ids: [1] }, 400],
      ['POST', 'exclusive-groups', { name: '独家', watch_ad_number: 101, drama_ids: [1] }, 400],
    ];
    for (const [method, path, body, status] of cases) expect((await call('ada', method, path, body)).status, JSON.stringify(body)).toBe(status);
    // The same unknown id is refused on the command line, there as a usage error instead of a
    // status.
    await expect(runAdmin(s.ctx, ['recommend', 'add', '999999'], () => undefined, async () => '')).rejects.toBeInstanceOf(UsageError);

    const rec = await call('ada', 'POST', 'recommends', { drama_id: 2, recommend_number: 7 });
    expect(rec.status).toBe(200);
    expect((await call('ada', 'PUT', `recommends/${rec.body.id}`, { status: 0 })).status).toBe(200);
    const group = await call('ada', 'POST', 'exclusive-groups', { name: '新独家', watch_ad_number: 2, drama_ids: [3, 1] });
    expect(group.status).toBe(200);
    // The new list replaces the old one: the group began with dramas 3 and 1 and must afterwards
    // hold 1 alone, while the name, which is not sent, stays.
    expect((await call('ada', 'PUT', `exclusive-groups/${group.body.id}`, { watch_ad_number: 4, drama_ids: [1] })).status).toBe(200);
    const content = (await call('ada', 'GET', 'content')).body;
    expect(content.recommends.find((r: { id: number }) => r.id === rec.body.id)).toMatchObject({ drama_id: 2, recommend_number: 7, status: 0 });
    expect(content.groups.find((g: { id: number }) => g.id === group.body.id)).toMatchObject({ name: '新独家', watch_ad_number: 4, dramas: [{ id: 1 }] });
    expect((await call('ada', 'DELETE', `exclusive-groups/${group.body.id}`)).status).toBe(200);
    expect((await call('ada', 'DELETE', `recommends/${rec.body.id}`)).status).toBe(200);
    // Removing it a second time answers 404 and does not pass as a success.
    expect((await call('ada', 'DELETE', `recommends/${rec.body.id}`)).status).toBe(404);
    const actions = ((await call('ada', 'GET', 'audit')).body.list as { action: string }[]).map((e) => e.action);
    for (const a of ['recommend.add', 'recommend.set', 'recommend.remove', 'exclusive.add', 'exclusive.set', 'exclusive.remove']) expect(actions).toContain(a);
  });

  it('sets banners and the copyright line the app reads; a banner links only to the web or this site', async () => {
    const bad = [
      { link: 'javascript:alert(1)' }, { link: 'data:text/html,x' }, { image: 'banner.webp' }, { position: 'nowhere' },
    ];
    // A valid banner by itself. Each bad case overrides one field of it, so the 400 can only come
    // from that field.
    const base = { position: 'home', name: '活动', type: 1, image: '/media/banners/banner_1.webp', link: 'https://example.com/a', status: 1 };
    for (const b of bad) expect((await call('ada', 'POST', 'ad-positions', { ...base, ...b })).status, JSON.stringify(b)).toBe(400);
    const pos = (await call('ada', 'GET', 'content')).body.adPositions.find((p: { position: string }) => p.position === 'home');
    // Changes the banner that already exists for the home position. A path on this site is
    // accepted as a link, just as a web address is.
    expect((await call('ada', 'PUT', `ad-positions/${pos.id}`, { link: '/media/pages/new.html', name: '新活动' })).status).toBe(200);
    const shown = (await s.get('system/setting/ad/positions')).data as Record<string, { link: string; name: string } | null>;
    expect(JSON.stringify(shown)).toContain('/media/pages/new.html');

    // Surrounding blanks are trimmed before saving, and the answer holds the stored text, which
    // the app then reads as well.
    expect((await call('ada', 'PUT', 'site', { copyright: '  © 2027 Teskview  ' })).body).toEqual({ copyright: '© 2027 Teskview' });
    expect(((await s.get('system/setting/site')).data as { copyright: string }).copyright).toBe('© 2027 Teskview');
  });

  it('refuses support every change here with 403 and its reason', async () => {
    for (const [method, path, body] of [['GET', 'content'], ['PUT', 'site', { copyright: 'x' }], ['POST', 'recommends', { drama_id: 1, recommend_number: 1 }]] as const) {
      // Compares the whole answer, so the reason shown to the operator is fixed along with the
      // status: this action is for admins only.
      expect(await call('sue', method, path, body)).toEqual({ status: 403, body: { error: '没有权限：这项操作仅限管理员' } });
    }
  });
});
