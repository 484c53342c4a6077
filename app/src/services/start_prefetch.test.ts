/*
 * Checks both halves of the prefetch: the store that holds one answer per key, and the home
 * routine that fills it. Loaders are mocks whose calls are counted, since the number of requests
 * is what matters. Where age counts, the clock is a variable the test moves, and the category
 * answer is held back until the test releases it, so no real timer is waited for.
 */
import { describe, expect, it, vi } from 'vitest';
import { CategoryModel } from '@/model/category_model';
import { Result } from '@/toolkit/http/result';
import { type HomeApi, PREFETCH_FRESH_MS, StartPrefetch, homeKeys, prefetchHome } from './start_prefetch';

const ok = <T>(data: T) => Promise.resolve(Result.success(data));

describe('answers asked for ahead of their page', () => {
  it('hands a prefetched answer out once; the next take asks the network', async () => {
    const prefetch = new StartPrefetch();
    const early = vi.fn(() => ok('early'));
    const late = vi.fn(() => ok('late'));
    prefetch.put('k', early);
    // a second press while the first answer is on its way joins it
    prefetch.put('k', early);
    expect(await prefetch.take('k', late)).toMatchObject({ data: 'early' });
    expect(await prefetch.take('k', late)).toMatchObject({ data: 'late' });
    expect([early.mock.calls.length, late.mock.calls.length]).toEqual([1, 1]);
  });

  it.each([
    ['stale', PREFETCH_FRESH_MS + 1, ok('early')],
    ['failed', 0, Promise.resolve(Result.failure<string>('网络未连接', -1))],
  ])('a %s answer is asked for again', async (_, age, early) => {
    let now = 0;
    const prefetch = new StartPrefetch(() => now);
    prefetch.put('k', () => early);
    // The stale row lands at 30,001 ms, one past the limit, and is turned down by age; the failed
    // row has age 0, passes that check and is turned down for its result.
    now += age;
    expect(await prefetch.take('k', () => ok('fresh'))).toMatchObject({ data: 'fresh' });
  });
});

describe('the home prefetch', () => {
  it('asks for everything at once, and for the first page of the first category once the categories are in', async () => {
    const prefetch = new StartPrefetch();
    let answerCategories!: () => void;
    const api = {
      userInfo: vi.fn(() => ok({})),
      historyList: vi.fn(() => ok({})),
      categoryList: vi.fn(() => new Promise<Result<CategoryModel[]>>((r) => (answerCategories = () => r(Result.success([CategoryModel.fromJson({ id: 7 }), CategoryModel.fromJson({ id: 9 })]))))),
      episodeList: vi.fn(() => ok({ list: [] })),
    } as unknown as HomeApi;
    prefetchHome(prefetch, api);
    expect([api.userInfo, api.historyList, api.categoryList].map((f) => vi.mocked(f).mock.calls.length)).toEqual([1, 1, 1]);
    expect(api.episodeList).not.toHaveBeenCalled();
    answerCategories();
    // prefetchHome attached its follow-up to this promise before this take does, so the episode
    // request is already out when the await resumes.
    await prefetch.take(homeKeys.categories, () => ok([]));
    expect(api.episodeList).toHaveBeenCalledWith(0, 7);
    const fallback = vi.fn(() => ok({ list: [] }));
    await prefetch.take(homeKeys.episodes(0, 7), fallback as never);
    expect(fallback).not.toHaveBeenCalled();
  });
});
