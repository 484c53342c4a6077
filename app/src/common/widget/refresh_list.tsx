import { useCallback, useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import css from './refresh_list.module.css';

/** Texts of the load-more footer, the same for every list. */
export const RefreshTexts = {
  loading: '加载中...',
  noMore: '暂无数据',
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

export interface RefreshHandle {
  /** Scrolls to the top and runs a refresh as if the user had pulled. */
  callRefresh(): void;
  scrollTo(top: number, smooth?: boolean): void;
  readonly element: HTMLDivElement | null;
}

export interface RefreshListProps {
  onRefresh?: () => Promise<unknown> | void;
  onLoad?: () => Promise<unknown> | void;
  /** No more data: the footer says so and load-more stops. */
  noMore?: boolean;
  className?: string;
  children: ReactNode;
  onScroll?: (top: number) => void;
  handle?: Ref<RefreshHandle>;
}

/** A scrolling list with pull-to-refresh and a load-more footer. */
export function RefreshList({ onRefresh, onLoad, noMore = false, className, children, onScroll, handle }: RefreshListProps) {
  const root = useRef<HTMLDivElement>(null);
  const footer = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [loading, setLoading] = useState(false);
  const start = useRef<number | null>(null);
  const busy = useRef(false);

  const refresh = useCallback(async () => {
    if (!onRefresh || busy.current) return;
    busy.current = true;
    setRefreshing(true);
    setPull(PULL_TRIGGER * 0.75);
    vibrate();
    try {
      await onRefresh();
    } finally {
      busy.current = false;
      setRefreshing(false);
      setPull(0);
    }
  }, [onRefresh]);

  const load = useCallback(async () => {
    if (!onLoad || noMore || busy.current) return;
    busy.current = true;
    setLoading(true);
    vibrate();
    try {
      await onLoad();
    } finally {
      busy.current = false;
      setLoading(false);
    }
  }, [onLoad, noMore]);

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

  // Load more when the footer comes into view.
  useEffect(() => {
    const el = footer.current;
    if (!el || !onLoad || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && void load(), { root: root.current, rootMargin: '80px' });
    io.observe(el);
    return () => io.disconnect();
  }, [load, onLoad]);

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
      {children}
      {onLoad && (
        <div ref={footer} className={css.footer}>
          {noMore ? (
            RefreshTexts.noMore
          ) : loading ? (
            <>
              <span className={css.drop} />
              {RefreshTexts.loading}
            </>
          ) : null}
        </div>
      )}
    </div>
  );
}
