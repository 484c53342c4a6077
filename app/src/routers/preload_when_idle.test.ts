// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { definePage } from '@/framework';
import { lazyPage, PRELOAD_QUIET_MS, preloadWhenIdle } from './lazy_page';

const page = definePage('Page', [], () => null);

afterEach(() => {
  vi.useRealTimers();
  // Without this the removed `requestIdleCallback` and the fake observer would reach into the next
  // test.
  vi.unstubAllGlobals();
});

describe('preloadWhenIdle', () => {
  it('loads the pages in order while the screen is left alone, and waits while it is scrolled', async () => {
    // `performance` is faked along with the timers because the quiet time is worked out from
    // `performance.now()`, which must move in step with them.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    // With no idle callback, the code under test falls back to a 200 ms timer, which the fake
    // clock can drive.
    vi.stubGlobal('requestIdleCallback', undefined);
    const loads: string[] = [];
    const pages = ['a', 'b'].map((name) => lazyPage(name, async () => (loads.push(name), { page }), (m) => m.page));
    preloadWhenIdle(pages);
    // someone scrolls a list (scroll events do not bubble)
    const list = document.body.appendChild(document.createElement('div'));
    const scroll = () => list.dispatchEvent(new Event('scroll'));
    scroll();
    await vi.advanceTimersByTimeAsync(PRELOAD_QUIET_MS - 100);
    scroll();
    // 1800 ms have passed in all, but only 900 since the second scroll, which restarted the quiet
    // second.
    await vi.advanceTimersByTimeAsync(PRELOAD_QUIET_MS - 100);
    expect(loads).toEqual([]);
    // Now 1400 ms after the last scroll: enough for the quiet second and the idle timer before
    // each page.
    await vi.advanceTimersByTimeAsync(500);
    expect(loads).toEqual(['a', 'b']);
  });

  it('loads nothing before the first paint, however long that takes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    vi.stubGlobal('requestIdleCallback', undefined);
    let painted = false;
    let observed: (() => void) | undefined;
    vi.spyOn(performance, 'getEntriesByName').mockImplementation((name) =>
      (painted && name === 'first-contentful-paint' ? [{ name } as PerformanceEntry] : []));
    vi.stubGlobal('PerformanceObserver', Object.assign(
      function PaintObserver(this: object, callback: () => void) {
        // Kept so that the test can announce the paint itself.
        observed = callback;
        return Object.assign(this, { observe: () => {}, disconnect: () => (observed = undefined) });
      },
      { supportedEntryTypes: ['paint'] },
    ));
    const loads: string[] = [];
    preloadWhenIdle([lazyPage('a', async () => (loads.push('a'), { page }), (m) => m.page)]);
    // Far longer than the idle timer and quiet time together, so only the absent paint can be
    // holding the load back.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(loads).toEqual([]);
    // Set before the callback runs, so that a lookup made from it finds the entry.
    painted = true;
    observed?.();
    await vi.advanceTimersByTimeAsync(PRELOAD_QUIET_MS + 500);
    expect(loads).toEqual(['a']);
  });
});
