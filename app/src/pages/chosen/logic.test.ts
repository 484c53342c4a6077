/*
 * Checks how ChosenLogic refreshes, pages, switches category and opens a drama, against a fake API
 * with `categoryList` and `episodeList`. Tests call the logic's methods directly and compare the
 * ids in the grid, the flags of the list and the requests made. `api` is replaced before each
 * test, so spies have to be set inside the test, on the same object that `open` hands to the
 * logic.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { dialogs, navigator, registry } from '@/framework';
import type { RefreshHandle } from '@/common/widget/refresh_controller';
import { CategoryModel } from '@/model/category_model';
import { EpisodeListModel } from '@/model/episode_list_model';
import { fakeApi } from '@/test/fake_api';
import type { JsonMap } from '@/toolkit/http/schema_reader';
import { Result } from '@/toolkit/http/result';
import { ChosenLogic } from './logic';

const newApi = () => fakeApi('categoryList', 'episodeList');
let api = newApi();
/**
 * `extra` is spread last and can replace a default. `drama(5)` has the platform id 1005, so the
 * two ids cannot be mistaken for each other.
 */
const drama = (id: number, extra: JsonMap = {}): JsonMap => ({ id, title: `剧${id}`, platform_id: 1000 + id, total: 10, status: 0, ...extra });
/**
 * An undefined `pageNo` or `list` leaves the key out altogether, as in an answer that lacks it.
 */
const answer = (list: JsonMap[] | undefined, pageNo?: number) =>
  Result.success(EpisodeListModel.fromJson({ ...(pageNo === undefined ? {} : { page: pageNo }), ...(list ? { list } : {}) }));
const categories = (...ids: number[]) => Result.success(ids.map((id) => CategoryModel.fromJson({ id, name: `类${id}` })));

/** Each category holds `count[id]` dramas, served two per page, each answer naming its page. */
function serveCatalogue(count: Record<number, number>) {
  return vi.spyOn(api, 'episodeList').mockImplementation(async (p, categoryId) => {
    // An id tells category and position: three dramas in category 7 are 700, 701 and 702. A
    // category missing from `count` has none.
    const ids = Array.from({ length: count[categoryId] ?? 0 }, (_, i) => categoryId * 100 + i);
    // Pages count from 0. Of five dramas, page 2 is slice(4, 6) with one id left, and page 3 is
    // slice(6, 8), an empty list.
    return answer(ids.slice(p * 2, p * 2 + 2).map((id) => drama(id)), p);
  });
}

let categoryList: MockInstance<typeof api.categoryList>;
beforeEach(() => {
  api = newApi();
  registry.reset();
  dialogs.reset();
  // The default chips: index 0 is category 7, index 1 is 8, index 2 is 9.
  categoryList = vi.spyOn(api, 'categoryList').mockResolvedValue(categories(7, 8, 9));
});
afterEach(() => {
  registry.reset();
  dialogs.reset();
  vi.restoreAllMocks();
});

const open = () => registry.put(new ChosenLogic(api));
const ids = (logic: ChosenLogic) => logic.state.dramas.items.map((d) => d.id);
/**
 * Writes each request as page/category, so "1/7" is page 1 of category 7.
 */
const asked = (spy: ReturnType<typeof serveCatalogue>) => spy.mock.calls.map(([p, c]) => `${p}/${c}`);

describe('refresh and paging', () => {
  it('the first refresh asks the categories, then page 0 of the first category', async () => {
    const order: string[] = [];
    // Both fakes push into one array, which makes the order across the two endpoints comparable.
    categoryList.mockImplementation(async () => (order.push('categories'), categories(7, 8)));
    const list = serveCatalogue({ 7: 3 });
    list.mockImplementation(async (p, c) => (order.push(`list ${p}/${c}`), answer([drama(1)], p)));
    const logic = open();
    await logic.onRefresh();
    expect(order).toEqual(['categories', 'list 0/7']);
    expect(logic.state.dramas.lastRefresh).toBe('completed');
  });

  it('load-more asks the page after the one the server reported, until an empty page ends the list', async () => {
    const list = serveCatalogue({ 7: 5 });
    const logic = open();
    const rc = logic.state.dramas;
    await logic.onRefresh();
    await logic.onLoad();
    await logic.onLoad();
    // Three requests brought 2 + 2 + 1 dramas. The short third page does not end the list; that
    // takes the empty fourth one.
    expect([ids(logic), rc.noMore]).toEqual([[700, 701, 702, 703, 704], false]);
    await logic.onLoad();
    expect([ids(logic), rc.noMore]).toEqual([[700, 701, 702, 703, 704], true]);
    expect(asked(list)).toEqual(['0/7', '1/7', '2/7', '3/7']);
    // a refresh starts over and allows loading again
    await logic.onRefresh();
    expect([asked(list).at(-1), ids(logic), rc.noMore]).toEqual(['0/7', [700, 701], false]);
  });

  it.each([
    ['page 0 answered as page 1: the next load asks page 2', 1, 2],
    ['an answer without "page" counts as 0', undefined, 1],
  ])('%s', async (_, reported, next) => {
    const list = vi.spyOn(api, 'episodeList').mockResolvedValue(answer([drama(1)], reported));
    const logic = open();
    await logic.onRefresh();
    await logic.onLoad();
    // Call 0 is the refresh and call 1 the load-more. Each request gets the same answer, so the
    // expected page follows from the reported one: 1 leads to 2, a missing one to 1.
    expect(list.mock.calls[1][0]).toBe(next);
  });

  it('a refresh answer without a list empties the grid; a load-more one appends nothing and ends the list', async () => {
    vi.spyOn(api, 'episodeList')
      .mockResolvedValueOnce(answer([drama(1)], 0))
      .mockResolvedValueOnce(answer(undefined, 1))
      .mockResolvedValueOnce(answer(undefined, 0));
    const logic = open();
    await logic.onRefresh();
    await logic.onLoad();
    // The missing list counts as an empty page: drama 1 stays and loading ends.
    expect([ids(logic), logic.state.dramas.noMore]).toEqual([[1], true]);
    await logic.onRefresh();
    expect(ids(logic)).toEqual([]);
  });

  it('failures keep the grid, and paging goes on from what it shows: no page skipped, none repeated', async () => {
    const list = serveCatalogue({ 7: 6 });
    const logic = open();
    const rc = logic.state.dramas;
    await logic.onRefresh();
    await logic.onLoad();
    // Holds for the next call only; after that the spy serves the catalogue again. The failed call
    // is still recorded.
    list.mockResolvedValueOnce(Result.failure('timeout', 408));
    await logic.onLoad();
    expect([ids(logic), rc.loadFailedShown]).toEqual([[700, 701, 702, 703], true]);
    list.mockResolvedValueOnce(Result.failure('offline', -1));
    await logic.onRefresh();
    expect([ids(logic), rc.lastRefresh]).toEqual([[700, 701, 702, 703], 'failed']);
    await logic.onLoad();
    // Page 2 appears twice, first failing and then retried. The failed refresh in between asked
    // page 0 but must not reset the paging, or the last request would be "1/7".
    expect(asked(list)).toEqual(['0/7', '1/7', '2/7', '0/7', '2/7']);
    expect(ids(logic)).toEqual([700, 701, 702, 703, 704, 705]);
    expect(rc.loadFailedShown).toBe(false);
    // Failures show through the list's own flags, not as toasts.
    expect(dialogs.toasts).toEqual([]);
  });
});

describe('categories', () => {
  it('none: "分类为空", no list request, and the refresh indicator ends', async () => {
    categoryList.mockResolvedValue(Result.success([]));
    const list = serveCatalogue({});
    const logic = open();
    await logic.onRefresh();
    await logic.onLoad();
    // One toast comes from the refresh and one from the load-more.
    expect(dialogs.toasts.map((t) => t.text)).toEqual(['分类为空', '分类为空']);
    expect(list).not.toHaveBeenCalled();
    // An empty category list is a valid answer, so the refresh counts as completed, not failed.
    expect([logic.state.dramas.lastRefresh, logic.state.dramas.noMore]).toEqual(['completed', true]);
  });

  it('none loaded (a failed request): no "分类为空", the refresh failed and can be retried', async () => {
    // Only the first request fails; the retry gets the default categories and then the one drama
    // of category 7.
    categoryList.mockResolvedValueOnce(Result.failure('网络连接失败', -1));
    const list = serveCatalogue({ 7: 1 });
    const logic = open();
    await logic.onRefresh();
    expect([dialogs.toasts, logic.state.dramas.refreshFailedShown]).toEqual([[], true]);
    expect(list).not.toHaveBeenCalled();
    await logic.onRefresh();
    expect([ids(logic).length > 0, logic.state.dramas.refreshFailedShown]).toEqual([true, false]);
  });

  it('a failed category request keeps the chips and still loads the grid with them', async () => {
    const list = serveCatalogue({ 8: 1 });
    const logic = open();
    await logic.onRefresh();
    // No refresh handle is set in this test, and the selection still has to load the new category.
    logic.selectCategory(1);
    // `selectCategory` is not awaited, so the test polls until the new grid is there.
    await vi.waitFor(() => expect(ids(logic)).toEqual([800]));
    categoryList.mockResolvedValue(Result.failure('offline', -1));
    await logic.onRefresh();
    expect(logic.state.categories.list.map((c) => c.id)).toEqual([7, 8, 9]);
    expect(asked(list).at(-1)).toBe('0/8');
  });

  it('a shorter category list brings a selection past its end back to the first chip', async () => {
    const list = serveCatalogue({});
    const logic = open();
    await logic.onRefresh();
    logic.selectCategory(2);
    await vi.waitFor(() => expect(asked(list).at(-1)).toBe('0/9'));
    categoryList.mockResolvedValue(categories(7, 8));
    await logic.onRefresh();
    // Index 2 does not exist among two categories, so the selection returns to 0 and category 7 is
    // asked, not the removed 9.
    expect([logic.state.categories.index, asked(list).at(-1)]).toEqual([0, '0/7']);
  });
});

describe('selecting a chip', () => {
  /** The list's handle: a free list starts the refresh, a busy one ignores the request. */
  const handle = (logic: ChosenLogic, busy: boolean) => {
    // A busy list swallows the call, so the spy counts it but no refresh starts from here.
    const callRefresh = vi.fn(() => void (busy || logic.onRefresh()));
    // Fills `current` by hand, since no list is mounted to do it; the cast makes it writable.
    (logic.state.refreshHandle as { current: RefreshHandle | null }).current = { callRefresh, scrollTo: () => {}, element: null };
    return callRefresh;
  };

  it('only a change counts: the list refreshes once, categories first, then page 0 of the chosen one', async () => {
    const list = serveCatalogue({ 7: 2, 8: 1 });
    const logic = open();
    await logic.onRefresh();
    const callRefresh = handle(logic, false);
    // Chip 0 is selected from the start, so choosing it again is no change.
    logic.selectCategory(0);
    expect(callRefresh).not.toHaveBeenCalled();
    logic.selectCategory(1);
    expect(logic.state.categories.index).toBe(1);
    await vi.waitFor(() => expect(ids(logic)).toEqual([800]));
    expect(callRefresh).toHaveBeenCalledTimes(1);
    // One call belongs to the opening refresh, the other to the selection.
    expect(categoryList).toHaveBeenCalledTimes(2);
    expect(asked(list)).toEqual(['0/7', '0/8']);
  });

  it('a list busy loading more still gets its refresh, and the old category\'s page is dropped', async () => {
    const list = serveCatalogue({ 7: 6, 8: 1 });
    const logic = open();
    await logic.onRefresh();
    let deliver!: () => void;
    // Holds back the load-more answer until `deliver` is called. Drama 799 marks the old
    // category's page and must not turn up in the grid.
    list.mockImplementationOnce((p) => new Promise((r) => (deliver = () => r(answer([drama(799)], p)))));
    const loading = logic.onLoad();
    handle(logic, true);
    logic.selectCategory(1);
    await vi.waitFor(() => expect(ids(logic)).toEqual([800]));
    // Delivered only now that category 8 is on show, which is the late arrival the test is about.
    deliver();
    await loading;
    expect(ids(logic)).toEqual([800]);
    // paging goes on in the new category
    await logic.onLoad();
    // Category 8 has loaded page 0, so page 1 is next. Had the late answer's page 1 been counted,
    // this would be "1/8" no longer but "2/8".
    expect(asked(list).at(-1)).toBe('1/8');
  });

  it('a chip chosen while the server is away empties the grid for the retry view', async () => {
    serveCatalogue({ 7: 2 });
    const logic = open();
    await logic.onRefresh();
    handle(logic, false);
    // Only the drama list fails; the categories still load, so the failure belongs to the newly
    // chosen chip.
    vi.spyOn(api, 'episodeList').mockResolvedValue(Result.failure('offline', -1));
    logic.selectCategory(1);
    await vi.waitFor(() => expect(logic.state.dramas.refreshFailedShown).toBe(true));
    // A failed refresh within one category keeps its grid, but here the dramas on show would
    // belong to another chip.
    expect(ids(logic)).toEqual([]);
  });

  it('the panel stays open through a selection', async () => {
    serveCatalogue({});
    const logic = open();
    await logic.onRefresh();
    logic.state.categoryPanel.show();
    logic.selectCategory(2);
    expect([logic.state.categoryPanel.isOpen, logic.state.categories.index]).toEqual([true, 2]);
  });
});

describe('opening a drama', () => {
  it.each([
    ['its platform id, episode 1, its id, record type 0, position 0', drama(5), { videoId: 1005, index: 1, id: 5, recordType: 0, playTime: 0 }],
    ['0 for a missing platform id or id', { title: '无号' }, { videoId: 0, index: 1, id: 0, recordType: 0, playTime: 0 }],
  ])('sends %s', async (_, record, args) => {
    vi.spyOn(api, 'episodeList').mockResolvedValue(answer([drama(1), record], 0));
    // Replaced so that nothing is really opened; only the route and its arguments are checked.
    const toVideo = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined);
    const logic = open();
    await logic.onRefresh();
    // Index 1 is the second drama, the record under test; the first would give the platform id
    // 1001.
    await logic.toVideoPage(1);
    expect(toVideo).toHaveBeenCalledWith('/video', args);
  });
});
