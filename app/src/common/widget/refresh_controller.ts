import { action, makeObservable, observable } from 'mobx';

export type FooterState = 'idle' | 'noMore' | 'failed';
export type RefreshOutcome = 'idle' | 'completed' | 'failed';

/**
 * What a page's controller reports about its refreshes and loads; the view hands `noMore`,
 * `failed` and `initialRefresh` to its `RefreshList`.
 */
export class RefreshController {
  footer: FooterState = 'idle';
  lastRefresh: RefreshOutcome = 'idle';

  /** `initialRefresh`: the list refreshes by itself when it is first shown. */
  constructor(readonly initialRefresh = false) {
    makeObservable(this, {
      footer: observable,
      lastRefresh: observable,
      refreshCompleted: action,
      refreshFailed: action,
      loadComplete: action,
      loadNoData: action,
      loadFailed: action,
    });
  }

  get noMore(): boolean {
    return this.footer === 'noMore';
  }

  get loadFailedShown(): boolean {
    return this.footer === 'failed';
  }

  /** The last refresh failed (the list retries it when the connection is back). */
  get refreshFailedShown(): boolean {
    return this.lastRefresh === 'failed';
  }

  /** A refresh starts the list over, so loading more is possible again. */
  refreshCompleted(): void {
    this.lastRefresh = 'completed';
    this.footer = 'idle';
  }

  refreshFailed(): void {
    this.lastRefresh = 'failed';
  }

  loadComplete(): void {
    this.footer = 'idle';
  }

  loadNoData(): void {
    this.footer = 'noMore';
  }

  loadFailed(): void {
    this.footer = 'failed';
  }
}

export interface RefreshHandle {
  /** Scrolls to the top and runs a refresh as if the user had pulled. */
  callRefresh(): void;
  scrollTo(top: number, smooth?: boolean): void;
  readonly element: HTMLDivElement | null;
}

/** The flags a page's `RefreshList` takes from its controller. */
export function refreshListFlags(rc: RefreshController): { noMore: boolean; failed: boolean; initialRefresh: boolean; refreshFailed: boolean } {
  return { noMore: rc.noMore, failed: rc.loadFailedShown, initialRefresh: rc.initialRefresh, refreshFailed: rc.refreshFailedShown };
}
