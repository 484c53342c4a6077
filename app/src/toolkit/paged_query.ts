import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { RefreshController } from '@/common/widget/refresh_controller';
import type { Result } from '@/toolkit/http/result';
import { whole } from '@/toolkit/numbers';

/** What a paged answer brings: the page the server delivered and its items. */
export interface PagedAnswer<T> {
  page: number | null;
  list: T[] | null;
}

export interface PagedQueryOptions<T> {
  /** Asks one page; it reads what the list is of (a category, a keyword) when it is called. */
  fetch: (page: number) => Promise<Result<PagedAnswer<T>>>;
  /** The list refreshes by itself when it is first shown. */
  initialRefresh?: boolean;
  /** Sees each page as it is shown. */
  onPage?: (list: readonly T[]) => void;
}

/**
 * One paged list from the server, and the status its `RefreshList` shows. A refresh asks page 0
 * and replaces the items; a load-more asks the page after the last one delivered and appends.
 * The server's "page" of each answer becomes the page counter, and an empty page ends the list.
 */
export class PagedQuery<T> extends RefreshController {
  items: readonly T[] = [];
  /** The page the server reported for the last answer shown. */
  page = 0;
  /** A refresh is on its way. */
  refreshing = false;
  /** A load-more is on its way. */
  loading = false;
  /** The message of the last failed request; null once one succeeds. */
  error: string | null = null;

  // Each refresh (and each `invalidate`) starts a new generation; answers of an older one would
  // land in a list that has been replaced since, so they are dropped.
  private generation = 0;
  // The shown items belong to what was asked before (another category): more of them must not
  // be asked for, and a refresh that fails must not leave them standing as if they were the answer.
  private outdated = false;

  constructor(private readonly options: PagedQueryOptions<T>) {
    super(options.initialRefresh ?? false);
    makeObservable(this, {
      items: observableRef,
      page: observable,
      refreshing: observable,
      loading: observable,
      error: observable,
      setItems: action,
      clear: action,
    });
  }

  /** Page 0, replacing the items once it is there. */
  refresh = async (): Promise<void> => {
    const generation = ++this.generation;
    runInAction(() => {
      this.refreshing = true;
      this.loading = false;
    });
    const r = await this.options.fetch(0);
    if (generation !== this.generation) return;
    runInAction(() => {
      this.refreshing = false;
      if (r.isFailure) {
        this.error = r.msg;
        if (this.outdated) {
          this.items = [];
          this.page = 0;
        }
        this.refreshFailed();
        return;
      }
      this.error = null;
      this.outdated = false;
      this.page = whole(r.data.page);
      this.show([...(r.data.list ?? [])]);
      this.refreshCompleted();
    });
  };

  /** The next page, appended; nothing while a refresh is replacing the list or it is another's. */
  loadMore = async (): Promise<void> => {
    if (this.refreshing || this.loading || this.outdated) return;
    const generation = this.generation;
    runInAction(() => (this.loading = true));
    const r = await this.options.fetch(this.page + 1);
    if (generation !== this.generation) return;
    runInAction(() => {
      this.loading = false;
      // on failure the shown items are unchanged, so paging goes on from them: the next
      // load-more asks the same page again rather than skipping it
      if (r.isFailure) {
        this.error = r.msg;
        this.loadFailed();
        return;
      }
      this.error = null;
      this.page = whole(r.data.page);
      const list = r.data.list ?? [];
      this.show([...this.items, ...list], list);
      if (list.length === 0) this.loadNoData();
      else this.loadComplete();
    });
  };

  /** Does again what failed last: the refresh, or else the load-more. */
  retry = (): Promise<void> => (this.refreshFailedShown ? this.refresh() : this.loadFailedShown ? this.loadMore() : Promise.resolve());

  /** What the list is of has changed: every answer still on its way is dropped. */
  invalidate(): void {
    this.generation += 1;
    runInAction(() => {
      this.refreshing = false;
      this.loading = false;
    });
    this.outdated = true;
  }

  /** Empties the list (nothing to show any more); what is on its way is dropped. */
  clear(): void {
    this.invalidate();
    this.items = [];
    this.page = 0;
  }

  /** A change made here rather than on the server's pages (an entry removed). */
  setItems(items: readonly T[]): void {
    this.items = items;
  }

  private show(items: readonly T[], page: readonly T[] = items): void {
    this.items = items;
    this.options.onPage?.(page);
  }
}
