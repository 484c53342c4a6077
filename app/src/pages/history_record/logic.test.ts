/*
 * Exercises the watch-history logic against a fake API, without rendering the page. The tests
 * build the logic through the registry, call its methods as the page would and read the result
 * from the state's entries and editing flag. The shared history spy serves three entries over two
 * pages and records which pages were asked; single tests override its answers to play failures,
 * empty lists or odd page numbers. Player tests replace navigation, and where the delayed reload
 * matters they use fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { dialogs, navigator, registry } from '@/framework';
import { CommonBean } from '@/model/common_bean';
import { HistoryModel, ListData } from '@/model/history_model';
import { fakeApi } from '@/test/fake_api';
import type { JsonMap } from '@/toolkit/http/schema_reader';
import { Result } from '@/toolkit/http/result';
import { RELOAD_AFTER_PLAYER_MS } from '@/toolkit/router_utils';
import { progressText } from './history_texts';
import { HistoryRecordLogic } from './logic';

const newApi = () => fakeApi('historyList', 'historyDelete', 'historyClear');
let api = newApi();
/**
 * Raw JSON in the shape the model reads. The drama's ids are derived from the entry's, so id 1
 * gives drama 41 and platform id 1041, and a mix-up of the three shows in the player arguments.
 */
const entry = (id: number, extra: JsonMap = {}): JsonMap => ({
  id,
  episode_number: 3,
  play_time: 12.5,
  episode: { id: 40 + id, title: `剧${id}`, platform_id: 1040 + id, total: 80, status: 0 },
  ...extra,
});
/**
 * An omitted argument leaves its key out of the JSON altogether instead of sending it as
 * undefined.
 */
const answer = (list: JsonMap[] | undefined, pageNo?: number) =>
  Result.success(HistoryModel.fromJson({ ...(pageNo === undefined ? {} : { page: pageNo }), ...(list ? { list } : {}) }));

let history: MockInstance<typeof api.historyList>;
beforeEach(() => {
  api = newApi();
  registry.reset();
  // three entries, two per page, each answer naming its page
  history = vi.spyOn(api, 'historyList').mockImplementation(async (p) => answer([1, 2, 3].slice(p * 2, p * 2 + 2).map((id) => entry(id)), p));
});
afterEach(() => {
  registry.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Registering the logic lets a test end its life with registry.delete, as leaving the page does.
 */
const open = () => registry.put(new HistoryRecordLogic(api));
const ids = (logic: HistoryRecordLogic) => logic.state.entries.items.map((e) => e.id);

describe('paging the history', () => {
  it('refresh asks page 0, load-more the next page, an empty page ends it; a refresh starts over', async () => {
    const logic = open();
    const rc = logic.state.entries;
    await logic.onRefresh();
    await logic.onLoad();
    // Page 1 held just entry 3, yet a short page does not end the list; that takes the empty page
    // 2 below.
    expect([ids(logic), rc.noMore]).toEqual([[1, 2, 3], false]);
    await logic.onLoad();
    expect([ids(logic), rc.noMore]).toEqual([[1, 2, 3], true]);
    await logic.onRefresh();
    expect([ids(logic), rc.noMore]).toEqual([[1, 2], false]);
    expect(history.mock.calls.map(([p]) => p)).toEqual([0, 1, 2, 0]);
  });

  it('page 0 answered as page 1: the next load asks page 2', async () => {
    // The answer's own page number counts, not the one asked: after page 0 comes back as 1, the
    // next request is 1 + 1 = 2.
    history.mockResolvedValue(answer([entry(1)], 1));
    const logic = open();
    await logic.onRefresh();
    await logic.onLoad();
    expect(history.mock.calls[1][0]).toBe(2);
  });

  it('an empty refresh empties the list; a failed one keeps it', async () => {
    const logic = open();
    await logic.onRefresh();
    // The queued answer serves just the next call; afterwards the spy falls back to its paging.
    history.mockResolvedValueOnce(Result.failure('offline', -1));
    await logic.onRefresh();
    expect([ids(logic), logic.state.entries.lastRefresh]).toEqual([[1, 2], 'failed']);
    history.mockResolvedValueOnce(answer([], 0));
    await logic.onRefresh();
    expect(ids(logic)).toEqual([]);
  });
});

describe('continue watching', () => {
  it.each([
    ['the drama, the episode reached and the position', entry(1), { videoId: 1041, index: 3, id: 41, recordType: 0, playTime: 12.5 }],
    ['0 for the ids of an entry without its drama', { id: 9, episode_number: 4, play_time: 30 }, { videoId: 0, index: 4, id: 0, recordType: 0, playTime: 30 }],
    ['0 for a missing episode number and position', { id: 9, episode: { id: 5, platform_id: 105 } }, { videoId: 105, index: 0, id: 5, recordType: 0, playTime: 0 }],
  ])('opens the player with %s', async (_, json, args) => {
    const toVideo = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined);
    await open().continueWatch(ListData.fromJson(json));
    expect(toVideo).toHaveBeenCalledWith('/video', args);
  });

  it('the list reloads 2 s after the player closes, once, from page 0', async () => {
    vi.useFakeTimers();
    // The navigation promise stands for the open player; its resolver is kept here so the test
    // decides when the player closes. continueWatch navigates before its first await, so the
    // resolver is set by the time it returns.
    let closePlayer!: () => void;
    vi.spyOn(navigator, 'toNamed').mockImplementation(() => new Promise<void>((r) => (closePlayer = r)));
    const logic = open();
    await logic.onRefresh();
    await logic.onLoad();
    const watching = logic.continueWatch(logic.state.entries.items[2]);
    // Five seconds with the player open start no reload, so the count stays at the two page loads.
    await vi.advanceTimersByTimeAsync(5000);
    expect(history).toHaveBeenCalledTimes(2);
    closePlayer();
    await watching;
    // One millisecond short of the delay nothing has happened yet; the next step of 1 ms reaches
    // it.
    await vi.advanceTimersByTimeAsync(RELOAD_AFTER_PLAYER_MS - 1);
    expect(history).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(history.mock.calls.map(([p]) => p)).toEqual([0, 1, 0]);
    await vi.advanceTimersByTimeAsync(RELOAD_AFTER_PLAYER_MS * 2);
    expect(history).toHaveBeenCalledTimes(3);
    expect(ids(logic)).toEqual([1, 2]);
  });

  it.each([
    ['within 2 s of returning', false],
    ['while the player is still open', true],
  ])('leaving the page %s cancels the reload', async (_, early) => {
    vi.useFakeTimers();
    let closePlayer!: () => void;
    vi.spyOn(navigator, 'toNamed').mockImplementation(() => new Promise<void>((r) => (closePlayer = r)));
    const logic = open();
    const watching = logic.continueWatch(ListData.fromJson(entry(1)));
    // Deleting the logic closes its reload helper while the navigation is still pending, so the
    // player's later return must not start the timer.
    if (early) registry.delete(HistoryRecordLogic);
    closePlayer();
    await watching;
    if (!early) {
      // Stops 500 ms before the reload is due, so a timer is already running when the page goes.
      await vi.advanceTimersByTimeAsync(RELOAD_AFTER_PLAYER_MS - 500);
      registry.delete(HistoryRecordLogic);
    }
    await vi.advanceTimersByTimeAsync(RELOAD_AFTER_PLAYER_MS * 2);
    // No refresh was made in this test, so a call could come only from the reload.
    expect(history).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('progress text', () => {
  it.each([
    ['complete', { status: 0, total: 80 }, '观看至3集,80集全'],
    ['updating', { status: 1, total: 80 }, '观看至3集,更新至80集'],
    ['without a status', { total: 80 }, '观看至3集,更新至80集'],
  ])('a %s drama', (_, drama, text) => {
    expect(progressText(ListData.fromJson({ episode_number: 3, episode: drama }))).toBe(text);
  });

  it('an entry without its drama tells only the episode reached', () => {
    expect(progressText(ListData.fromJson({ episode_number: 5 }))).toBe('观看至5集');
  });
});

describe('editing the history', () => {
  it('removes an entry on the server, then from the list; a refused removal keeps it and says why', async () => {
    const toast = vi.spyOn(dialogs, 'toast').mockImplementation(() => undefined as never);
    const remove = vi.spyOn(api, 'historyDelete').mockResolvedValueOnce(Result.success(CommonBean.fromJson({})));
    const logic = open();
    await logic.onRefresh();
    logic.toggleEditing();
    await logic.remove(logic.state.entries.items[0]);
    expect([remove.mock.calls[0][0], ids(logic)]).toEqual([1, [2]]);
    remove.mockResolvedValueOnce(Result.failure('网络不可用', -1) as never);
    await logic.remove(logic.state.entries.items[0]);
    expect(ids(logic)).toEqual([2]);
    expect(toast).toHaveBeenCalledWith('网络不可用', undefined);
    // One entry is left, so the edit mode stays on; removing the last one would end it.
    expect(logic.state.editing).toBe(true);
  });

  it('clearing empties the list and leaves the edit mode only once the server agrees', async () => {
    vi.spyOn(dialogs, 'toast').mockImplementation(() => undefined as never);
    const clear = vi.spyOn(api, 'historyClear').mockResolvedValueOnce(Result.failure('服务器内部错误', 500) as never);
    const logic = open();
    await logic.onRefresh();
    logic.toggleEditing();
    // Calls the clearing directly; the dialog that asks first belongs to confirmClear.
    await logic.clearAll();
    expect([ids(logic), logic.state.editing]).toEqual([[1, 2], true]);
    clear.mockResolvedValueOnce(Result.success(CommonBean.fromJson({})));
    await logic.clearAll();
    expect([ids(logic), logic.state.editing]).toEqual([[], false]);
  });
});
