/*
 * Checks the AdMediation wrapper together with the web implementation behind it: what it writes to
 * the call log, and how acknowledgements differ from events. Time is faked, so the simulated load
 * delay passes without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setSandboxSettings } from '../sandbox_settings';
import { AdMediation, adMediationLog, type RewardedEvent } from './index';
import { LOAD_MAX_MS } from './web';

beforeEach(() => {
  vi.useFakeTimers();
  adMediationLog.clear();
  // With ad filling switched on, the load below ends in loadFinished.
  setSandboxSettings({ adFill: true });
});
afterEach(() => vi.useRealTimers());

describe('AdMediation wrapper', () => {
  it('logs calls in the order issued, before any answer', () => {
    // The promises are deliberately not awaited: the entries are compared in the same tick, so
    // each call must log itself synchronously.
    void AdMediation.setLogEnabled(false);
    void AdMediation.initTopon('a1', 'k1');
    void AdMediation.setChannelStr('test_setChannel');
    void AdMediation.getGDPRLevel();
    expect(adMediationLog.entries).toEqual([
      { method: 'setLogEnabled', args: { logEnabled: false } },
      { method: 'initTopon', args: { appID: 'a1', appKey: 'k1' } },
      { method: 'setChannelStr', args: { channelStr: 'test_setChannel' } },
      { method: 'getGDPRLevel', args: undefined },
    ]);
  });

  it('delivers plugin events on the kind stream, and answers are unwrapped', async () => {
    const got: RewardedEvent[] = [];
    const sub = AdMediation.rewardedStream.listen((e) => got.push(e));
    expect(await AdMediation.loadRewardedVideo('r1', { kATAdLoadingExtraUserIDKey: '1234' })).toBe('load requested');
    // The earlier answer merely acknowledged the request; the outcome arrives later as an event.
    // Advancing by the longest load time covers whatever delay was picked, and the async variant
    // also runs promise callbacks between timers.
    await vi.advanceTimersByTimeAsync(LOAD_MAX_MS);
    expect(got.map((e) => [e.status, e.placementID])).toEqual([['loadFinished', 'r1']]);
    expect(await AdMediation.rewardedVideoReady('r1')).toBe(true);
    sub.cancel();
  });
});
