/*
 * Runs TheaterLogic against a faked server api and checks paging, refreshing, category choice, the
 * daily interstitial and the trip to the player and back. Before a test the registry is emptied
 * and refilled with in-memory preferences and the user and countdown services, while ad calls and
 * server answers are stubbed. The helpers read the shared api and prefs variables when they are
 * called, so they act on the current test's objects. Many tests build their logic through
 * loaded(), replace single answers and then compare the ids in the grid with the requests that
 * were sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { dialogs, navigator, registry } from '@/framework';
import { CategoryModel } from '@/model/category_model';
import { EpisodeListModel } from '@/model/episode_list_model';
import { HistoryModel } from '@/model/history_model';
import { UserInfoModel } from '@/model/user_info_model';
import { CountdownService } from '@/services/countdown_service';
import { PreferenceStore } from '@/platform/preferences/preference_store';
import { UserService, type UserApi } from '@/services/user_service';
import { InterstitialManager } from '@/services/ad/interstitial_sdk';
import type { JsonMap } from '@/toolkit/http/schema_reader';
import { Result } from '@/toolkit/http/result';
import { RELOAD_AFTER_PLAYER_MS } from '@/toolkit/router_utils';
import { TheaterLogic } from './logic';
import { INSERT_AD_KEY } from '@/constant/preference_keys';
import { memoryStore } from '@/test/preferences';
import { fakeApi } from '@/test/fake_api';

const newApi = () => fakeApi('historyList', 'categoryList', 'episodeList');
let api = newApi();
/**
 * Resolves to a failure result instead of rejecting, so a caller takes its ordinary failure path
 * and no exception escapes into the test.
 */
const fail = <T>() => Promise.resolve(Result.failure<T>('offline', -1));
/**
 * The proxy returns fail for whatever property is read, so the user api's methods need not be
 * listed here.
 */
const stubUserApi = new Proxy({}, { get: () => fail }) as UserApi;

/**
 * The platform id is offset by 1000 so that a mix-up with the plain id shows: drama 42 has
 * platform id 1042. Fields in extra come last and override the defaults.
 */
const drama = (id: number, extra: JsonMap = {}): JsonMap => ({ id, title: `剧${id}`, platform_id: 1000 + id, total: 10, status: 0, ...extra });
/**
 * An undefined page number or list leaves its key out of the JSON altogether, which is how the
 * tests imitate a server that does not send that field.
 */
const page = (list: JsonMap[] | undefined, pageNo?: number) =>
  Result.success(EpisodeListModel.fromJson({ ...(pageNo === undefined ? {} : { page: pageNo }), ...(list ? { list } : {}) }));
const categories = (...ids: number[]) => Result.success(ids.map((id) => CategoryModel.fromJson({ id, name: `类${id}` })));

let prefs: PreferenceStore;
let user: UserService;

beforeEach(async () => {
  api = newApi();
  registry.reset();
  dialogs.reset();
  prefs = await memoryStore();
  registry.put(prefs);
  user = registry.put(new UserService({ api: () => stubUserApi }));
  registry.put(new CountdownService());
  vi.spyOn(InterstitialManager, 'showInterstitialAd').mockResolvedValue();
  vi.spyOn(InterstitialManager, 'loadInterstitialAd').mockResolvedValue();
  vi.spyOn(api, 'historyList').mockResolvedValue(Result.success(HistoryModel.fromJson({ list: [] })));
  vi.spyOn(api, 'categoryList').mockResolvedValue(categories(7, 8));
});
afterEach(() => {
  registry.delete(CountdownService);
  registry.reset();
  dialogs.reset();
  // Some tests fake the clock; without this the fake would carry over into the tests that follow.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A category of `count` dramas served two per page, answering with the page it delivered. */
function serveCatalogue(count: Record<number, number>) {
  // Pages count from 0. With five dramas in category 7, page 0 gives 700 and 701, page 2 gives
  // only 704 and page 3 is empty. A category missing from count has no dramas, so its first page
  // is empty already.
  return vi.spyOn(api, 'episodeList').mockImplementation(async (p, categoryId) => {
    // The category is part of the id (category 8 starts at 800), so the ids in the grid also tell
    // which category they came from.
    const ids = Array.from({ length: count[categoryId] ?? 0 }, (_, i) => categoryId * 100 + i);
    return page(ids.slice(p * 2, p * 2 + 2).map((id) => drama(id)), p);
  });
}

/**
 * Loads the categories but no dramas, so the first episodeList call a test sees is one it caused
 * itself.
 */
async function loaded(): Promise<TheaterLogic> {
  const logic = registry.put(new TheaterLogic(api));
  await logic.categoryList();
  return logic;
}

const ids = (logic: TheaterLogic) => logic.state.dramas.items.map((d) => d.id);
const pagesAsked = (spy: ReturnType<typeof serveCatalogue>) => spy.mock.calls.map(([p]) => p);

describe('paging the grid', () => {
  it('refresh asks page 0, each load-more the next page, until an empty page ends the list', async () => {
    const list = serveCatalogue({ 7: 5 });
    const logic = await loaded();
    const rc = logic.state.dramas;
    await logic.videoList();
    expect(ids(logic)).toEqual([700, 701]);
    await logic.videoList({ isLoading: true });
    await logic.videoList({ isLoading: true });
    expect(ids(logic)).toEqual([700, 701, 702, 703, 704]);
    // The last page held one drama instead of two, yet the list stays open: a short page does not
    // end it, only an empty one does, which costs the fourth request below.
    expect(rc.noMore).toBe(false);
    await logic.videoList({ isLoading: true });
    expect(rc.noMore).toBe(true);
    expect(pagesAsked(list)).toEqual([0, 1, 2, 3]);
    expect(list.mock.calls.every(([, c]) => c === 7)).toBe(true);
    // a refresh starts over and allows loading more again
    await logic.videoList();
    expect([pagesAsked(list).at(-1), ids(logic), rc.noMore]).toEqual([0, [700, 701], false]);
  });

  it.each([
    ['the page the server reports', 4, 5],
    ['0 when it reports none', undefined, 1],
  ])('a refresh adopts %s', async (_, reported, next) => {
    const list = vi.spyOn(api, 'episodeList').mockResolvedValue(page([drama(1)], reported));
    const logic = await loaded();
    await logic.videoList();
    await logic.videoList({ isLoading: true });
    // Call 0 is the refresh and call 1 the load-more. Paging continues from the page number in the
    // answer, not from the one asked for: page 0 was requested, the server reported 4, so 5 comes
    // next.
    expect(list.mock.calls[1][0]).toBe(next);
  });

  it('an answer without a list appends nothing and ends the list', async () => {
    vi.spyOn(api, 'episodeList').mockResolvedValueOnce(page([drama(1)], 0)).mockResolvedValueOnce(page(undefined, 1));
    const logic = await loaded();
    await logic.videoList();
    await logic.videoList({ isLoading: true });
    expect([ids(logic), logic.state.dramas.noMore]).toEqual([[1], true]);
  });

  it('a failed load keeps the list and asks the same page again next time', async () => {
    const list = serveCatalogue({ 7: 6 });
    const logic = await loaded();
    await logic.videoList();
    // Applies to one call only; after it the catalogue answers again, which lets the retry
    // succeed.
    list.mockResolvedValueOnce(Result.failure('timeout', 408));
    await logic.videoList({ isLoading: true });
    expect([ids(logic), logic.state.dramas.footer]).toEqual([[700, 701], 'failed']);
    await logic.videoList({ isLoading: true });
    // Page 1 appears twice because a failure does not advance the page. If it did, 702 and 703
    // would be skipped for good.
    expect(pagesAsked(list)).toEqual([0, 1, 1]);
    expect(ids(logic)).toEqual([700, 701, 702, 703]);
    expect(logic.state.dramas.footer).toBe('idle');
  });

  it('a failed refresh keeps what is shown and where paging stands', async () => {
    const list = serveCatalogue({ 7: 6 });
    const logic = await loaded();
    await logic.videoList();
    await logic.videoList({ isLoading: true });
    list.mockResolvedValueOnce(Result.failure('offline', -1));
    await logic.videoList();
    expect([ids(logic), logic.state.dramas.lastRefresh]).toEqual([[700, 701, 702, 703], 'failed']);
    await logic.videoList({ isLoading: true });
    // The third request is the failed refresh for page 0. It must not reset the position: page 1
    // was the last one delivered, so the load-more goes on with 2.
    expect(pagesAsked(list)).toEqual([0, 1, 0, 2]);
  });

  it('without categories says "分类为空" and asks nothing', async () => {
    // A successful but empty answer is what leads to the toast. A failed category request, tested
    // under refresh, stays silent and counts as a failed refresh instead.
    vi.spyOn(api, 'categoryList').mockResolvedValue(Result.success([]));
    const list = serveCatalogue({});
    const logic = await loaded();
    await logic.videoList({ isLoading: true });
    expect(dialogs.toasts.map((t) => t.text)).toEqual(['分类为空']);
    expect(list).not.toHaveBeenCalled();
  });

  it('a new first page drops the answer of a load-more still on its way', async () => {
    const list = serveCatalogue({ 7: 6, 8: 2 });
    const logic = await loaded();
    await logic.videoList();
    let answer!: () => void;
    // Holds one answer back until answer() is called. The first request made after this line takes
    // it, so the load-more has to start before the category is changed.
    list.mockImplementationOnce(
      (p) => new Promise((resolve) => (answer = () => resolve(page([drama(799)], p)))),
    );
    // Not awaited here: the promise cannot settle before answer() is called further down.
    const more = logic.videoList({ isLoading: true });
    await logic.selectCategory(1, true);
    answer();
    await more;
    expect(ids(logic)).toEqual([800, 801]);
    await logic.videoList({ isLoading: true });
    // The late answer must leave the page position alone too. Category 8 has delivered page 0, so
    // page 1 is due; had the dropped page 1 been counted, this would ask for 2.
    expect(list.mock.calls.at(-1)).toEqual([1, 8]);
  });

  it('keeps the selection inside a category list that got shorter', async () => {
    serveCatalogue({ 7: 1, 9: 1 });
    const logic = await loaded();
    vi.spyOn(api, 'categoryList').mockResolvedValue(categories(7, 8, 9));
    await logic.categoryList();
    logic.state.categories.select(2);
    vi.spyOn(api, 'categoryList').mockResolvedValue(categories(7));
    await logic.categoryList();
    // Position 2 pointed at category 9. In a list of one it lies past the end, so the selection
    // falls back to the first category, whose dramas are then loaded.
    expect(logic.state.categories.index).toBe(0);
    await logic.videoList();
    expect(ids(logic)).toEqual([700]);
  });
});

describe('refresh', () => {
  it('loads history (newest first, as the server lists it), categories and the first page, in that order', async () => {
    const order: string[] = [];
    vi.spyOn(api, 'historyList').mockImplementation(async (p) => {
      order.push(`history ${p}`);
      return Result.success(HistoryModel.fromJson({ page: 0, total: 2, list: [{ id: 1, episode_number: 3 }, { id: 2, episode_number: 5 }] }));
    });
    vi.spyOn(api, 'categoryList').mockImplementation(async () => (order.push('categories'), categories(7)));
    vi.spyOn(api, 'episodeList').mockImplementation(async (p, c) => (order.push(`list ${p} ${c}`), page([drama(1)], 0)));
    const logic = registry.put(new TheaterLogic(api));
    await logic.onRefresh();
    // The drama request carries category 7, which is known only once the category answer is in, so
    // those two cannot be swapped or run side by side. Comparing the whole array also rules out
    // repeated requests.
    expect(order).toEqual(['history 0', 'categories', 'list 0 7']);
    expect(logic.state.historyModel.list?.map((e) => e.id)).toEqual([1, 2]);
    expect(logic.state.historyModel.total).toBe(2);
    expect(logic.state.dramas.lastRefresh).toBe('completed');
  });

  it('failed history and category requests leave the previous content', async () => {
    serveCatalogue({ 7: 1 });
    vi.spyOn(api, 'historyList').mockResolvedValueOnce(Result.success(HistoryModel.fromJson({ list: [{ id: 1 }] })));
    const logic = registry.put(new TheaterLogic(api));
    await logic.onRefresh();
    vi.spyOn(api, 'historyList').mockResolvedValue(Result.failure('offline', -1));
    vi.spyOn(api, 'categoryList').mockResolvedValue(Result.failure('offline', -1));
    await logic.onRefresh();
    // One history entry, two categories and drama 700 remain from the first refresh. As the old
    // categories survive, the second refresh still has a category to ask dramas for.
    expect([logic.state.historyModel.list?.length, logic.state.categories.list.length, ids(logic)]).toEqual([1, 2, [700]]);
  });

  it('with the server down from the start: no "分类为空", the refresh failed (a retry), and the next one loads', async () => {
    const list = serveCatalogue({ 7: 1 });
    vi.spyOn(api, 'categoryList').mockResolvedValueOnce(Result.failure('网络连接失败', -1));
    const logic = registry.put(new TheaterLogic(api));
    await logic.onRefresh();
    // With no category known there is nothing to ask dramas for, hence zero list calls. The grid
    // must still be marked as failed, or the page would have no retry to show.
    expect([dialogs.toasts, logic.state.dramas.refreshFailedShown, list.mock.calls.length]).toEqual([[], true, 0]);
    await logic.onRefresh();
    expect([ids(logic), logic.state.dramas.lastRefresh]).toEqual([[700], 'completed']);
  });
});

describe('category chips', () => {
  it('a deselect (tapping the selected chip) does nothing', async () => {
    const list = serveCatalogue({ 7: 2 });
    const logic = await loaded();
    await logic.selectCategory(0, false);
    expect(list).not.toHaveBeenCalled();
    expect(dialogs.isLoading).toBe(false);
  });

  it('selecting shows the loading indicator until the first page of that category is in', async () => {
    let answer!: () => void;
    const list = vi.spyOn(api, 'episodeList').mockImplementation(
      (p, c) => new Promise((resolve) => (answer = () => resolve(page([drama(c)], p)))),
    );
    const logic = await loaded();
    const selecting = logic.selectCategory(1, true);
    // Nothing is awaited between the selection and answer(), so selectCategory has to move the
    // index, show the indicator and send its request before it first pauses.
    expect(logic.state.categories.index).toBe(1);
    expect(dialogs.isLoading).toBe(true);
    answer();
    await selecting;
    expect(dialogs.isLoading).toBe(false);
    expect(list.mock.calls).toEqual([[0, 8]]);
    expect(ids(logic)).toEqual([8]);
    expect(logic.state.dramas.noMore).toBe(false);
  });

  it('an empty category ends the list at once', async () => {
    serveCatalogue({ 7: 2 });
    const logic = await loaded();
    await logic.videoList();
    await logic.selectCategory(1, true);
    // Category 8 is not in the catalogue, so page 0 comes back empty. That ends the list without a
    // load-more having to find it out.
    expect([ids(logic), logic.state.dramas.noMore]).toEqual([[], true]);
  });

  it('a failed selection hides the indicator and leaves the retry view, not the old category\'s dramas', async () => {
    serveCatalogue({ 7: 2 });
    const logic = await loaded();
    await logic.videoList();
    expect(ids(logic)).toEqual([700, 701]);
    vi.spyOn(api, 'episodeList').mockResolvedValue(Result.failure('offline', -1));
    await logic.selectCategory(1, true);
    const rc = logic.state.dramas;
    expect(dialogs.isLoading).toBe(false);
    // Changing category empties the grid even when the request fails, since dramas of category 7
    // under the chip of category 8 would be wrong. noMore stays false because a failure says
    // nothing about where the list ends.
    expect([ids(logic), rc.refreshFailedShown, rc.noMore]).toEqual([[], true, false]);
    // a pull that fails on the same category keeps what it shows
    serveCatalogue({ 8: 1 });
    // The refresh loads the categories again but keeps position 1, so it is category 8 that fills
    // the grid with 800.
    await logic.onRefresh();
    expect(ids(logic)).toEqual([800]);
    vi.spyOn(api, 'episodeList').mockResolvedValue(Result.failure('offline', -1));
    await logic.onRefresh();
    expect(ids(logic)).toEqual([800]);
  });
});

describe('the once-a-day interstitial', () => {
  // Built from local time parts, so the day boundaries in the cases hold in whatever time zone the
  // tests run. Months count from 0, so 4 is May.
  const NOW = new Date(2026, 4, 20, 9, 30);
  const stamp = (d: Date) => prefs.setInt(INSERT_AD_KEY, d.getTime());

  // The rule is a change of calendar day, not 24 hours passed: late yesterday is under ten hours
  // ago and still allows an ad. The last case has the same day number in another month, so
  // comparing day numbers alone would fail it.
  it.each([
    ['no stamp', null, true],
    ['a stamp from earlier today', new Date(2026, 4, 20, 0, 0, 1), false],
    ['a stamp from late yesterday', new Date(2026, 4, 19, 23, 59, 59), true],
    ['a stamp from this day last month', new Date(2026, 3, 20, 9, 0), true],
  ])('%s: shown %s', async (_, last, shown) => {
    // Only Date is faked; timers stay real, so waitFor can poll as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    if (last) await stamp(last);
    const logic = registry.put(new TheaterLogic(api));
    // Putting the logic into the registry is not enough; the ad check runs when the logic is
    // marked ready, so the stamp has to be stored before this line.
    registry.markReady(logic);
    await vi.waitFor(() => expect(InterstitialManager.loadInterstitialAd).toHaveBeenCalledTimes(shown ? 1 : 0));
    expect(InterstitialManager.showInterstitialAd).toHaveBeenCalledTimes(shown ? 1 : 0);
    // A shown ad moves the stamp to now, while a skipped one leaves the old stamp as it was.
    expect(prefs.getInt(INSERT_AD_KEY)).toBe(shown ? NOW.getTime() : last?.getTime());
  });

  it('stamps before showing, also for a member, so the same day shows no second one', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    runInAction(() => (user.userInfo = UserInfoModel.fromJson({ vip: 1 })));
    let stampedAtShow: number | null = null;
    // Reads the stamp at the moment the ad is shown. Stamping afterwards would leave null here,
    // and an ad that failed or was cut short could then come up again the same day.
    vi.mocked(InterstitialManager.showInterstitialAd).mockImplementation(async () => void (stampedAtShow = prefs.getInt(INSERT_AD_KEY)));
    registry.markReady(registry.put(new TheaterLogic(api)));
    expect(stampedAtShow).toBe(NOW.getTime());
    registry.delete(TheaterLogic);
    vi.setSystemTime(new Date(2026, 4, 20, 23, 0));
    const again = new TheaterLogic(api);
    // Calls the check directly on a second logic, at 23:00 of the same day. The stamp lives in the
    // preferences, not in the logic, so the count stays at one.
    again.adTodayIsShow();
    expect(InterstitialManager.showInterstitialAd).toHaveBeenCalledTimes(1);
  });
});

describe('returning from the player', () => {
  let closePlayer: () => void;
  beforeEach(() => {
    // Unlike the interstitial tests, this fakes the timers as well, so the reload delay passes
    // only when a test advances it.
    vi.useFakeTimers();
    // Stands for an open player: the promise stays pending until closePlayer() is called, as if
    // the user were still watching.
    vi.spyOn(navigator, 'toNamed').mockImplementation(() => new Promise<void>((resolve) => (closePlayer = resolve)));
    serveCatalogue({ 7: 1 });
  });

  it('opens the player with the history entry and reloads the tab 2 s after it closes', async () => {
    const logic = await loaded();
    const history = vi.mocked(api.historyList);
    const entry = HistoryModel.fromJson({ list: [{ id: 5, episode_number: 3, play_time: 12.5, episode: drama(42) }] }).list![0];
    const opened = logic.openHistory(entry);
    // Both ids come from the nested drama: videoId is its platform id 1042 and id is 42. The
    // history entry's own id, 5, is not passed on; the entry supplies episode 3 and the position
    // 12.5.
    expect(navigator.toNamed).toHaveBeenCalledWith('/video', { videoId: 1042, index: 3, id: 42, recordType: 0, playTime: 12.5 });
    // Longer than the reload delay on purpose: the delay must count from the closing of the
    // player, not from its opening.
    await vi.advanceTimersByTimeAsync(5000);
    expect(history).not.toHaveBeenCalled();
    closePlayer();
    await opened;
    // Stops one millisecond short, so this step and the next together pin the exact moment of the
    // reload.
    await vi.advanceTimersByTimeAsync(RELOAD_AFTER_PLAYER_MS - 1);
    expect(history).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(history).toHaveBeenCalledWith(0);
    // The dramas are requested last, after history and categories have answered, so this call has
    // to be waited for.
    await vi.waitFor(() => expect(api.episodeList).toHaveBeenCalled());
  });

  it('a grid card opens episode 1 from the start; missing ids go as 0', async () => {
    const logic = await loaded();
    // Not awaited, because the player is never closed in this test. The drama has only a title, so
    // both of its ids are missing.
    void logic.openDrama(EpisodeListModel.fromJson({ list: [{ title: 'x' }] }).list![0]);
    expect(navigator.toNamed).toHaveBeenCalledWith('/video', { videoId: 0, index: 1, id: 0, recordType: 0, playTime: 0 });
  });

  it.each([
    ['before the player closes', true],
    ['while the reload is pending', false],
  ])('leaving the tab %s cancels the reload', async (_, early) => {
    const logic = await loaded();
    const opened = logic.toVideoPage(1, 2, 1, 0);
    // In the early case no reload may be scheduled at all once the player closes; in the other,
    // one is already running and must be cancelled halfway through.
    if (early) registry.delete(TheaterLogic);
    closePlayer();
    await opened;
    if (!early) {
      await vi.advanceTimersByTimeAsync(1000);
      registry.delete(TheaterLogic);
    }
    // Twice the delay, so a reload that had survived would have fired by now.
    await vi.advanceTimersByTimeAsync(RELOAD_AFTER_PLAYER_MS * 2);
    expect(api.historyList).not.toHaveBeenCalled();
  });
});

describe('the floating offer follows the app bar', () => {
  // For others the offer repeats the last report from the app bar; for a member it stays hidden
  // whatever is reported.
  it.each([
    [false, [true, true, false, true], [true, true, false, true]],
    [true, [true, false, true], [false, false, false]],
  ])('member %s: reports %j show %j', (vip, reports, shown) => {
    if (vip) runInAction(() => (user.userInfo = UserInfoModel.fromJson({ vip: 1 })));
    const logic = new TheaterLogic(api);
    // The comma expression applies a report and then reads the state, so the array holds the
    // visibility after each step and not just the final one.
    expect(reports.map((r) => (logic.changeShowBottom(r), logic.state.showBottom))).toEqual(shown);
  });
});
