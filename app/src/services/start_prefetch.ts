import { whole } from '@/toolkit/numbers';
import type { CategoryModel } from '@/model/category_model';
import type { EpisodeListModel } from '@/model/episode_list_model';
import type { HistoryModel } from '@/model/history_model';
import type { UserInfoModel } from '@/model/user_info_model';
import { HttpRequest } from '@/net/http_request';
import { Result } from '@/toolkit/http/result';

/** A prefetched answer older than this is not handed out: the page asks again. */
export const PREFETCH_FRESH_MS = 30_000;

/** The keys of the home's first requests, shared by the prefetch and the pages that take them. */
export const homeKeys = {
  userInfo: 'auth/userinfo',
  history: 'episode/user-history/list?page=0',
  categories: 'episode/category/list',
  episodes: (page: number, categoryId: number) => `episode/list?page=${page}&category_id=${categoryId}`,
};

interface Pending {
  readonly at: number;
  readonly answer: Promise<Result<unknown>>;
}

/**
 * Answers asked for ahead of the page that shows them (the home's data while the splash runs).
 * Each is handed out once; a failed or stale one is asked for again.
 */
export class StartPrefetch {
  private readonly pending = new Map<string, Pending>();

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** Sends the request now (unless a fresh one is on its way); the first `take` of `key` gets its answer. */
  put<T>(key: string, load: () => Promise<Result<T>>): Promise<Result<T>> {
    const running = this.pending.get(key);
    if (running && this.now() - running.at <= PREFETCH_FRESH_MS) return running.answer as Promise<Result<T>>;
    // a load that throws counts as a failed answer, which the page then asks for itself
    const answer = (async () => load())().catch((e: unknown) => Result.failure<T>(e instanceof Error ? e.message : String(e), -1));
    this.pending.set(key, { at: this.now(), answer });
    return answer;
  }

  /** The prefetched answer of `key` if there is a fresh one, else `load()`. */
  take<T>(key: string, load: () => Promise<Result<T>>): Promise<Result<T>> {
    const p = this.pending.get(key);
    if (!p) return load();
    this.pending.delete(key);
    if (this.now() - p.at > PREFETCH_FRESH_MS) return load();
    return (p.answer as Promise<Result<T>>).then((r) => (r.isSuccess ? r : load()));
  }

  clear(): void {
    this.pending.clear();
  }
}

export const startPrefetch = new StartPrefetch();

/** What the home's first screen asks the server for. */
export interface HomeApi {
  userInfo(): Promise<Result<UserInfoModel>>;
  historyList(page: number): Promise<Result<HistoryModel>>;
  categoryList(): Promise<Result<CategoryModel[]>>;
  episodeList(page: number, categoryId: number): Promise<Result<EpisodeListModel>>;
}

/**
 * Asks for a returning user's home data at once, each request independent of the others except
 * the first page of dramas, which needs the first category's id.
 */
export function prefetchHome(prefetch: StartPrefetch = startPrefetch, api: HomeApi = HttpRequest.appResponse): void {
  prefetch.put(homeKeys.userInfo, () => api.userInfo());
  prefetch.put(homeKeys.history, () => api.historyList(0));
  const categories = prefetch.put(homeKeys.categories, () => api.categoryList());
  void categories.then((r) => {
    if (!r.isSuccess || r.data.length === 0) return;
    const id = whole(r.data[0]!.id);
    prefetch.put(homeKeys.episodes(0, id), () => api.episodeList(0, id));
  });
}
