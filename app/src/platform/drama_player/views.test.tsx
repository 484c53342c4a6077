// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DramaChannel, DramaMethodCall } from './definitions';
import { DramaPlayerView, dramaPlayerLog } from './index';
import { fakeClock } from '@/test/clock';
import { logger } from '@/framework/log';

/**
 * One drama of three episodes, numbered from 1. The file paths are relative, so the absolute `src`
 * checked below shows that they went through `sandboxUrl`.
 */
const detail = {
  id: 12,
  title: '逆袭',
  cover_image: '/media/12/cover.jpg',
  total: 3,
  status: 1,
  desc: '',
  type: '都市',
  episodes: [1, 2, 3].map((index) => ({ index, url: `/media/12/${index}.mp4`, duration: 30 })),
};

// The web stand-in loads on first use; load it up front so each case's first tick finds it.
beforeAll(async () => {
  await import('./web');
});
let clock: ReturnType<typeof fakeClock>;
beforeEach(() => {
  // Installed before any render, so that the view's timers, such as the 250 ms preload delay, run
  // on the fake clock.
  clock = fakeClock();
  // Only drama 12 is found; any other id gets a 404. Each call builds a new `Response` because a
  // body can be read only once.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => (String(url).endsWith('/sandbox/drama/12') ? new Response(JSON.stringify(detail)) : new Response('{"error":"x"}', { status: 404 }))),
  );
  // jsdom has no media playback.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  // The log is one module-level object shared by all cases, so entries left from an earlier case
  // would break the `methods()` check.
  dramaPlayerLog.clear();
});
afterEach(() => {
  // Unmounting comes first: the effects' cleanups then clear their timers while the fake clock and
  // media stubs are still in place.
  cleanup();
  clock.restore();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** Lets `ms` pass on the fake clock, with the renders and promises that brings. */
const pass = (ms: number) => act(async () => void (await clock.advance(ms)));
/**
 * Settles pending promises without moving time, so the delayed preload of neighbouring episodes
 * has not happened yet.
 */
const flush = () => pass(0);

describe('DramaPlayerView', () => {
  it('hands over its channel, loads the drama from the sandbox and relays media events as callbacks', async () => {
    let channel: DramaChannel | undefined;
    const calls: DramaMethodCall[] = [];
    // Opens on episode 2 with only one free, so the drama starts on a locked episode.
    const params = { viewWidth: 390, viewHeight: 844, videoId: 12, freeSet: 1, index: 2, playTime: 5 };
    const { container } = render(<DramaPlayerView params={params} onCreated={(c) => (channel = c)} onMethodCall={(c) => calls.push(c)} />);
    // The channel is handed over in the mount effect, before the drama has loaded, hence no flush
    // before this check.
    expect(channel).toBeDefined();
    await flush();
    const video = container.querySelector<HTMLVideoElement>('video[data-episode="2"]')!;
    expect(video.getAttribute('src')).toMatch(/^http:.*\/media\/12\/2\.mp4$/);
    // a moment later the free episode before it is loaded too; the locked one after it is not
    expect([...container.querySelectorAll('video')].map((v) => v.dataset.episode)).toEqual(['2']);
    // 300 ms passes the 250 ms settle time, so the neighbours of episode 2 are considered: 1 is
    // within `freeSet` and gets a video, 3 is locked and gets none.
    await pass(300);
    expect([...container.querySelectorAll('video')].map((v) => v.dataset.episode)).toEqual(['1', '2']);
    await act(async () => void fireEvent.playing(video));
    // `onDurationChange` arrives although no metadata or time event was fired on the element.
    expect(calls.map((c) => c.method)).toEqual(['onDPPageChange', 'onDurationChange', 'onDPVideoPlay']);
    expect(calls[2]!.arguments).toEqual({ index: 2 });

    // The lock overlay is drawn only while playback is stopped, so the pause has to precede the
    // lookup.
    expect(await act(() => channel!.invokeMethod('pause'))).toBe(true);
    expect(container.querySelector('[data-testid="drama-lock"]')).not.toBeNull(); // episode 2 > freeSet 1
    // The command counts from 0 while `data-index` counts from 1: index 0 selects episode 1.
    expect(await act(() => channel!.invokeMethod('selectVideoIndex', { index: 0 }))).toBe(true);
    expect(container.querySelector('[data-testid="drama-player"]')?.getAttribute('data-index')).toBe('1');
    // only the element of the episode shown reports
    calls.length = 0;
    // Episode 2's element is still mounted as a neighbour, but the adapter's current index is now
    // 1, so its event is dropped.
    await act(async () => void fireEvent.playing(video));
    await act(async () => void fireEvent.playing(container.querySelector('video[data-episode="1"]')!));
    expect(calls.map((c) => c.method)).toEqual(['onDPVideoPlay']);
    expect(dramaPlayerLog.methods()).toEqual(['createDramaPlayer', 'loadDrama', 'pause', 'selectVideoIndex']);
  });

  it('an unknown drama shows the retry screen', async () => {
    const params = { viewWidth: 390, viewHeight: 844, videoId: 99, freeSet: 0, index: 1, playTime: 0 };
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => {});
    const { container } = render(<DramaPlayerView params={params} />);
    await flush();
    expect(container.querySelector('[data-status="error"]')?.textContent).toContain('点击重试');
    expect(warn).toHaveBeenCalledWith('drama load failed', 99, expect.any(Error));
  });

  describe('a load that failed', () => {
    const params = { viewWidth: 390, viewHeight: 844, videoId: 12, freeSet: 3, index: 1, playTime: 0 };
    const set = (el: HTMLVideoElement, props: Record<string, unknown>) => {
      // Own properties shadow the read-only media getters of the prototype. They stay writable
      // because the adapter assigns `currentTime`, and configurable so that a later call can
      // redefine them.
      for (const [k, value] of Object.entries(props)) Object.defineProperty(el, k, { value, configurable: true, writable: true });
    };

    it('a video that failed mid-play: "retryLoad" reloads it and it plays on where it stopped, though the reload rewinds first', async () => {
      let channel: DramaChannel | undefined;
      const calls: DramaMethodCall[] = [];
      const { container, getByRole } = render(<DramaPlayerView params={params} onCreated={(c) => (channel = c)} onMethodCall={(c) => calls.push(c)} />);
      await flush();
      const video = container.querySelector<HTMLVideoElement>('video[data-episode="1"]')!;
      // A `readyState` of 1 means metadata is available, the least `applySeek` accepts. Until the
      // metadata event clears the pending start seek, time updates are ignored and 12.4 below
      // would not be recorded.
      set(video, { readyState: 1, duration: 30 });
      await act(async () => void fireEvent.loadedMetadata(video));
      await act(async () => void fireEvent.playing(video));
      set(video, { currentTime: 12.4 });
      await act(async () => void fireEvent.timeUpdate(video));
      // The adapter calls the element's `load()` only when `error` is set, so the event alone
      // would not lead to a reload.
      set(video, { error: { code: 2 } });
      await act(async () => void fireEvent.error(video));
      expect(calls.at(-1)).toEqual({ method: 'onDPVideoError', arguments: { index: 1 } });
      expect(getByRole('button', { name: '视频加载失败，点击重试' })).toBeTruthy();

      calls.length = 0;
      // a reload forgets the metadata and rewinds, telling the time
      vi.mocked(HTMLMediaElement.prototype.load).mockImplementation(function (this: HTMLMediaElement) {
        // With `readyState` back at 0 the seek to 12.4 stays pending, and while it does
        // `tellsTime` rejects the rewind's time of 0.
        set(this as HTMLVideoElement, { error: null, currentTime: 0, readyState: 0 });
        fireEvent.timeUpdate(this);
      });
      expect(await act(() => channel!.invokeMethod('retryLoad'))).toBe(true);
      expect(HTMLMediaElement.prototype.load).toHaveBeenCalledTimes(1);
      set(video, { readyState: 1, duration: 30 });
      await act(async () => void fireEvent.loadedMetadata(video));
      // The seek is capped at 30 - 0.25 = 29.75, so 12.4 passes unchanged.
      expect(video.currentTime).toBe(12.4);
      expect(calls.filter((c) => c.method === 'onDurationChange')).toEqual([]);
      expect(container.querySelector('button')?.textContent ?? '').not.toContain('视频加载失败');
    });

    it('a drama that could not be loaded is asked for again by "retryLoad" and by a tap', async () => {
      // (a drama of its own: the stand-in remembers dramas it loaded)
      let answers = 0;
      const warn = vi.spyOn(logger, 'warn').mockImplementation(() => {});
      const fetch = vi.mocked(globalThis.fetch).mockImplementation(async () => {
        // The load on mount and the one from `retryLoad` fail; the third, from the tap, succeeds.
        if (++answers <= 2) throw new TypeError('Failed to fetch');
        return new Response(JSON.stringify({ ...detail, id: 13 }));
      });
      let channel: DramaChannel | undefined;
      const calls: DramaMethodCall[] = [];
      const { container, getByRole } = render(<DramaPlayerView params={{ ...params, videoId: 13 }} onCreated={(c) => (channel = c)} onMethodCall={(c) => calls.push(c)} />);
      await flush();
      // No episode is known before a drama has loaded, so the error carries index 0.
      expect(calls).toEqual([{ method: 'onDPVideoError', arguments: { index: 0 } }]);
      // True here does not mean the drama loaded: this second request fails too, as the status
      // below shows.
      expect(await act(() => channel!.invokeMethod('retryLoad'))).toBe(true);
      await flush();
      expect(container.querySelector('[data-status]')?.getAttribute('data-status')).toBe('error');
      fireEvent.click(getByRole('button', { name: '剧集加载失败，点击重试' }));
      await flush();
      expect(container.querySelector('[data-status]')?.getAttribute('data-status')).toBe('ready');
      expect(fetch).toHaveBeenCalledTimes(3);
      expect(warn).toHaveBeenCalledTimes(2);
    });
  });
});
