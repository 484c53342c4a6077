/*
 * Drives a running server over HTTP through keyword search, hot keywords, follows, watch history
 * edits and the app link routes, with the whole block repeated for each database. One server, one
 * logged-in token and a map of drama ids are prepared before the first test and shared by the
 * rest. The tests lean on each other's order: the hot list expects that nothing has been searched
 * yet, one test adds two dramas and a later one renames another. Some set-up writes straight to
 * the tables, which is why cached search answers are dropped by hand before the next search.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { stamp } from './domain/time.js';
import { describeEachDatabase, startServer, type TestServer } from './test/harness.js';

interface DramaRec { id: number; title: string; total: number }
/**
 * Pages count from 0, so the last one is pages - 1. The total covers every page, not just the
 * entries in list.
 */
interface Paged<T> { total: number; page: number; limit: number; pages: number; list: T[] }
/**
 * updated is 1 while the drama has more episodes than seen_total, and 0 otherwise. It is a mark,
 * not a count: going from 10 to 12 episodes still gives 1.
 */
interface FollowItem { id: number; episode_number: number; seen_total: number; updated: number; episode: DramaRec }

describeEachDatabase('search, follows and history edits on %s', (dialect) => {
  let s: TestServer;
  let token: string;
  // Keyed by the title a drama was added with; renaming the row later leaves the key as it was.
  const ids: Record<string, number> = {};

  // The platform_id comes from the size of ids, so the first drama gets 88000000 and the second
  // 88000001. Calls must therefore be awaited one by one and use different titles, or the size
  // does not grow and a number is used twice.
  async function addDrama(title: string, description: string, categoryId = 1, onlineNum = 0) {
    const r = await s.ctx.db.insertInto('dramas').values({
      title, status: 1, category_id: categoryId, total: 10, cover_image: '', platform_id: 88_000_000 + Object.keys(ids).length,
      script_author: '', script_name: title, platform_type: 'csj', description, online_num: onlineNum, created_at: stamp(s.ctx.clock),
    }).returning('id').executeTakeFirstOrThrow();
    ids[title] = r.id;
    return r.id;
  }
  // Any error answer fails the test here with the server's message, so tests of refused keywords
  // call s.get themselves.
  const search = async (keyword: string, page = 0) => {
    const env = await s.get('episode/search', { keyword, page }, token);
    expect(env.errno, env.errmsg).toBe(0);
    return env.data as Paged<DramaRec>;
  };
  const titles = async (keyword: string) => (await search(keyword)).list.map((d) => d.title);

  // The texts are chosen against each other: 总裁 stands in the first title but only in the second
  // description, the online_num of 999 makes the second drama the most popular, and the third
  // title holds the wildcards of LIKE.
  beforeAll(async () => {
    s = await startServer(dialect);
    token = (await s.login()).token;
    await addDrama('霸道总裁爱上我', '一场误会开始的爱情');
    await addDrama('小职员的逆袭', '她遇见了冷面总裁，人生从此改变', 1, 999);
    await addDrama('100%_真心"话"', '符号也只是文字');
    await addDrama('CEO的秘密', 'A story of a CEO');
  });
  afterAll(() => s.close());

  // Has to run before the other searches: it starts by expecting a popular title in first place,
  // and keywords searched earlier with results would stand ahead of it.
  it('lists the keywords most users searched that found something, topped up with popular titles; one user counts once', async () => {
    const hot = async () => ((await s.get('episode/search/hot', {}, token)).data as { keyword: string }[]).map((h) => h.keyword);
    const searchAs = async (who: string, keyword: string) => expect((await s.get('episode/search', { keyword }, who)).errno).toBe(0);
    const before = await hot();
    expect(before.length).toBe(10);
    expect(before[0]).toBe('小职员的逆袭');
    // These must be two different users, or 逆袭 would be counted once and only tie with 总裁.
    const others = [(await s.login()).token, (await s.login()).token];
    // one user pushing a term many times is outranked by two users searching another once
    for (let i = 0; i < 20; i++) await search('总裁');
    for (const other of others) await searchAs(other, '逆袭');
    await search('没有这样的短剧');
    const after = await hot();
    // 逆袭 counts 2 for its two users, 总裁 counts 1 in spite of 20 searches, and the popular title
    // only fills up behind them.
    expect(after.slice(0, 3)).toEqual(['逆袭', '总裁', '小职员的逆袭']);
    expect(after).not.toContain('没有这样的短剧');
    // searches older than the window no longer count
    s.clock.offsetMs += 8 * 24 * 3600 * 1000;
    // The clock belongs to the shared server, so it is put back even when the check fails;
    // otherwise the later tests would run eight days ahead.
    try {
      expect((await hot())[0]).toBe('小职员的逆袭');
    } finally {
      s.clock.offsetMs -= 8 * 24 * 3600 * 1000;
    }
  });

  it('finds substrings of titles, categories and descriptions, title hits first', async () => {
    // two characters go past the trigram index, three and more through it
    expect(await titles('总裁')).toEqual(['霸道总裁爱上我', '小职员的逆袭']);
    expect(await titles('总裁爱上')).toEqual(['霸道总裁爱上我']);
    expect(await titles('冷面总裁')).toEqual(['小职员的逆袭']);
    expect(await titles('ceo')).toEqual(['CEO的秘密']);
    // Terms are split at spaces and may match in different fields: 霸道 is in the title, 爱情 in the
    // description. Each term has to match somewhere, so one unknown word empties the result.
    expect(await titles('霸道 爱情')).toEqual(['霸道总裁爱上我']);
    expect(await titles('霸道 不存在的词')).toEqual([]);
    const category = (await s.ctx.db.selectFrom('categories').select('name').where('id', '=', 1).executeTakeFirstOrThrow()).name;
    const byCategory = await search(category);
    // Only four dramas were added to this category here, so a larger total shows that those
    // already in the database are found by category too.
    expect(byCategory.total).toBeGreaterThan(4);
    expect(byCategory.list.map((d) => d.title)).toContain('霸道总裁爱上我');
  });

  it('takes wildcards, quotes and operators as plain text', async () => {
    // As a wildcard, % would match every drama; as text it finds the one title that contains it.
    // AND OR is two ordinary terms, and no drama holds both.
    for (const [keyword, found] of [['%', ['100%_真心"话"']], ['_', ['100%_真心"话"']], ['"话"', ['100%_真心"话"']], ['0%_真', ['100%_真心"话"']], ['AND OR', []], ['*', []]] as const) {
      expect(await titles(keyword), keyword).toEqual(found);
    }
  });

  it('answers every keyword as a scan of titles, descriptions and categories would, in the same order', async () => {
    await addDrama("a'b\\c:d&e!f 逆袭", '反斜杠\\与引号\'都是文字 (x|y) 逆袭', 2, 5);
    await addDrama('逆袭之王', '在都市里 x:* 逆袭', 3, 5);
    await s.ctx.catalogue.invalidate();
    // Reads all dramas, not only the added ones, so that the expected totals and order also cover
    // what the database held before.
    const dramas = await s.ctx.db.selectFrom('dramas').innerJoin('categories', 'categories.id', 'dramas.category_id')
      .select(['dramas.id', 'dramas.title', 'dramas.description', 'dramas.online_num', 'categories.name']).execute();
    // Only ASCII letters change case on both databases.
    const low = (x: string) => x.replace(/[A-Z]/g, (c) => c.toLowerCase());
    // A plain model of the search. The keyword is trimmed, lower-cased, split at whitespace and
    // stripped of repeats, and only the first four terms count. A drama matches when each term is
    // in its title, description or category name. Fewest terms missing from the title comes first,
    // then fewest missing from the category name, then the higher online_num, then the lower id.
    // For 总裁 a title hit misses 0 terms and a description hit misses 1, so the title hit leads
    // even against an online_num of 999.
    const expected = (keyword: string) => {
      const terms = [...new Set(low(keyword.trim()).split(/\s+/u))].slice(0, 4);
      const misses = (of: string) => terms.filter((t) => !low(of).includes(t)).length;
      return dramas
        .filter((d) => terms.every((t) => `${low(d.title)} ${low(d.description)}`.includes(t) || low(d.name).includes(t)))
        .sort((a, b) => misses(a.title) - misses(b.title) || misses(a.name) - misses(b.name) || b.online_num - a.online_num || a.id - b.id)
        .map((d) => d.id);
    };
    // Mixes terms of one, two, three and more characters, so both ways of searching are compared
    // with the model, and adds punctuation that occurs in the two new dramas.
    const keywords = [
      '总', '逆袭', '都市', '逆袭之', '逆袭之王', '在都市里', '都市 逆袭', '逆袭 都市 王', '的', '爱',
      "'", '\\', ':', '&', '!', '|', 'x:*', "a'b", 'b\\c', 'c:d&e!f', ':d&', '(x|y)', 'ceo 秘密', 'A story', 'of a', '没有的词',
    ];
    for (const keyword of keywords) {
      const want = expected(keyword);
      const first = await search(keyword);
      const all = [...first.list];
      // Page 0 is already in hand, so this fetches 1 to pages - 1; with a single page or none it
      // does not run.
      for (let p = 1; p < first.pages; p++) all.push(...(await search(keyword, p)).list);
      // The keyword is part of both objects only so that a failure shows which one differed.
      expect({ keyword, total: first.total, ids: all.map((d) => d.id) }).toEqual({ keyword, total: want.length, ids: want });
    }
  });

  it('keeps up with changed titles and pages through the results', async () => {
    // Also puts the old answer in the cache, so the empty result further down shows that it was
    // dropped.
    expect(await titles('爱上我')).toEqual(['霸道总裁爱上我']);
    await s.ctx.db.updateTable('dramas').set({ title: '霸道总裁爱上你' }).where('id', '=', ids['霸道总裁爱上我']).execute();
    // answers are kept briefly, and dropped with the rest of the catalogue's caches
    await s.ctx.catalogue.invalidate();
    expect(await titles('爱上你')).toEqual(['霸道总裁爱上你']);
    expect(await titles('爱上我')).toEqual([]);
    const category = (await s.ctx.db.selectFrom('categories').select('name').where('id', '=', 1).executeTakeFirstOrThrow()).name;
    const first = await search(category);
    const all = [...first.list];
    for (let p = 1; p < first.pages; p++) all.push(...(await search(category, p)).list);
    expect(all.length).toBe(first.total);
    // As many distinct ids as the total means that no drama was repeated on two pages and none was
    // left out.
    expect(new Set(all.map((d) => d.id)).size).toBe(first.total);
    // A page past the end is no error: the list is empty and the total stays right.
    expect(await search(category, first.pages + 3)).toMatchObject({ total: first.total, list: [] });
  });

  it('refuses an empty keyword', async () => {
    // Blanks alone count as empty.
    for (const keyword of ['', '   ']) expect((await s.get('episode/search', { keyword }, token)).errno).toBe(400);
    expect((await s.get('episode/search', { keyword: 'x'.repeat(61) }, token)).errno).toBe(400);
  });

  it('follows, marks new episodes until watched, and unfollows', async () => {
    const drama = ids['小职员的逆袭'];
    const other = ids['CEO的秘密'];
    const list = async () => ((await s.get('episode/follow/list', {}, token)).data as Paged<FollowItem>);
    const state = async (id: number) => ((await s.get('episode/follow/state', { episode_id: id }, token)).data as { followed: number }).followed;

    expect(await state(drama)).toBe(0);
    expect((await s.post('episode/follow', { episode_id: drama }, token)).data).toEqual({ followed: 1 });
    // Following twice is no error and adds no second entry, as the list below shows.
    expect((await s.post('episode/follow', { episode_id: drama }, token)).errno).toBe(0);
    // Time moves on so that the second follow is clearly later; the list puts the latest first.
    s.clock.offsetMs += 2000;
    await s.post('episode/follow', { episode_id: other }, token);
    expect(await state(drama)).toBe(1);
    expect((await list()).list.map((f) => [f.id, f.updated])).toEqual([[other, 0], [drama, 0]]);

    // The follow recorded the 10 episodes of that moment, so raising the total to 12 sets the
    // mark.
    await s.ctx.db.updateTable('dramas').set({ total: 12 }).where('id', '=', drama).execute();
    expect((await list()).list.find((f) => f.id === drama)).toMatchObject({ updated: 1, seen_total: 10, episode: { total: 12 } });

    s.clock.offsetMs += 2000;
    // Watching episode 3 is enough to catch up: seen_total goes from 10 to 12, the mark is cleared
    // and the drama moves to the top.
    expect((await s.post('episode/user-history/save', { episode_id: drama, episode_number: 3, play_time: 7 }, token)).errno).toBe(0);
    const after = (await list()).list;
    expect(after.map((f) => f.id)).toEqual([drama, other]);
    expect(after[0]).toMatchObject({ updated: 0, seen_total: 12, episode_number: 3 });

    expect((await s.post('episode/unfollow', { episode_id: drama }, token)).data).toEqual({ followed: 0 });
    expect((await list()).list.map((f) => f.id)).toEqual([other]);
    expect((await s.post('episode/follow', { episode_id: 999_999 }, token)).errno).toBe(404);
  });

  it('keeps follows per user and drops them with the account', async () => {
    const other = await s.login();
    await s.post('episode/follow', { episode_id: ids['CEO的秘密'] }, other.token);
    // The shared user still follows this same drama from the test before, so a total of 1 shows
    // that the lists are kept apart.
    expect(((await s.get('episode/follow/list', {}, other.token)).data as Paged<FollowItem>).total).toBe(1);
    expect((await s.post('auth/logout', {}, other.token)).errno).toBe(0);
    // Asks the table itself, since the rows must be gone and not merely left out of a list.
    const left = await s.ctx.db.selectFrom('follows').select('user_id').where('user_id', '=', other.id).execute();
    expect(left).toEqual([]);
  });

  it('removes one history entry or all of them, only the viewer\'s own', async () => {
    const me = await s.login();
    const them = await s.login();
    for (const id of [ids['CEO的秘密'], ids['小职员的逆袭']]) {
      await s.post('episode/user-history/save', { episode_id: id, episode_number: 1, play_time: 0 }, me.token);
    }
    await s.post('episode/user-history/save', { episode_id: ids['CEO的秘密'], episode_number: 1, play_time: 0 }, them.token);
    const history = async (t: string) => ((await s.get('episode/user-history/list', {}, t)).data as Paged<{ id: number; episode: DramaRec }>).list;
    const [mine, theirs] = [await history(me.token), await history(them.token)];

    // Another user's entry id is answered with errno 0 but removes nothing, just as deleting an
    // entry that is already gone does below.
    expect((await s.post('episode/user-history/delete', { id: theirs[0].id }, me.token)).errno).toBe(0);
    expect(await history(them.token)).toHaveLength(1);
    await s.post('episode/user-history/delete', { id: mine[0].id }, me.token);
    expect((await history(me.token)).map((h) => h.id)).toEqual([mine[1].id]);
    expect((await s.post('episode/user-history/delete', { id: mine[0].id }, me.token)).errno).toBe(0);
    await s.post('episode/user-history/clear', {}, me.token);
    expect(await history(me.token)).toEqual([]);
    expect(await history(them.token)).toHaveLength(1);
  });

  it('sends a browser on from the app link to the web app at the same drama and episode', async () => {
    for (const [path, location] of [['/drama/12?ep=3', '/#/drama/12?ep=3'], ['/drama/12', '/#/drama/12?ep=1'], ['/drama/12?ep=x', '/#/drama/12?ep=1']]) {
      // Without manual redirects fetch would follow the 302, and its status and location could not
      // be read. An ep that is absent or not a number becomes 1.
      const res = await fetch(`${s.base}${path}`, { redirect: 'manual' });
      expect([res.status, res.headers.get('location')], path).toEqual([302, location]);
    }
    expect((await fetch(`${s.base}/drama/abc`, { redirect: 'manual' })).status).toBe(404);
  });

  it('names the signing certificate for Android link verification only when one is set', async () => {
    expect((await fetch(`${s.base}/.well-known/assetlinks.json`)).status).toBe(404);
    // The 32 bytes 00 to 1F in upper-case hex, joined by colons; 10, for example, becomes 0A.
    const fingerprint = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0').toUpperCase()).join(':');
    // Changes the running server's own array in place, so the next request sees it without a
    // restart.
    s.ctx.settings.androidCertFingerprints.push(fingerprint);
    const body = await (await fetch(`${s.base}/.well-known/assetlinks.json`)).json();
    // Emptied before the check, so that a failed expectation does not leave the fingerprint
    // behind.
    s.ctx.settings.androidCertFingerprints.length = 0;
    expect(body).toEqual([{
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: 'com.plavex.ruvoplay', sha256_cert_fingerprints: [fingerprint] },
    }]);
  });
});
