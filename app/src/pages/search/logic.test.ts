/*
 * Exercises SearchLogic with a fake server and in-memory preferences, then the pure helpers that
 * keep the recent keywords. Most tests follow one keyword from the field through the typing delay
 * and the request to the result list; those on overtaken answers hold the promises open and settle
 * them by hand. The preference store must be registered before a logic is opened, because `onInit`
 * reads the recent keywords from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { navigator, registry } from '@/framework';
import { EpisodeListModel } from '@/model/episode_list_model';
import { HotSearchModel } from '@/model/hot_search_model';
import { memoryPreferences } from '@/test/preferences';
import { PreferenceStore } from '@/platform/preferences/preference_store';
import { Result } from '@/toolkit/http/result';
import { SearchLogic, TYPING_DELAY_MS } from './logic';
import { addRecent, MAX_RECENT, readRecent, removeRecent } from './recent_searches';
import { RECENT_KEY } from '@/constant/preference_keys';
import { fakeApi } from '@/test/fake_api';

const newApi = () => fakeApi('hotSearch', 'episodeSearch');
let api = newApi();
/**
 * Ids and titles carry the page, so appended pages can be told apart: the first item of page 1 for
 * '总裁' has id 11 and title '总裁1-0'.
 */
const found = (keyword: string, page = 0, n = 2) =>
  Result.success(EpisodeListModel.fromJson({ page, list: Array.from({ length: n }, (_, i) => ({ id: page * 10 + i + 1, title: `${keyword}${page}-${i}`, platform_id: 500 + i })) }));
const titles = (logic: SearchLogic) => logic.state.results.items.map((d) => d.title);

let search: MockInstance<typeof api.episodeSearch>;
let prefs: PreferenceStore;
beforeEach(async () => {
  api = newApi();
  registry.reset();
  prefs = registry.put(await PreferenceStore.open(memoryPreferences()), { as: PreferenceStore });
  // The blank second keyword is there to be filtered out; only '总裁' may reach the suggestions.
  vi.spyOn(api, 'hotSearch').mockResolvedValue(Result.success([HotSearchModel.fromJson({ keyword: '总裁' }), HotSearchModel.fromJson({ keyword: ' ' })]));
  search = vi.spyOn(api, 'episodeSearch').mockImplementation(async (k, p) => found(k, p));
});
afterEach(() => {
  registry.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * `onInit` is called by hand, and the await gives the hot keywords a turn to arrive. It relies on
 * promises alone, so it works under fake timers too.
 */
const open = async () => {
  const logic = registry.put(new SearchLogic(api));
  logic.onInit();
  await Promise.resolve();
  return logic;
};

describe('typing', () => {
  it('asks once the typing pauses for 250 ms, with the whole keyword', async () => {
    vi.useFakeTimers();
    const logic = await open();
    logic.onInput('总');
    await vi.advanceTimersByTimeAsync(TYPING_DELAY_MS - 50);
    // The second input comes at 200 ms and restarts the wait. Nothing is asked up to 449 ms, and
    // the single request goes out at 450 ms; the first timer would have fired at 250 ms with '总'.
    logic.onInput('总裁');
    await vi.advanceTimersByTimeAsync(TYPING_DELAY_MS - 1);
    expect(search).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(search.mock.calls).toEqual([['总裁', 0]]);
    expect(titles(logic)).toEqual(['总裁0-0', '总裁0-1']);
    // typing alone does not make a recent search
    expect(logic.state.recent).toEqual([]);
  });

  it('an answer for an older keyword never replaces a newer one', async () => {
    // Keeps each request's resolver under its keyword, so the test can answer the newer search
    // first and the older one last.
    const answers: Record<string, (v: Awaited<ReturnType<typeof api.episodeSearch>>) => void> = {};
    search.mockImplementation((k) => new Promise((resolve) => (answers[k] = resolve)));
    const logic = await open();
    const first = logic.search('霸道');
    const second = logic.search('霸道总裁');
    answers['霸道总裁'](found('霸道总裁'));
    await second;
    answers['霸道'](found('霸道'));
    await first;
    expect(titles(logic)).toEqual(['霸道总裁0-0', '霸道总裁0-1']);
    expect(logic.state.query).toBe('霸道总裁');
    expect(logic.state.answered).toBe(true);
  });

  it('a search that fails says it failed, not that nothing was found, and a retry answers it', async () => {
    // Only the first request fails; later ones fall back to the default answer. The keyword
    // survives the failure, which is what lets `onRefresh` repeat it.
    search.mockResolvedValueOnce(Result.failure('网络未连接', -1));
    const logic = await open();
    await logic.search('总裁');
    expect([logic.state.answered, logic.state.results.refreshFailedShown]).toEqual([false, true]);
    await logic.onRefresh();
    expect([logic.state.answered, titles(logic)]).toEqual([true, ['总裁0-0', '总裁0-1']]);
  });

  it('emptying or clearing the field drops the results and any answer still on its way', async () => {
    vi.useFakeTimers();
    let answer: (v: Awaited<ReturnType<typeof api.episodeSearch>>) => void = () => {};
    search.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const logic = await open();
    logic.onInput('逆袭');
    await vi.advanceTimersByTimeAsync(TYPING_DELAY_MS);
    logic.clear();
    // The answer arrives after the field was cleared and must not bring the results back.
    answer(found('逆袭'));
    await vi.runAllTimersAsync();
    expect([logic.state.keyword, logic.state.query, logic.state.results.items]).toEqual(['', '', []]);
    logic.onInput('重生');
    // Blanks trim to nothing, which cancels the timer started for '重生'. The count stays at the one
    // request made for '逆袭', even after twice the delay.
    logic.onInput('  ');
    await vi.advanceTimersByTimeAsync(TYPING_DELAY_MS * 2);
    expect(search).toHaveBeenCalledTimes(1);
  });

  it('load-more asks the next page of the shown keyword and appends it', async () => {
    const logic = await open();
    await logic.search('总裁');
    await logic.onLoad();
    expect(search.mock.calls).toEqual([['总裁', 0], ['总裁', 1]]);
    expect(titles(logic)).toHaveLength(4);
  });
});

describe('recent searches', () => {
  it('a submitted keyword, a tapped hot one and an opened result are kept, newest first, on the device', async () => {
    const toVideo = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined);
    const logic = await open();
    expect(logic.state.hot).toEqual(['总裁']);
    logic.onInput(' 重生 ');
    // Without an argument the field's text is taken and stored trimmed. Submitting also cancels
    // the typing timer, so the word is not asked a second time.
    logic.submit();
    logic.submit('总裁');
    // `search` alone remembers nothing; '逆袭' enters the list when its result is opened on the next
    // line.
    await logic.search('逆袭');
    await logic.openDrama(logic.state.results.items[0]);
    expect(toVideo).toHaveBeenCalledWith('/video', { videoId: 500, index: 1, id: 1, recordType: 0, playTime: 0 });
    expect(logic.state.recent).toEqual(['逆袭', '总裁', '重生']);
    expect(readRecent(prefs.getString(RECENT_KEY))).toEqual(['逆袭', '总裁', '重生']);
    logic.removeRecent('总裁');
    expect(readRecent(prefs.getString(RECENT_KEY))).toEqual(['逆袭', '重生']);
    logic.clearRecent();
    expect(prefs.getString(RECENT_KEY)).toBe('[]');
  });

  it('holds at most ten, each once; unreadable storage counts as none', () => {
    let list: string[] = [];
    // Twelve additions leave 词11 down to 词2, as the two oldest fall out. Adding 词5 again moves it
    // to the front, and the list still holds ten.
    for (let i = 0; i < 12; i++) list = addRecent(list, `词${i}`);
    list = addRecent(list, '词5');
    expect(list).toHaveLength(MAX_RECENT);
    expect(list.slice(0, 2)).toEqual(['词5', '词11']);
    expect(list.filter((k) => k === '词5')).toHaveLength(1);
    expect(removeRecent(list, '词5')[0]).toBe('词11');
    // Broken JSON, an object and an array without strings all read as an empty list instead of
    // throwing; in a mixed array the usable strings survive.
    for (const stored of [null, '', 'not json', '{"a":1}', '[1,2]']) expect(readRecent(stored)).toEqual([]);
    expect(readRecent(JSON.stringify(['a', 3, ' ', 'b']))).toEqual(['a', 'b']);
  });
});
