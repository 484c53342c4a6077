/*
 * Drives linear motion frame by frame, either as an observable value from 0 to 1 or directly on an
 * element's scroll position. Both take their start time from the first frame, and keep the pending
 * frame's handle so the run can be cancelled.
 */
import { action, makeObservable, observable } from 'mobx';

/**
 * Without requestAnimationFrame a 16 ms timer stands in; cancelFrame must make the same choice.
 */
const frame = (fn: (now: number) => void): number =>
  typeof requestAnimationFrame === 'function' ? requestAnimationFrame(fn) : (setTimeout(() => fn(performance.now()), 16) as unknown as number);
const cancelFrame = (id: number): void => {
  if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(id);
  else clearTimeout(id);
};

/** A value running linearly from 0 to 1 over `durationMs` when driven forward; observable. */
export class AnimationController {
  value = 0;
  private handle: number | null = null;
  private disposed = false;

  constructor(readonly durationMs: number) {
    makeObservable<AnimationController, 'set'>(this, { value: observable, set: action });
  }

  private set(v: number): void {
    this.value = v;
  }

  /** Runs from the current value up to 1. */
  forward(): void {
    // Stopping first keeps two loops from driving one value.
    this.stop();
    if (this.disposed) return;
    const from = this.value;
    let start: number | null = null;
    const tick = (now: number) => {
      start ??= now;
      // Starting at 0.4 with 1000 ms, the value is 0.7 after 300 ms and ends at 1 after 600. A
      // duration of 0 or less finishes on the first frame.
      const t = this.durationMs <= 0 ? 1 : Math.min(1, from + (now - start) / this.durationMs);
      this.set(t);
      this.handle = t < 1 ? frame(tick) : null;
    };
    this.handle = frame(tick);
  }

  /** Jumps to 0 at once. */
  reset(): void {
    this.stop();
    this.set(0);
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
  }

  get isAnimating(): boolean {
    return this.handle !== null;
  }

  private stop(): void {
    if (this.handle !== null) cancelFrame(this.handle);
    this.handle = null;
  }
}

/** Scrolls an element to `top` along a straight line in `durationMs`; answers a canceller. */
export function animateScroll(el: HTMLElement, top: number, durationMs: number): () => void {
  const from = el.scrollTop;
  let start: number | null = null;
  let handle: number | null = null;
  const tick = (now: number) => {
    start ??= now;
    const t = durationMs <= 0 ? 1 : Math.min(1, (now - start) / durationMs);
    el.scrollTop = from + (top - from) * t;
    handle = t < 1 ? frame(tick) : null;
  };
  handle = frame(tick);
  // Cancelling leaves the element where it is.
  return () => {
    if (handle !== null) cancelFrame(handle);
  };
}
