/*
 * Drives a `PagedQuery` with fake page fetches and checks the items, paging state and status it
 * ends up with. `catalogue` answers at once from a fixed list, while `held` leaves each request
 * open until the test answers it, so a refresh, `invalidate` or `clear` can overtake it. A held
 * request has to be answered before its promise is awaited, or the test hangs.
 */
import { describe, expect, it, vi } from 'vitest';
import { Result } from '@/toolkit/http/result';
import { PagedQuery, type PagedAnswer } from './paged_query';

type Answer = Result<PagedAnswer<number>>;
const page = (list: number[] | null, p: number | null): Answer => Result.success({ page: p, list });
const failed = (msg = 'offline'): Answer => Result.failure(msg, -1);

/** A list of `count` numbers served two a page, answering with the page it delivered. */
function catalogue(count: number) {
  const items = Array.from({ length: count }, (_, i) => i);
  // Past the end the slice is empty: with 5 items page 2 is [4] and page 3 is [], which ends the
  // list.
  return vi.fn(async (p: number) => page(items.slice(p * 2, p * 2 + 2), p));
}

/** A fetch whose answers come when the test says. */
function held() {
  const waiting: { page: number; answer: (a: Answer) => void }[] = [];
  // The promise body runs at once, so a request is in `waiting` as soon as it is asked, indexed by
  // the order of asking.
  const fetch = vi.fn((p: number) => new Promise<Answer>((answer) => waiting.push({ page: p, answer })));
  return { fetch, waiting };
}

/** A query over `held()` showing its first page, [1, 2]. */
async function showingFirstPage() {
  const h = held();
  const q = new PagedQuery({ fetch: h.fetch });
  const first = q.refresh();
  // No await is needed first: `refresh` runs synchronously up to its fetch.
  h.waiting[0].answer(page([1, 2], 0));
  await first;
  return { ...h, q };
}

const asked = (fetch: { mock: { calls: [number][] } }) => fetch.mock.calls.map(([p]) => p);

describe('paging', () => {
  it('refresh asks page 0, each load-more the next, until an empty page ends the list; a refresh starts over', async () => {
    const fetch = catalogue(5);
    const q = new PagedQuery({ fetch });
    await q.refresh();
    await q.loadMore();
    await q.loadMore();
    // Page 2 brought a single item, yet a short page does not end the list; only an empty one
    // does.
    expect([q.items, q.noMore]).toEqual([[0, 1, 2, 3, 4], false]);
    await q.loadMore();
    expect([q.items, q.noMore, q.footer]).toEqual([[0, 1, 2, 3, 4], true, 'noMore']);
    await q.refresh();
    expect([asked(fetch), q.items, q.noMore, q.lastRefresh]).toEqual([[0, 1, 2, 3, 0], [0, 1], false, 'completed']);
  });

  it.each([
    ['the page the server reports', 4, 5],
    ['0 when it reports none', null, 1],
    ['the whole part of a fraction', 2.7, 3],
  ])('the next page follows %s', async (_, reported, next) => {
    const fetch = vi.fn(async () => page([1], reported));
    const q = new PagedQuery({ fetch });
    await q.refresh();
    await q.loadMore();
    // Call 0 is the refresh and call 1 the load-more, which asks `whole(reported) + 1`: 2.7 gives
    // 2, then 3.
    expect(fetch.mock.calls[1]).toEqual([next]);
  });

  it('an answer without a list appends nothing and ends the list', async () => {
    const q = new PagedQuery({ fetch: vi.fn<(p: number) => Promise<Answer>>().mockResolvedValueOnce(page([1], 0)).mockResolvedValueOnce(page(null, 1)) });
    await q.refresh();
    await q.loadMore();
    expect([q.items, q.noMore]).toEqual([[1], true]);
  });

  it('each shown page is handed to onPage', async () => {
    const onPage = vi.fn();
    const q = new PagedQuery({ fetch: catalogue(3), onPage });
    await q.refresh();
    await q.loadMore();
    // The second call gets [2] alone, not the joined list.
    expect(onPage.mock.calls).toEqual([[[0, 1]], [[2]]]);
  });
});

describe('failures', () => {
  it('a failed load-more keeps the items, offers a retry and asks the same page again', async () => {
    const fetch = catalogue(6);
    const q = new PagedQuery({ fetch });
    await q.refresh();
    // Takes the place of the catalogue's answer for one call, which is still recorded, hence page
    // 1 twice below.
    fetch.mockResolvedValueOnce(failed('timeout'));
    await q.loadMore();
    expect([q.items, q.footer, q.error]).toEqual([[0, 1], 'failed', 'timeout']);
    await q.retry();
    expect([asked(fetch), q.items, q.footer, q.error]).toEqual([[0, 1, 1], [0, 1, 2, 3], 'idle', null]);
  });

  it('a failed refresh keeps what is shown and where paging stands; retry refreshes', async () => {
    const fetch = catalogue(6);
    const q = new PagedQuery({ fetch });
    await q.refresh();
    await q.loadMore();
    fetch.mockResolvedValueOnce(failed());
    await q.refresh();
    expect([q.items, q.lastRefresh, q.refreshing]).toEqual([[0, 1, 2, 3], 'failed', false]);
    // The failed refresh left `page` at 1, so this asks page 2; its success does not stop `retry`
    // from refreshing.
    await q.loadMore();
    await q.retry();
    expect([asked(fetch), q.items, q.lastRefresh]).toEqual([[0, 1, 0, 2, 0], [0, 1], 'completed']);
  });
});

describe('answers that come late', () => {
  it('a refresh drops the load-more still on its way, and no load-more starts while it runs', async () => {
    const { fetch, waiting, q } = await showingFirstPage();
    const more = q.loadMore();
    const again = q.refresh();
    // Returns without asking, because `refreshing` is set.
    await q.loadMore();
    expect(asked(fetch)).toEqual([0, 1, 0]);
    // The load-more began in generation 1 and the refresh made it 2, so [3] is dropped.
    waiting[1].answer(page([3], 1));
    waiting[2].answer(page([9], 0));
    await Promise.all([more, again]);
    expect([q.items, q.page, q.loading, q.refreshing]).toEqual([[9], 0, false, false]);
  });

  it('of two refreshes only the later one is shown, whichever answers first', async () => {
    const { fetch, waiting } = held();
    const q = new PagedQuery({ fetch });
    const a = q.refresh();
    const b = q.refresh();
    waiting[1].answer(page([2], 0));
    // The older answer lands last and would overwrite [2] without the generation check.
    waiting[0].answer(page([1], 0));
    await Promise.all([a, b]);
    expect(q.items).toEqual([2]);
  });

  it('after invalidate no answer on its way lands, no more of the old list is asked, and a failed refresh empties it', async () => {
    const { fetch, waiting, q } = await showingFirstPage();
    const more = q.loadMore();
    q.invalidate();
    waiting[1].answer(page([3], 1));
    await more;
    // The outdated list makes this return before any fetch, so the refresh below is `waiting[2]`.
    await q.loadMore();
    expect([q.items, asked(fetch)]).toEqual([[1, 2], [0, 1]]);
    const refresh = q.refresh();
    waiting[2].answer(failed());
    await refresh;
    expect([q.items, q.page, q.lastRefresh]).toEqual([[], 0, 'failed']);
  });

  it('clear empties the list and drops what is on its way', async () => {
    const { fetch, waiting } = held();
    const q = new PagedQuery({ fetch });
    const first = q.refresh();
    q.clear();
    // Page 3 must not reach `page` either, or the next load-more would ask page 4.
    waiting[0].answer(page([1], 3));
    await first;
    expect([q.items, q.page]).toEqual([[], 0]);
  });
});
