import { runInAction } from 'mobx';
import type { RefreshController } from '@/common/widget/refresh_controller';
import type { Result } from '@/toolkit/http/result';

/** What a paged answer brings: the page the server delivered and its items. */
export interface PagedAnswer<T> {
  page: number | null;
  list: T[] | null;
}

/** The state record of a paged list: its page counter and refresh controller. */
export interface PagedState {
  page: number;
  readonly refreshController: RefreshController;
}

/** The shown items of a paged list. */
export interface PagedItems<T> {
  get(): readonly T[];
  set(list: T[]): void;
}

export const whole = (n: number | null | undefined): number => (typeof n === 'number' && Number.isFinite(n) ? Math.trunc(n) : 0);

/**
 * Pages a list from the server: a refresh asks page 0 and replaces the items, a load-more asks
 * the page after the last one delivered and appends. The server's "page" of each answer becomes
 * the page counter.
 */
export class PageLoader<T> {
  // Each refresh (and each `invalidate`) starts a new generation; answers of an older one would
  // land in a list that has been replaced since, so they are dropped.
  private generation = 0;
  private replacing = false;
  // The shown items belong to what was asked before (another category): a refresh that fails
  // must not leave them standing as if they were the answer.
  private outdated = false;

  constructor(
    private readonly target: PagedState,
    private readonly items: PagedItems<T>,
  ) {}

  /** Drops every answer still on its way (the list is about to be replaced by another one). */
  invalidate(): void {
    this.generation += 1;
    this.replacing = false;
    this.outdated = true;
  }

  async load(isRefresh: boolean, fetch: (page: number) => Promise<Result<PagedAnswer<T>>>): Promise<void> {
    const t = this.target;
    const rc = t.refreshController;
    // more of a list that is being replaced would land in the new one
    if (!isRefresh && this.replacing) return;
    const generation = isRefresh ? ++this.generation : this.generation;
    if (isRefresh) this.replacing = true;
    const previousPage = t.page;
    t.page = isRefresh ? 0 : t.page + 1;
    const r = await fetch(t.page);
    if (generation !== this.generation) return;
    if (isRefresh) this.replacing = false;
    runInAction(() => {
      if (r.isFailure) {
        // the shown items are unchanged, so paging goes on from them: a failed load-more asks
        // the same page again rather than skipping it
        t.page = previousPage;
        if (isRefresh && this.outdated) {
          this.items.set([]);
          t.page = 0;
        }
        if (isRefresh) rc.refreshFailed();
        else rc.loadFailed();
        return;
      }
      t.page = whole(r.data.page);
      const list = r.data.list ?? [];
      if (isRefresh) {
        this.outdated = false;
        this.items.set([...list]);
        rc.refreshCompleted();
      } else {
        this.items.set([...this.items.get(), ...list]);
        if (list.length === 0) rc.loadNoData();
        else rc.loadComplete();
      }
    });
  }
}
