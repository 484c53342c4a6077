/** What a vertical pager offers the desktop inputs that turn its pages. */
export interface PagerInputTarget {
  /** The page at rest (from 0). */
  page(): number;
  count(): number;
  /** Slides to `page` (already clamped), from wherever the scroll offset is now. */
  goTo(page: number): void;
}

/** A wheel or trackpad gesture turns one page; it is over after this quiet time. */
const WHEEL_QUIET_MS = 200;
const WHEEL_MIN_DELTA = 24;
/** A mouse press that moves less than this is a tap. */
const DRAG_SLOP_PX = 8;
/** A drag turns the page past this share of its height, or when flicked. */
const DRAG_TURN_SHARE = 0.15;
const FLICK_PX_PER_MS = 0.5;

/** Elements that keep their own pointer gestures (sliders, progress bars) carry this attribute. */
export const NO_PAGER_DRAG = 'data-no-pager-drag';

const editable = (t: EventTarget | null) =>
  t instanceof HTMLElement && (t.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(t.tagName));

/** True when the pager is on screen and nothing (a dialog, another page) covers its centre. */
function uncovered(el: HTMLElement): boolean {
  const r = el.getBoundingClientRect();
  if (r.width === 0 || r.height === 0 || typeof document.elementFromPoint !== 'function') return false;
  const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
  return !!hit && el.contains(hit);
}

/**
 * Lets a touch pager be turned on a desktop too: one page per wheel or trackpad gesture,
 * the arrow and page keys, and a mouse drag (which is not a tap: its click is swallowed).
 * Returns the detach.
 */
export function attachPagerInput(el: HTMLElement, target: PagerInputTarget): () => void {
  const turn = (by: number) => {
    const to = Math.min(Math.max(target.page() + by, 0), Math.max(0, target.count() - 1));
    if (to !== target.page()) target.goTo(to);
  };

  let wheelAt = -Infinity;
  let wheelSum = 0;
  let wheelTurned = false;
  const onWheel = (e: WheelEvent) => {
    // pinch zoom and sideways scrolling are not paging
    if (e.ctrlKey || Math.abs(e.deltaY) < Math.abs(e.deltaX)) return;
    e.preventDefault();
    const now = performance.now();
    if (now - wheelAt > WHEEL_QUIET_MS) {
      wheelSum = 0;
      wheelTurned = false;
    }
    wheelAt = now;
    if (wheelTurned) return;
    wheelSum += e.deltaMode === 1 ? e.deltaY * 16 : e.deltaY;
    if (Math.abs(wheelSum) < WHEEL_MIN_DELTA) return;
    wheelTurned = true;
    turn(Math.sign(wheelSum));
  };

  const onKey = (e: KeyboardEvent) => {
    if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey || editable(e.target)) return;
    const by = e.key === 'ArrowDown' || e.key === 'PageDown' ? 1 : e.key === 'ArrowUp' || e.key === 'PageUp' ? -1 : 0;
    if (by === 0 || !uncovered(el)) return;
    e.preventDefault();
    turn(by);
  };

  let drag: { id: number; y: number; top: number; t: number; moved: boolean } | null = null;
  const swallowClick = (e: MouseEvent) => {
    e.stopPropagation();
    e.preventDefault();
  };
  const onDown = (e: PointerEvent) => {
    if (e.pointerType !== 'mouse' || e.button !== 0) return;
    if (e.target instanceof Element && e.target.closest(`[${NO_PAGER_DRAG}]`)) return;
    drag = { id: e.pointerId, y: e.clientY, top: el.scrollTop, t: performance.now(), moved: false };
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onUp);
  };
  const onMove = (e: PointerEvent) => {
    if (!drag || e.pointerId !== drag.id) return;
    const dy = e.clientY - drag.y;
    if (!drag.moved && Math.abs(dy) < DRAG_SLOP_PX) return;
    if (!drag.moved) {
      drag.moved = true;
      // snapping would pull the page back under the pointer
      el.style.scrollSnapType = 'none';
    }
    e.preventDefault();
    el.scrollTop = drag.top - dy;
  };
  const onUp = (e: PointerEvent) => {
    if (!drag || e.pointerId !== drag.id) return;
    window.removeEventListener('pointermove', onMove);
    window.removeEventListener('pointerup', onUp);
    window.removeEventListener('pointercancel', onUp);
    const d = drag;
    drag = null;
    if (!d.moved) return;
    // The click that ends a drag is not a tap on what lies under the pointer.
    window.addEventListener('click', swallowClick, { capture: true, once: true });
    setTimeout(() => window.removeEventListener('click', swallowClick, { capture: true }), 0);
    const dy = e.clientY - d.y;
    const h = el.clientHeight || 1;
    const flick = Math.abs(dy) / Math.max(1, performance.now() - d.t) > FLICK_PX_PER_MS;
    const by = Math.abs(dy) > h * DRAG_TURN_SHARE || flick ? -Math.sign(dy) : 0;
    el.style.scrollSnapType = '';
    const to = Math.min(Math.max(target.page() + by, 0), Math.max(0, target.count() - 1));
    target.goTo(to);
  };

  el.addEventListener('wheel', onWheel, { passive: false });
  el.addEventListener('pointerdown', onDown);
  window.addEventListener('keydown', onKey);
  return () => {
    el.removeEventListener('wheel', onWheel);
    el.removeEventListener('pointerdown', onDown);
    window.removeEventListener('keydown', onKey);
    window.removeEventListener('pointermove', onMove);
    window.removeEventListener('pointerup', onUp);
    window.removeEventListener('pointercancel', onUp);
    window.removeEventListener('click', swallowClick, { capture: true });
  };
}

/** The part of Chromium's SnapEvent read here. */
interface SnapEvent extends Event {
  readonly snapTargetBlock?: Element | null;
}

/**
 * Tells, as early as it is known, where a scroll-snap pager will come to rest: once the
 * finger is up (or at once for a scroll without one), from the browser's own snap choice.
 * Pagers start the next page here rather than waiting for the end of the snap animation;
 * without "scrollsnapchanging" support nothing is reported and the scroll's end decides.
 */
export function watchSnapTarget(el: HTMLElement, onTarget: (target: Element) => void): () => void {
  let touching = false;
  let target: Element | null = null;
  const onChanging = (e: Event) => {
    const t = (e as SnapEvent).snapTargetBlock;
    if (!(t instanceof Element)) return;
    target = t;
    if (!touching) onTarget(t);
  };
  const onStart = () => {
    touching = true;
    target = null;
  };
  const onEnd = (e: TouchEvent) => {
    if (e.touches.length > 0) return;
    touching = false;
    if (target) onTarget(target);
  };
  el.addEventListener('scrollsnapchanging', onChanging);
  el.addEventListener('touchstart', onStart, { passive: true });
  el.addEventListener('touchend', onEnd, { passive: true });
  el.addEventListener('touchcancel', onEnd, { passive: true });
  return () => {
    el.removeEventListener('scrollsnapchanging', onChanging);
    el.removeEventListener('touchstart', onStart);
    el.removeEventListener('touchend', onEnd);
    el.removeEventListener('touchcancel', onEnd);
  };
}
