/*
 * Checks the two ways a lazy page gets its code: `load`, which retries until it succeeds, and
 * `preload`, whose successful result is kept. The loader is a mock, so its calls count the
 * fetches.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { definePage } from '@/framework';
import { fakeClock } from '@/test/clock';
import { lazyPage } from './lazy_page';
import { logger } from '@/framework/log';

const View = () => null;
const page = definePage('Page', [], View);

describe('lazy pages', () => {
  let clock: ReturnType<typeof fakeClock> | undefined;
  afterEach(() => clock?.restore());

  it('opening keeps fetching a page that fails to load until its code arrives', async () => {
    clock = fakeClock();
    const load = vi.fn<() => Promise<{ page: typeof page }>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ page });
    const lazy = lazyPage('Page', load, (m) => m.page);
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => {});
    let opened: unknown;
    void lazy.load().then((p) => (opened = p));
    // Lets the first rejection be handled without reaching the retry, so nothing is loaded yet.
    await clock.advance(0);
    expect([opened, lazy.loaded]).toEqual([undefined, undefined]);
    // The first retry waits 500 ms, so 600 ms covers it; a second failure would have waited 1000
    // ms.
    await clock.advance(600);
    expect(opened).toBe(page);
    expect(lazy.loaded).toBe(page);
    expect(load).toHaveBeenCalledTimes(2);
    expect(warn).toHaveBeenCalledWith('page Page not loaded, retrying: offline');
    warn.mockRestore();
  });

  // The first `preload` stores its promise, and the later calls, `load` included, get that same
  // promise.
  it('loads only once, however often it is preloaded', async () => {
    const load = vi.fn(async () => ({ page }));
    const lazy = lazyPage('Page', load, (m) => m.page);
    await lazy.preload();
    await lazy.preload();
    await lazy.load();
    expect(lazy.loaded).toBe(page);
    expect(load).toHaveBeenCalledOnce();
  });
});
