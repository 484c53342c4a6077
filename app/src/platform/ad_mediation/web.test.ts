/*
 * Drives `AdMediationWeb` through load, show and close under fake timers and checks the exact
 * order of the events it emits. Each test builds a fresh instance with `setup`, advances the clock
 * past the load delay, then acts on the session behind the ad screen as a viewer would. Sandbox
 * settings and `vendorLayer` are shared between tests, so the hooks restore the former before each
 * test and clear the latter after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { vendorLayer } from '@/framework';
import { setSandboxSettings, type RewardedOutcome } from '../sandbox_settings';
import type { AdEventName } from './definitions';
import { LOAD_MAX_MS, AdMediationWeb } from './web';
import { closeEarlyAfterSeconds, REWARDED_AUTO_CLOSE_MS, REWARDED_FAIL_AFTER_MS, RewardedSession, SPLASH_SECONDS } from './sessions';

const P = 'b1f00000000001';

/**
 * Collects events in two forms: `seen` holds short strings such as `rewarded:closed` for comparing
 * order, `events` holds the full payloads for checking texts and source details. Banner events are
 * not collected.
 */
function setup() {
  const web = new AdMediationWeb();
  const seen: string[] = [];
  const events: { name: AdEventName; status: string; placementID: string; requestMessage: string; extraMap: Record<string, unknown> }[] = [];
  for (const name of ['splashEvent', 'interstitialEvent', 'rewardedEvent', 'nativeEvent'] as const) {
    void web.addListener(name, (e) => {
      seen.push(`${name.replace('Event', '')}:${e.status}`);
      events.push({ name, ...e });
    });
  }
  return { web, seen, events };
}

/** The screen the vendor layer draws on top, as its session. */
function topSession<T>(): T {
  // The last entry is the topmost screen. Its `render()` is called only to read the session from
  // the element's props; nothing is mounted. The type parameter is an unchecked cast, and the call
  // throws when no screen is open.
  const screens = vendorLayer.screens;
  const el = screens[screens.length - 1]!.render() as { props: { session: T } };
  return el.props.session;
}

beforeEach(() => {
  // Must run before a test loads or shows an ad, since timers created earlier would be real ones
  // that advancing the fake clock does not move.
  vi.useFakeTimers();
  setSandboxSettings({ adFill: true, splashAd: true, rewardedSeconds: 5, rewardedOutcome: 'watch' });
});
afterEach(() => {
  vi.useRealTimers();
  // An ad left open by a failed test would otherwise make `isOpen` true in the next one.
  vendorLayer.closeAll();
});

describe('loading', () => {
  it('fills after a network-like delay, with placement and source details', async () => {
    const { web, events } = setup();
    await web.loadInterstitialAd({ placementID: P, extraMap: {} });
    // The exact delay is left open: nothing may arrive within 299 ms, and exactly one event must
    // have arrived after a further `LOAD_MAX_MS`.
    await vi.advanceTimersByTimeAsync(299);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(LOAD_MAX_MS);
    expect(events).toHaveLength(1);
    expect(events[0]).toMatchObject({ name: 'interstitialEvent', status: 'loadFinished', placementID: P, requestMessage: '' });
    expect(events[0]!.extraMap).toMatchObject({ adunit_id: P, adunit_format: 'Interstitial' });
    expect(await web.interstitialAdReady({ placementID: P })).toEqual({ isReady: true });
  });

  // Rows give the title, the one setting changed from the defaults above, the kind to load and the
  // status expected. The last row shows that `splashAd` does not affect native ads.
  it.each([
    ['no fill for any kind', { adFill: false }, 'rewarded', 'loadFailed'],
    ['no splash fill', { splashAd: false }, 'splash', 'loadFailed'],
    ['splash off leaves other kinds filled', { splashAd: false }, 'native', 'loadFinished'],
  ] as const)('%s', async (_n, settings, kind, status) => {
    setSandboxSettings(settings);
    const { web, events } = setup();
    if (kind === 'rewarded') await web.loadRewardedVideo({ placementID: P, extraMap: {} });
    if (kind === 'splash') await web.loadSplash({ placementID: P, extraMap: { tolerateTimeout: '30' } });
    if (kind === 'native')
      await web.loadNativeAd({ placementID: P, extraMap: { isNativeShowType: false, size: { width: 390, height: 340 }, isAdaptiveHeight: true } });
    await vi.advanceTimersByTimeAsync(LOAD_MAX_MS);
    expect(events.map((e) => e.status)).toEqual([status]);
    if (status === 'loadFailed') expect(events[0]!.requestMessage).toMatch(/4001/);
  });
});

describe('rewarded video outcomes', () => {
  // Returns right after the show call, so the tests start with the session's clock at zero. By
  // then `playStarted` has been emitted, except for `fail`, where only the failure timer is
  // pending.
  async function play(outcome: RewardedOutcome) {
    setSandboxSettings({ rewardedOutcome: outcome, rewardedSeconds: 5 });
    const ctx = setup();
    await ctx.web.loadRewardedVideo({ placementID: P, extraMap: {} });
    await vi.advanceTimersByTimeAsync(LOAD_MAX_MS);
    await ctx.web.showRewardedVideo({ placementID: P });
    return ctx;
  }

  it('watch: counts down, rewards, waits for the close button', async () => {
    const { seen } = await play('watch');
    const session = topSession<RewardedSession>();
    await vi.advanceTimersByTimeAsync(4000);
    // Four one-second ticks take the counter from 5 to 1; the fifth, below, brings it to 0 and
    // triggers the reward.
    expect(session.secondsLeft).toBe(1);
    session.tapAd();
    await vi.advanceTimersByTimeAsync(1000);
    expect(session.phase).toBe('rewarded');
    // After the reward a `watch` session has no timers left, so even a minute changes nothing
    // until the close button is tapped.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(vendorLayer.isOpen).toBe(true);
    session.tapClose();
    expect(vendorLayer.isOpen).toBe(false);
    expect(seen).toEqual(['rewarded:loadFinished', 'rewarded:playStarted', 'rewarded:clicked', 'rewarded:playEnded', 'rewarded:rewarded', 'rewarded:closed']);
  });

  it('auto: plays to the end and closes itself', async () => {
    const { seen } = await play('auto');
    // Five ticks reach the reward at 5000 ms, and the end card then lingers 800 ms, so the session
    // closes at 5800 ms.
    await vi.advanceTimersByTimeAsync(5000 + REWARDED_AUTO_CLOSE_MS);
    expect(vendorLayer.isOpen).toBe(false);
    expect(seen).toEqual(['rewarded:loadFinished', 'rewarded:playStarted', 'rewarded:playEnded', 'rewarded:rewarded', 'rewarded:closed']);
  });

  it('close-early: closes before any reward', async () => {
    const { seen } = await play('close-early');
    // For 5 seconds the helper gives min(2, 2.5) = 2, so the viewer leaves at 2000 ms with the
    // countdown unfinished.
    await vi.advanceTimersByTimeAsync(closeEarlyAfterSeconds(5) * 1000);
    expect(vendorLayer.isOpen).toBe(false);
    // Runs well past the full length of the video to prove that closing stopped the clock; a
    // surviving tick could still grant the reward.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(seen).toEqual(['rewarded:loadFinished', 'rewarded:playStarted', 'rewarded:closed']);
  });

  it('fail: a play error with its text and no close event', async () => {
    const { seen, events } = await play('fail');
    await vi.advanceTimersByTimeAsync(REWARDED_FAIL_AFTER_MS);
    expect(vendorLayer.isOpen).toBe(false);
    // `playStarted` is missing too, because a failing session returns from `start` before it
    // begins playing.
    expect(seen).toEqual(['rewarded:loadFinished', 'rewarded:playFailed']);
    expect(events[1]!.requestMessage).not.toBe('');
  });

  it('leaving early asks first; staying keeps the countdown, leaving forfeits the reward', async () => {
    const { seen } = await play('watch');
    const session = topSession<RewardedSession>();
    session.tapClose();
    expect(session.phase).toBe('confirmLeave');
    await vi.advanceTimersByTimeAsync(3000);
    // The interval keeps firing while the question is open, but `tick` ignores it outside the
    // `playing` phase, so three seconds cost nothing.
    expect(session.secondsLeft).toBe(5);
    session.keepWatching();
    await vi.advanceTimersByTimeAsync(2000);
    session.tapClose();
    // Two ticks after resuming, 3 seconds remain and the question is open again. Leaving now emits
    // `closed` alone; asking and resuming emit no events.
    session.leave();
    expect(seen).toEqual(['rewarded:loadFinished', 'rewarded:playStarted', 'rewarded:closed']);
  });

  it('a show without a loaded video fails to play', async () => {
    const { web, seen } = setup();
    await web.showRewardedVideo({ placementID: P });
    expect(seen).toEqual(['rewarded:playFailed']);
    expect(vendorLayer.isOpen).toBe(false);
  });
});

describe('splash and interstitial', () => {
  it('a splash asked to show during its load covers the screen once filled, then closes after its countdown', async () => {
    const { web, seen } = setup();
    await web.loadSplash({ placementID: P, extraMap: { tolerateTimeout: '30' } });
    expect((await web.showSplash({ placementID: P })).result).toBe('show when loaded');
    await vi.advanceTimersByTimeAsync(LOAD_MAX_MS);
    expect(vendorLayer.isOpen).toBe(true);
    // The countdown began when the ad filled, at or before this point, so five more seconds are
    // enough to finish it.
    await vi.advanceTimersByTimeAsync(SPLASH_SECONDS * 1000);
    expect(vendorLayer.isOpen).toBe(false);
    expect(seen).toEqual(['splash:loadFinished', 'splash:shown', 'splash:closed']);
  });

  it('a splash with no fill reports only the load failure, even when shown', async () => {
    setSandboxSettings({ splashAd: false });
    const { web, seen } = setup();
    await web.loadSplash({ placementID: P, extraMap: {} });
    await vi.advanceTimersByTimeAsync(LOAD_MAX_MS);
    // Showing after the failed load adds no event, unlike an interstitial, where a show with
    // nothing loaded reports `showFailed`.
    await web.showSplash({ placementID: P });
    expect(seen).toEqual(['splash:loadFailed']);
    expect(vendorLayer.isOpen).toBe(false);
  });

  it('interstitial: shown, clicked, closed by its button; the ad is used up', async () => {
    const { web, seen } = setup();
    await web.loadInterstitialAd({ placementID: P, extraMap: {} });
    await vi.advanceTimersByTimeAsync(LOAD_MAX_MS);
    await web.showInterstitialAd({ placementID: P });
    const s = topSession<{ tapAd(): void; close(): void }>();
    s.tapAd();
    s.close();
    // The first show used up the loaded ad, so a second one without a new load must fail.
    await web.showInterstitialAd({ placementID: P });
    expect(seen).toEqual(['interstitial:loadFinished', 'interstitial:shown', 'interstitial:clicked', 'interstitial:closed', 'interstitial:showFailed']);
  });

  it('native: ready after load, consumed by the view that shows it', async () => {
    const { web, seen } = setup();
    await web.loadNativeAd({ placementID: P, extraMap: { isNativeShowType: false, size: { width: 390, height: 340 }, isAdaptiveHeight: true } });
    expect(await web.nativeAdReady({ placementID: P })).toEqual({ isReady: false });
    await vi.advanceTimersByTimeAsync(LOAD_MAX_MS);
    expect(await web.nativeAdReady({ placementID: P })).toEqual({ isReady: true });
    // The test plays the part of the native view: it takes the ad from the inventory, then reports
    // `shown` through `nativeEvent`, which passes it on to the listeners. Afterwards the placement
    // is no longer ready.
    const ad = web.takeNativeAd(P)!;
    web.nativeEvent(ad, 'shown');
    expect(await web.nativeAdReady({ placementID: P })).toEqual({ isReady: false });
    expect(seen).toEqual(['native:loadFinished', 'native:shown']);
  });
});
