import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Curves, type Curve, type PageController, type PagerPort } from './page_controller';
import { attachPagerInput, watchSnapTarget } from './pager_input';
import css from './vertical_pager.module.css';

export interface VerticalPagerProps {
  controller: PageController;
  itemCount: number;
  /**
   * Called once the page a swipe or a slide comes to rest on is known (for a swipe, at the
   * end of the touch). What it changes for React is rendered as a transition; work that must
   * not wait for a render (starting the page's video) is done within the call.
   */
  onPageChanged: (index: number) => void;
  /** Builds page `index` (its box in CSS pixels); only the pages around the one in view are built. */
  itemBuilder: (index: number, size: { width: number; height: number }) => ReactNode;
}

const hasScrollEnd = typeof window !== 'undefined' && 'onscrollend' in window;
/** Without a scrollend event, a scroll counts as over after this quiet time. */
const SETTLE_MS = 150;
/** How long after a page settles the pages around it are built. */
const REBUILD_MS = 250;
/** How long a page turned by the wheel, the keys or a mouse drag slides (and a controller's slide next door, by custom). */
export const SLIDE_MS = 320;

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** The page the scroller's offset is on; before the box is measured, the settled one. */
function pageAt(el: HTMLDivElement, live: { height: number; settled: number }, last: number): number {
  return live.height > 0 ? clamp(Math.round(el.scrollTop / live.height), 0, last) : live.settled;
}

/**
 * The app's one vertical pager (the recommend feed, the episode player): full height, over
 * the platform's own scrolling, one page per swipe (snap), momentum and overscroll as the
 * system draws them. Pages sit in a track as tall as all of them, but only the page in view
 * and its neighbours exist; each is keyed by its index, so a swipe re-renders only the pages
 * whose content changes.
 */
export function VerticalPager({ controller, itemCount, onPageChanged, itemBuilder }: VerticalPagerProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  const [width, setWidth] = useState(0);
  const [near, setNear] = useState(() => clamp(controller.page, 0, Math.max(0, itemCount - 1)));
  const [jumps, setJumps] = useState(0);
  // Everything the event handlers need, without re-subscribing them on each render.
  const live = useRef({
    height: 0,
    settled: near,
    animating: false,
    /** Where a running slide goes. */
    heading: near,
    raf: 0,
    cancel: () => {},
    timer: undefined as ReturnType<typeof setTimeout> | undefined,
    rebuild: undefined as ReturnType<typeof setTimeout> | undefined,
    near,
  });
  const changed = useRef(onPageChanged);
  changed.current = onPageChanged;
  const last = Math.max(0, itemCount - 1);

  // The page that comes to rest is reported at once (its card starts); building the pages
  // around it waits a moment, so that work does not hold up the first frame.
  const settleOn = useCallback((page: number) => {
    const l = live.current;
    clearTimeout(l.rebuild);
    if (page !== l.settled) {
      l.settled = page;
      // as a transition: what the page change re-renders is done in short slices, not in
      // the task that ends the touch
      startTransition(() => changed.current(page));
    }
    // in a transition too: building a page is sliced into short tasks
    l.rebuild = setTimeout(() => startTransition(() => setNear(page)), REBUILD_MS);
  }, []);
  const settle = useCallback(() => {
    const el = scroller.current;
    const l = live.current;
    if (!el || l.animating || l.height === 0) return;
    settleOn(pageAt(el, l, last));
  }, [last, settleOn]);

  // The controller reaches the scroller through this port while mounted.
  useEffect(() => {
    const l = live.current;
    const port: PagerPort = {
      get page() {
        return l.animating ? l.heading : l.settled;
      },
      jumpTo(page) {
        l.cancel();
        const p = clamp(page, 0, last);
        // The offset moves once the pages there are built: before that the browser would
        // snap it back to the nearest page it has.
        setNear(p);
        setJumps((n) => n + 1);
        if (p !== l.settled) {
          l.settled = p;
          changed.current(p);
        }
      },
      animateTo(page, durationMs, curve: Curve) {
        const el = scroller.current;
        l.cancel();
        if (!el || l.height === 0) {
          port.jumpTo(page);
          return Promise.resolve();
        }
        const from = el.scrollTop;
        const to = clamp(page, 0, last) * l.height;
        // Snapping would fight the frames of the slide.
        el.style.scrollSnapType = 'none';
        l.animating = true;
        l.heading = clamp(page, 0, last);
        return new Promise<void>((resolve) => {
          const finish = () => {
            cancelAnimationFrame(l.raf);
            el.style.scrollSnapType = '';
            l.animating = false;
            l.cancel = () => {};
            resolve();
          };
          l.cancel = finish;
          const t0 = performance.now();
          const step = (now: number) => {
            const t = durationMs > 0 ? Math.min(1, (now - t0) / durationMs) : 1;
            el.scrollTop = from + (to - from) * curve(t);
            if (t < 1) {
              l.raf = requestAnimationFrame(step);
              return;
            }
            finish();
            settle();
          };
          l.raf = requestAnimationFrame(step);
        });
      },
    };
    controller.attach(port);

    // Wheels, keys and mouse drags page like swipes: one page at a time.
    const el = scroller.current;
    const detachInput = el
      ? attachPagerInput(el, {
          page: () => l.settled,
          count: () => last + 1,
          goTo: (page) => void port.animateTo(page, SLIDE_MS, Curves.ease),
        })
      : () => {};
    // A swipe counts as done as soon as its resting page is known, while it slides in.
    const stopSnap = el
      ? watchSnapTarget(el, (target) => {
          const page = Number((target as HTMLElement).dataset.page);
          if (!l.animating && Number.isInteger(page)) settleOn(page);
        })
      : () => {};
    return () => {
      detachInput();
      stopSnap();
      l.cancel();
      clearTimeout(l.timer);
      clearTimeout(l.rebuild);
      controller.detach(port);
    };
  }, [controller, last, settle, settleOn]);

  // Follow the box's height; a hidden tab measures 0 and is put back on its page when shown.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const measure = () => {
      const h = el.clientHeight;
      if (h === 0) return;
      setWidth(el.clientWidth);
      const l = live.current;
      if (h !== l.height) {
        l.height = h;
        setHeight(h);
      }
      // A box that was not laid out (display: none) lost its offset.
      if (!l.animating && Math.abs(el.scrollTop - l.settled * h) > 1) el.scrollTop = l.settled * h;
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  // Put the offset on the settled page once the track is tall enough to hold it, and after
  // a jump once its pages are built.
  useLayoutEffect(() => {
    const el = scroller.current;
    const l = live.current;
    if (el && height > 0 && !l.animating) el.scrollTop = l.settled * height;
  }, [height, jumps]);

  // A plain passive listener: a swipe fires dozens of scroll events, and each one sent
  // through React's event system costs main-thread time the next frame waits for.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const onScroll = () => {
      const l = live.current;
      if (l.height === 0) return;
      // the neighbours are built already; only a scroll past them needs new pages
      const page = pageAt(el, l, last);
      if (Math.abs(page - l.near) > 1) setNear(page);
      if (!hasScrollEnd && !l.animating) {
        clearTimeout(l.timer);
        l.timer = setTimeout(settle, SETTLE_MS);
      }
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [last, settle]);

  // The person takes over: a running slide stops where it is.
  const takeOver = () => live.current.cancel();

  live.current.near = near;
  const built = new Set<number>();
  for (const i of [near - 1, near, near + 1, live.current.settled]) if (i >= 0 && i <= last) built.add(i);

  return (
    <div
      ref={scroller}
      className={css.scroller}
      onScrollEnd={hasScrollEnd ? settle : undefined}
      onTouchStart={takeOver}
      onPointerDown={takeOver}
    >
      <div className={css.track} style={{ height: height > 0 ? itemCount * height : '100%' }}>
        {[...built]
          .sort((a, b) => a - b)
          .map((i) => (
            <div key={i} className={css.page} data-page={i} style={{ top: i * height, height: height > 0 ? height : '100%' }}>
              {itemBuilder(i, { width, height })}
            </div>
          ))}
      </div>
    </div>
  );
}
