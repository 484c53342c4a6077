/*
 * Checks the HTTP API as a client sees it: the envelope, the exact record shapes, the rules on
 * tokens and login codes, and how viewing history moves. The tests run for each database against
 * one server and mostly share the token obtained at the start, so history saved in one test is
 * visible to later ones. They rely on records present when the server starts, such as dramas 1 to
 * 3 and pay item 7. Tests that move the clock set it back, because it belongs to the whole server.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { describeEachDatabase, startServer, type Envelope, type TestServer } from './test/harness.js';

/**
 * The keys of a drama record in the order they are sent, used for lists, recommendations and
 * exclusive groups, and extended for the detail. A field added to the record has to be added here
 * at the same place.
 */
const DRAMA_KEYS = ['id', 'title', 'status', 'category_id', 'total', 'cover_image', 'platform_id', 'script_author', 'script_name', 'platform_type', 'desc', 'online_num', 'created_at'];
/**
 * Keys whose plain values must be JSON numbers wherever they occur; a plain value under another
 * key must be a string. Amounts such as price and single_amount are absent because they travel as
 * text. A new numeric field has to be listed here, or the shape check expects a string.
 */
const NUMBER_KEYS = new Set(['id', 'status', 'category_id', 'total', 'platform_id', 'online_num', 'page', 'limit', 'pages', 'type', 'days', 'first_date', 'deduct', 'vip', 'is_update', 'is_forced', 'watch_ad_number', 'ad_count', 'episode_id', 'recommend_number', 'episode_number', 'play_time', 'user_episode_count', 'count', 'user_id', 'feedback_id', 'admin_user_id']);

/** Checks the exact keys, in order, and that numbers are numbers and texts are texts. */
function expectShape(rec: unknown, keys: string[]) {
  expect(rec).toBeTypeOf('object');
  const r = rec as Record<string, unknown>;
  // Comparing the key arrays makes a missing, an extra and a moved key all fail.
  expect(Object.keys(r)).toEqual(keys);
  for (const k of keys) {
    // Null passes under any key, and nested records are not descended into, so a test that cares
    // about one calls this helper on it separately.
    if (r[k] === null || typeof r[k] === 'object') continue;
    expect(typeof r[k], k).toBe(NUMBER_KEYS.has(k) ? 'number' : 'string');
  }
}

/**
 * Checks the paging wrapper and then each item, and returns the list for further checks. An empty
 * list passes, so tests that need rows check the length or read the first entry themselves.
 */
function expectPaged(data: unknown, itemKeys: string[]) {
  expectShape(data, ['total', 'page', 'limit', 'pages', 'list']);
  const list = (data as { list: unknown[] }).list;
  for (const item of list) expectShape(item, itemKeys);
  return list as Record<string, unknown>[];
}

describeEachDatabase('api on %s', (dialect) => {
  let s: TestServer;
  let token: string;
  beforeAll(async () => {
    s = await startServer(dialect);
    token = (await s.login()).token;
  });
  afterAll(() => s.close());

  it('answers health and the envelope', async () => {
    expect((await fetch(`${s.base}/healthz`)).status).toBe(200);
    const env = await s.get('system/setting/site');
    // The order of the keys counts here as well.
    expect(Object.keys(env)).toEqual(['errno', 'errmsg', 'data']);
    expect(env.errno).toBe(0);
    expect((env.data as { copyright: string }).copyright).toBe('Copyright © 2026 Teskview 版权所有');
  });

  it('serves the package the update record announces', async () => {
    const { package_url } = (await s.get('app/update', { market: '3' })).data as { package_url: string };
    // The address is fetched exactly as announced, so it has to be absolute and reachable from the
    // client.
    const res = await fetch(package_url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    // an APK is a zip archive
    expect([...new Uint8Array(await res.arrayBuffer()).slice(0, 4)]).toEqual([0x50, 0x4b, 0x03, 0x04]);
  });

  it('serves the public settings reads without a token', async () => {
    const params = (await s.get('system/setting/parameter')).data as Record<string, unknown>;
    // The names come in a fixed order, and the loop below expects text even for parameters that
    // hold numbers, with user_ids as the one list.
    expect(Object.keys(params)).toEqual(['ad_valid_number', 'episode_num', 'ad_valid_second', 'ad_limit', 'free_watch', 'user_ids', 'vip_popover', 'my_ad_screen']);
    for (const [k, v] of Object.entries(params)) {
      if (k === 'user_ids') expect(Array.isArray(v) && v.every((x) => typeof x === 'string')).toBe(true);
      else expect(typeof v, k).toBe('string');
    }
    const rules = (await s.get('system/setting/vip/rule')).data as Record<string, unknown>[];
    for (const r of rules) expectShape(r, ['id', 'type', 'price', 'days', 'first_price', 'first_date', 'deduct', 'single_amount', 'date_unit_text']);
    // An item with 0 days is valid, and its amounts are text: "0.01" keeps its decimals and "30"
    // gains none.
    expect(rules.find((r) => r.id === 7)).toMatchObject({ type: 2, days: 0, first_price: '0.01', single_amount: '30', date_unit_text: '月' });
    expect(rules.some((r) => r.days === 30) && rules.some((r) => r.days === 365)).toBe(true);

    const agreements = (await s.get('system/setting/agreement')).data as Record<string, string>;
    expect(Object.keys(agreements)).toEqual(['agreement', 'privacy', 'pay', 'withhold', 'privacy_abstract', 'vip_agreement']);
    for (const v of Object.values(agreements)) expect(v).toMatch(/^<h2>/);

    const positions = (await s.get('system/setting/ad/positions')).data as Record<string, unknown>;
    // The positions come as one object keyed by place, not as a list, so each place has a single
    // record.
    expect(Object.keys(positions)).toEqual(['personal_center', 'playback_page', 'enjoy_page', 'recommend_page', 'home']);
    expectShape(positions.home, ['id', 'name', 'type', 'image', 'link', 'status', 'created_at', 'updated_at']);
    expect((positions.home as { image: string }).image).toMatch(/^http:\/\/.+\.webp$/);

    const update = (await s.get('app/update', { market: '1' })).data;
    expectShape(update, ['id', 'version', 'content', 'package_url', 'is_update', 'is_forced']);
    expect((await s.post('client/channel/terminal')).errno).toBe(0);
  });

  it('refuses a missing or unknown app_id', async () => {
    // Uses fetch directly because the helper s.get adds an app_id by itself, which would hide the
    // case.
    const missing = await (await fetch(`${s.base}/api/system/setting/site`)).json();
    expect(missing).toMatchObject({ errno: 400, errmsg: '缺少参数 app_id' });
    const wrong = (await (await fetch(`${s.base}/api/system/setting/site?app_id=nope`)).json()) as Envelope;
    expect(wrong.errno).toBe(400);
    // A second known app_id is accepted, so the check is against a set of ids and not one fixed
    // value.
    const ruvo = (await (await fetch(`${s.base}/api/system/setting/site?app_id=Rv3nL8wQz`)).json()) as Envelope;
    expect(ruvo.errno).toBe(0);
  });

  it.each([
    ['auth/userinfo'], ['ad/today-watch-count'], ['episode/category/list'], ['episode/list'], ['episode/detail?id=1'],
    ['episode/enjoy/list'], ['ad/user/watch/count'], ['feedback/list'], ['episode/recommend/list'], ['episode/user-history/list'],
  ])('answers 501 without a valid token: %s', async (path) => {
    // A path in the table may carry its own query, as "episode/detail?id=1" does; it is taken
    // apart because the helper wants the parameters as an object. Without a query the map is
    // empty.
    const [p, q] = path.split('?');
    const params = Object.fromEntries(new URLSearchParams(q ?? ''));
    expect((await s.get(p, params)).errno).toBe(501);
    // A made-up token must get the same answer as none at all.
    expect((await s.get(p, params, 'A'.repeat(43))).errno).toBe(501);
  });

  it('expires tokens and keeps login codes single-use and short-lived', async () => {
    const r = await fetch(`${s.base}/sandbox/wechat/authorize`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ appid: 'wx', openid: 'o_codes' }) });
    const { code } = (await r.json()) as { code: string };
    // One second past five minutes, by which time the code must have lapsed. The clock goes back
    // before the next code is requested, so that one starts fresh.
    s.clock.offsetMs = 5 * 60 * 1000 + 1000;
    expect((await s.get('auth/login', { code })).errno).toBe(400);
    s.clock.offsetMs = 0;
    const r2 = await fetch(`${s.base}/sandbox/wechat/authorize`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ appid: 'wx', openid: 'o_codes' }) });
    const code2 = ((await r2.json()) as { code: string }).code;
    const first = await s.get('auth/login', { code: code2 });
    expect(first.errno).toBe(0);
    // The code was still young, so this refusal comes from its earlier use and not from its age.
    expect((await s.get('auth/login', { code: code2 })).errno).toBe(400);
    const t = (first.data as { token: string }).token;
    expect((await s.get('auth/userinfo', {}, t)).errno).toBe(0);
    // The token worked a moment ago and is refused 91 days on, which shows that it expires without
    // a logout.
    s.clock.offsetMs = 91 * 86_400_000;
    expect((await s.get('auth/userinfo', {}, t)).errno).toBe(501);
    s.clock.offsetMs = 0;
    // The appid is a number and the openid is missing. The sandbox answers with a plain error
    // object and HTTP status 400, not with the envelope of the API.
    const bad = await fetch(`${s.base}/sandbox/wechat/authorize`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"appid":1}' });
    expect(bad.status).toBe(400);
    expect(await bad.json()).toHaveProperty('error');
  });

  it('gives the sandbox profile to a new user and finds the same user again', async () => {
    const a = await s.login('o_same_person_9a7f');
    const b = await s.login('o_same_person_9a7f');
    expect(a.id).toBe(b.id);
    const me = (await s.get('auth/userinfo', {}, a.token)).data;
    expectShape(me, ['id', 'nickname', 'avatar', 'sn', 'status', 'vip', 'vip_end_time']);
    // The nickname ends in the last four characters of the openid, "9a7f". A user without
    // membership gets an empty text as the end time and not null.
    expect(me).toMatchObject({ nickname: '微信用户9a7f', vip: 0, vip_end_time: '' });
  });

  it('serves the catalogue in its record shapes', async () => {
    const cats = (await s.get('episode/category/list', {}, token)).data as Record<string, unknown>[];
    expect(cats.length).toBeGreaterThanOrEqual(6);
    for (const c of cats) expectShape(c, ['id', 'name', 'created_at']);

    // Page 0 must return rows, so a client may start counting there.
    const list = await s.get('episode/list', { page: 0, category_id: cats[0].id as number }, token);
    const items = expectPaged(list.data, DRAMA_KEYS);
    expect(items.length).toBeGreaterThan(0);
    expect(items.every((d) => d.category_id === cats[0].id)).toBe(true);
    expect((items[0].cover_image as string).startsWith('http')).toBe(true);
    const beyond = (await s.get('episode/list', { page: 50, category_id: cats[0].id as number }, token)).data as { page: number; list: unknown[] };
    // A page past the end is not an error: the requested number comes back with an empty list.
    expect(beyond).toMatchObject({ page: 50, list: [] });

    const all = (await s.get('episode/list', { page: 0 }, token)).data as { total: number; pages: number; limit: number };
    expect(all.total).toBeGreaterThanOrEqual(40);
    // A partly filled last page counts as a page: 41 dramas at 10 a page would make 5.
    expect(all.pages).toBe(Math.ceil(all.total / all.limit));

    const rec = await s.get('episode/recommend/list', {}, token);
    const recs = expectPaged(rec.data, ['id', 'episode_id', 'recommend_number', 'status', 'episode']);
    expect(recs).toHaveLength(10);
    expectShape(recs[0].episode, DRAMA_KEYS);

    const enjoy = await s.get('episode/enjoy/list', { page: 0 }, token);
    const groups = expectPaged(enjoy.data, ['id', 'name', 'watch_ad_number', 'created_at', 'episodes', 'ad_count']);
    expect(groups).toHaveLength(4);
    // Each exclusive group asks for between 1 and 5 ads.
    expect(groups.map((g) => g.watch_ad_number).every((n) => (n as number) >= 1 && (n as number) <= 5)).toBe(true);
    expectShape((groups[0].episodes as unknown[])[0], DRAMA_KEYS);
  });

  it('serves the detail with history and the content platform entry for its platform id', async () => {
    const detail = (await s.get('episode/detail', { id: 2 }, token)).data as Record<string, unknown>;
    // Before the first save the history key is absent, not null. This holds only while no earlier
    // test has saved drama 2 with the shared token.
    expectShape(detail, [...DRAMA_KEYS, 'user_episode_count']);
    // The episode and the position are sent as text on purpose; the checks below expect them back
    // as the numbers 3 and 42.
    expect((await s.post('episode/user-history/save', { episode_id: 2, episode_number: '3', play_time: '42' }, token)).errno).toBe(0);
    const again = (await s.get('episode/detail', { id: 2 }, token)).data as Record<string, unknown>;
    expectShape(again, [...DRAMA_KEYS, 'history', 'user_episode_count']);
    expect(again.history).toEqual({ episode_number: 3, play_time: 42 });
    const hist = (await s.get('episode/user-history/list', { page: 0 }, token)).data;
    const entries = expectPaged(hist, ['id', 'episode_number', 'play_time', 'created_at', 'episode']);
    expect(entries[0]).toMatchObject({ episode_number: 3, play_time: 42 });

    const platform = (await (await fetch(`${s.base}/sandbox/drama/${detail.platform_id as number}`)).json()) as { episodes: { url: string }[] };
    // The content platform is asked by platform_id, not by the drama's own id, and its title and
    // total must agree with the catalogue record. It must also list as many episodes as the total
    // says.
    expect(platform).toMatchObject({ id: detail.platform_id, title: detail.title, total: detail.total });
    expect(platform.episodes).toHaveLength(detail.total as number);
    expect(platform.episodes[0]).toMatchObject({ index: 1, duration: 24 });
    const clip = await fetch(platform.episodes[0].url);
    expect(clip.status).toBe(200);
    expect(clip.headers.get('content-type')).toContain('video/mp4');
    const page = (await (await fetch(`${s.base}/sandbox/drama/list?page=1&count=5`)).json()) as { total: number; list: object[] };
    // Only five entries are requested, but the total still counts the whole catalogue.
    expect(page.total).toBeGreaterThan(40);
    expect(Object.keys(page.list[0])).toEqual(['id', 'title', 'cover_image', 'total', 'status', 'desc', 'type', 'index']);
    expect((await fetch(`${s.base}/sandbox/drama/1`)).status).toBe(404);
    expect((await s.get('episode/detail', { id: 99999 }, token)).errno).toBe(404);
  });

  it('a visit (keep_later) never moves a stored position back, but starts one and moves it on', async () => {
    // Without the third argument the field is left out of the body altogether, so the behaviour
    // for clients that never send it is tested too.
    const save = (n: number, t: number, keep?: number) =>
      s.post('episode/user-history/save', { episode_id: 3, episode_number: String(n), play_time: String(t), ...(keep === undefined ? {} : { keep_later: keep }) }, token);
    const history = async () => ((await s.get('episode/detail', { id: 3 }, token)).data as { history?: unknown }).history;
    // With nothing stored yet, even a visit at episode 1, second 0 is saved.
    expect((await save(1, 0, 1)).errno).toBe(0);
    expect(await history()).toEqual({ episode_number: 1, play_time: 0 });
    // Saved without the flag, this sets the position 4/30 that the first two visits below must not
    // move back.
    await save(4, 30);
    // [the visit, what stays]
    for (const [visit, stays] of [
      [[1, 0], [4, 30]],
      [[4, 10], [4, 30]],
      [[4, 50], [4, 50]],
      [[6, 0], [6, 0]],
    ] as const) {
      expect((await save(visit[0], visit[1], 1)).errno).toBe(0);
      expect(await history()).toEqual({ episode_number: stays[0], play_time: stays[1] });
    }
    // the player itself may go back
    await save(2, 5, 0);
    // A flag of 0 acts like a plain save, so the position goes back from 6/0 to 2/5.
    expect(await history()).toEqual({ episode_number: 2, play_time: 5 });
  });

  it('records watch records, clicks and banner events, refusing unknown targets', async () => {
    expect((await s.post('user-watch/record/save', { type: '0', record_id: 1, record_type: 0 }, token)).errno).toBe(0);
    expect((await s.post('user-watch/record/save', { type: '1', record_id: 1, record_type: 1 }, token)).errno).toBe(0);
    // The same request with id 1 succeeded just before, so the 404 comes from the unknown record
    // and not from the form of the request.
    expect((await s.post('user-watch/record/save', { type: '1', record_id: 999, record_type: 1 }, token)).errno).toBe(404);
    expect((await s.post('ad/click', { ad_type: '3' }, token)).errno).toBe(0);
    expect((await s.post('ad/position/save', { ad_positions_id: 1, type: 0 }, token)).errno).toBe(0);
    // Likewise a banner event needs an existing ad position: 1 is recorded, 99 is refused.
    expect((await s.post('ad/position/save', { ad_positions_id: 99, type: 1 }, token)).errno).toBe(404);
  });

  it('serves the app at / or a notice, and unknown API paths as 404 envelopes', async () => {
    expect((await fetch(`${s.base}/`)).status).toBe(200);
    const nf = await fetch(`${s.base}/api/nope?app_id=Tk7mQ2xPa`);
    // An unknown path is refused twice over, by the HTTP status and by errno in the envelope, so a
    // client that reads only one of them still notices.
    expect(nf.status).toBe(404);
    expect(((await nf.json()) as Envelope).errno).toBe(404);
  });
});
