/*
 * Checks paged listings against the order read straight from the database, on a catalogue of over
 * 20,000 dramas and on a small list of recommendations. Rows are written behind the server's back,
 * so each change is followed by an invalidation of the catalogue before pages are requested. Pages
 * count from zero, and many are requested twice to compare a fresh answer with the kept one. The
 * tests share one database and run in order.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { NewDrama } from './db/schema.js';
import { LIST_LIMIT, RECOMMEND_LIMIT } from './routes/episodes.js';
import { describeEachDatabase, startServer, type TestServer } from './test/harness.js';

interface Page { total: number; page: number; limit: number; pages: number; list: { id: number }[] }

/** A catalogue far larger than the seed's, with gaps in the ids, in two categories. */
const EXTRA = 20_000;
/**
 * The ids run from here to 60997 in steps of 3, which leaves room between them for rows added
 * later.
 */
const FIRST_ID = 1000;

describeEachDatabase('listings on %s', (dialect) => {
  let s: TestServer;
  let token: string;
  const idsOf = new Map<number, number[]>();

  // Databases cap the bound values in one statement. At 13 columns a drama, 500 rows make 6,500.
  // The invalidation comes after the last batch, since pages kept earlier would otherwise still be
  // answered.
  const addDramas = async (dramas: NewDrama[]) => {
    for (let i = 0; i < dramas.length; i += 500) await s.ctx.db.insertInto('dramas').values(dramas.slice(i, i + 500)).execute();
    await s.ctx.catalogue.invalidate();
  };
  const drama = (id: number, category: number): NewDrama => ({
    id, title: `剧${id}`, status: 0, category_id: category, total: 30, cover_image: '/media/covers/cover_1.webp',
    platform_id: 80_000_000 + id, script_author: '', script_name: '', platform_type: '', description: '', online_num: 0, created_at: '2026-01-01 00:00:00',
  });
  // The reference the pages are held against: a plain read in id order, with no paging and no
  // cache.
  const expected = async (category?: number) => {
    const q = s.ctx.db.selectFrom('dramas').select('id').orderBy('id');
    return (await (category === undefined ? q : q.where('category_id', '=', category)).execute()).map((r) => r.id);
  };
  const listPage = async (page: number, category?: number) =>
    (await s.get('episode/list', { page, ...(category === undefined ? {} : { category_id: category }) }, token)).data as Page;

  beforeAll(async () => {
    s = await startServer(dialect);
    token = (await s.login()).token;
    // Ids 1000, 1003, 1006, …: two in three in category 1, the rest in category 2.
    await addDramas(Array.from({ length: EXTRA }, (_, i) => drama(FIRST_ID + 3 * i, i % 3 === 2 ? 2 : 1)));
    // Read once, since the depth test uses these lists for many pages.
    for (const c of [1, 2]) idsOf.set(c, await expected(c));
  }, 60_000);
  afterAll(() => s.close());

  it('answers every depth as reading the rows in order would, up to the last page and past it', async () => {
    for (const category of [1, 2, undefined]) {
      const ids = category === undefined ? await expected() : (idsOf.get(category) as number[]);
      // Pages count from zero, so the last is one less than their number. Past it, slice gives an
      // empty list, and the server must do the same while still reporting the full total.
      const last = Math.ceil(ids.length / LIST_LIMIT) - 1;
      // Shallow, either side of an anchor and of a step of the walk, deep, the last page, beyond it.
      for (const page of [0, 1, 21, 22, 682, 683, 1000, last - 1, last, last + 1, last + 500]) {
        const got = await listPage(page, category);
        expect(got.total, `category ${category} page ${page}`).toBe(ids.length);
        expect(got.pages).toBe(Math.ceil(ids.length / LIST_LIMIT));
        expect(got.list.map((d) => d.id), `category ${category} page ${page}`).toEqual(ids.slice(page * LIST_LIMIT, (page + 1) * LIST_LIMIT));
        // Asked again, the page comes from the text kept of it: the same answer.
        expect(await listPage(page, category)).toEqual(got);
      }
    }
  });

  // The lists in idsOf are not refreshed here, so the depth test has to run before this one.
  it('moves the pages at once when the catalogue changes', async () => {
    const before = await listPage(800, 1);
    // A drama that sorts before every other of category 1, and one far down, moving every page on.
    await addDramas([drama(FIRST_ID - 1, 1), drama(FIRST_ID + 30_001, 1)]);
    // The expected ids are read again after the insert. The drama at 31001 falls in a gap, as
    // 30001 is not a multiple of 3.
    const ids = await expected(1);
    const after = await listPage(800, 1);
    expect(after.total).toBe(before.total + 2);
    expect(after.list.map((d) => d.id)).toEqual(ids.slice(800 * LIST_LIMIT, 801 * LIST_LIMIT));
    expect(after.list[0].id).not.toBe(before.list[0].id);
  });

  it('answers a bounded page, the first one when none is asked for, in the operators\' order', async () => {
    // Must be more than one page and at most two, because page 1 is expected to hold whatever the
    // first page left.
    const shown = 35;
    const dramaIds = (await s.ctx.db.selectFrom('dramas').select('id').orderBy('id').limit(shown).execute()).map((r) => r.id);
    await s.ctx.db.deleteFrom('recommends').execute();
    // Sorted backwards by `sort`; one hidden entry does not count.
    await s.ctx.db.insertInto('recommends').values([
      ...dramaIds.map((d, i) => ({ drama_id: d, recommend_number: i, status: 1, sort: shown - i })),
      { drama_id: dramaIds[0], recommend_number: 0, status: 0, sort: 0 },
    ]).execute();
    await s.ctx.catalogue.invalidate();
    // The first id got sort 35 and the last got 1, so ascending sort is the reverse of id order.
    const order = [...dramaIds].reverse();
    type Rec = { total: number; page: number; limit: number; pages: number; list: { episode_id: number; episode: { id: number } }[] };
    const first = (await s.get('episode/recommend/list', {}, token)).data as Rec;
    expect(first).toMatchObject({ total: shown, page: 0, limit: RECOMMEND_LIMIT, pages: Math.ceil(shown / RECOMMEND_LIMIT) });
    expect(first.list.map((r) => r.episode_id)).toEqual(order.slice(0, RECOMMEND_LIMIT));
    // The kept text answers the same.
    expect((await s.get('episode/recommend/list', {}, token)).data).toEqual(first);
    const lastPage = (await s.get('episode/recommend/list', { page: 1 }, token)).data as Rec;
    expect(lastPage.list.map((r) => r.episode.id)).toEqual(order.slice(RECOMMEND_LIMIT));
  });
});
