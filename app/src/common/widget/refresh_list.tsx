import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type ReactNode, type Ref, type RefObject } from 'react';
import type { RefreshHandle } from './refresh_controller';
import { RetryView, useReconnect } from './retry_view';
import css from './refresh_list.module.css';

/** Texts of the load-more footer, the same for every list. */
export const RefreshTexts = {
  loading: '加载中...',
  /** The footer of a list with nothing in it. */
  noMore: '暂无数据',
  /** The footer at the end of a list that has items. */
  end: '没有更多了',
  failed: '加载失败，点击重试',
  pull: '下拉刷新',
  release: '释放刷新',
  refreshing: '刷新中...',
} as const;

/** How far the header must be pulled (CSS pixels) before a release refreshes. */
export const PULL_TRIGGER = 64;

/** Resistance of the pull: the header follows the finger ever more slowly. */
export function pullDistance(dy: number): number {
  if (dy <= 0) return 0;
  return Math.min(140, dy * 0.5);
}

function vibrate(): void {
  try {
    globalThis.navigator?.vibrate?.(12);
  } catch {
    /* not supported */
  }
}

export interface RefreshListProps {
  onRefresh?: () => Promise<unknown> | void;
  onLoad?: () => Promise<unknown> | void;
  /** No more data: the footer says so and load-more stops. */
  noMore?: boolean;
  /** The last load failed: the footer offers a retry and does not load by itself. */
  failed?: boolean;
  /** Refresh once when first shown, with the header spinning. */
  initialRefresh?: boolean;
  /** The last refresh failed: the list refreshes again by itself when the connection is back. */
  refreshFailed?: boolean;
  /** Nothing is shown: after a failed refresh a retry view stands below the content; the footer's end says "暂无数据". */
  empty?: boolean;
  className?: string;
  children: ReactNode;
  onScroll?: (top: number) => void;
  handle?: Ref<RefreshHandle>;
  /** Also receives the scrolling element (for views that follow the scroll, like a fading app bar). */
  scrollRef?: RefObject<HTMLDivElement | null>;
}

/**
 * A scrolling list with pull-to-refresh and a load-more footer. The footer loads when it comes
 * into view, and again after a load or refresh that made the content grow while it is still
 * in view (short lists fill up by themselves); a load that changed nothing waits for the user.
 */
export function RefreshList({
  onRefresh,
  onLoad,
  noMore = false,
  failed = false,
  initialRefresh = false,
  refreshFailed = false,
  empty = false,
  className,
  children,
  onScroll,
  handle,
  scrollRef,
}: RefreshListProps) {
  const root = useRef<HTMLDivElement>(null);
  const footer = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [loading, setLoading] = useState(false);
  // a refresh of this list has finished: an empty list is known to be empty only then
  const [refreshed, setRefreshed] = useState(false);
  const refreshedOnce = useRef(false);
  // bumped whenever the content changes size: the footer is looked at afresh
  const [generation, setGeneration] = useState(0);
  const content = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const busy = useRef(false);
  // the latest props, so the footer observer need not be rebuilt on every render
  const latest = useRef({ onRefresh, onLoad, noMore, failed, refreshFailed, empty });
  useLayoutEffect(() => {
    latest.current = { onRefresh, onLoad, noMore, failed, refreshFailed, empty };
  });

  const refresh = useCallback(async () => {
    const run = latest.current.onRefresh;
    if (!run || busy.current) return;
    busy.current = true;
    setRefreshing(true);
    setPull(PULL_TRIGGER * 0.75);
    vibrate();
    try {
      await run();
    } finally {
      busy.current = false;
      setRefreshing(false);
      setPull(0);
      refreshedOnce.current = true;
      setRefreshed(true);
    }
  }, []);

  /** `retry`: the footer's retry button, the one way past a failed load. */
  const load = useCallback(async (retry = false) => {
    const { onLoad: run, noMore: end, failed: hasFailed, refreshFailed: unloaded, empty: nothing } = latest.current;
    // an empty list has no next page to ask for: refreshed, it is empty; failed, its retry view reloads it
    if (!run || end || (hasFailed && !retry) || (nothing && (unloaded || refreshedOnce.current)) || busy.current) return;
    busy.current = true;
    setLoading(true);
    vibrate();
    try {
      await run();
    } finally {
      busy.current = false;
      setLoading(false);
    }
  }, []);

  useImperativeHandle(handle, () => ({
    callRefresh: () => {
      root.current?.scrollTo({ top: 0 });
      void refresh();
    },
    scrollTo: (top, smooth = true) => root.current?.scrollTo({ top, behavior: smooth ? 'smooth' : 'auto' }),
    get element() {
      return root.current;
    },
  }));

  // Back online: what failed is done again, without a tap.
  useReconnect(() => {
    if (latest.current.refreshFailed) void refresh();
    else if (latest.current.failed) void load(true);
  });

  useLayoutEffect(() => {
    if (!scrollRef) return;
    scrollRef.current = root.current;
    return () => {
      scrollRef.current = null;
    };
  }, [scrollRef]);

  // Before the footer observer: the first refresh holds the list busy, so the empty list's
  // visible footer does not load ahead of it.
  const initial = useRef(initialRefresh);
  useEffect(() => {
    if (!initial.current) return;
    initial.current = false;
    void refresh();
  }, [refresh]);

  useEffect(() => {
    const el = content.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    let height = -1;
    const ro = new ResizeObserver(() => {
      if (el.offsetHeight === height) return;
      height = el.offsetHeight;
      setGeneration((g) => g + 1);
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  // Load more when the footer comes into view, or is still in view after the content or the
  // footer's state changed.
  const hasLoad = onLoad !== undefined;
  useEffect(() => {
    const el = footer.current;
    if (!el || !hasLoad || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && void load(), { root: root.current, rootMargin: '80px' });
    io.observe(el);
    return () => io.disconnect();
    // noMore and failed: a list that may load again (after a refresh, a retry) is looked at afresh
  }, [load, hasLoad, generation, noMore, failed]);

  // the footer's last word: nothing to add while a failed refresh left the list empty (the retry
  // view speaks), "暂无数据" for a list known to be empty, "没有更多了" at the end of one with items
  const unloaded = refreshFailed && empty;
  const ended = !unloaded && (noMore || (empty && refreshed && !refreshFailed));
  return (
    <div
      ref={root}
      className={`${css.root} ${className ?? ''}`}
      onScroll={(e) => onScroll?.(e.currentTarget.scrollTop)}
      onTouchStart={(e) => {
        if (onRefresh && !refreshing && (root.current?.scrollTop ?? 0) <= 0) start.current = e.touches[0].clientY;
      }}
      onTouchMove={(e) => {
        if (start.current === null) return;
        setPull(pullDistance(e.touches[0].clientY - start.current));
      }}
      onTouchEnd={() => {
        if (start.current === null) return;
        start.current = null;
        if (pull >= PULL_TRIGGER) void refresh();
        else setPull(0);
      }}
    >
      {onRefresh && (
        <div className={css.header} style={{ height: pull }} data-settling={start.current === null}>
          <div className={css.headerInner}>
            {refreshing && <span className={css.drop} />}
            {refreshing ? RefreshTexts.refreshing : pull >= PULL_TRIGGER ? RefreshTexts.release : RefreshTexts.pull}
          </div>
        </div>
      )}
      <div ref={content}>
        {children}
        {refreshFailed && empty && onRefresh && <RetryView onRetry={refresh} retryOnReconnect={false} />}
      </div>
      {onLoad && (
        <div ref={footer} className={css.footer} data-testid="refresh-footer" data-state={ended ? 'noMore' : failed ? 'failed' : loading ? 'loading' : 'idle'}>
          {unloaded ? null : ended ? (
            empty ? RefreshTexts.noMore : RefreshTexts.end
          ) : loading ? (
            <>
              <span className={css.drop} />
              {RefreshTexts.loading}
            </>
          ) : failed ? (
            <button type="button" className={css.retry} onClick={() => void load(true)}>
              {RefreshTexts.failed}
            </button>
          ) : null}
        </div>
      )}
    </div>
  );
}
