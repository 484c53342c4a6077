/*
 * Drives one ListenerTool with ad events and direct report calls, then checks the server reports,
 * unlock steps, toasts and dialogs that come out. Events enter through the mediation streams or
 * straight through onRewarded, reports land in a mocked api, and follow-ups reach stubs that the
 * tool finds in the registry. The stubs append to a shared steps list, so a test can assert order
 * as well as effect. The stubs, registry, dialogs and api are rebuilt before each test, while the
 * tool and its subscriptions persist across the file.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { dialogs, registry } from '@/framework';
import { AdType } from '@/model/ad_type';
import { CommonBean } from '@/model/common_bean';
import { AdMediation, type AdEvent } from '@/platform/ad_mediation';
import { hostChannelLog } from '@/platform/host_channel';
import { Result } from '@/toolkit/http/result';
import { adDialogs } from './ad_dialogs';
import type { AdReportApi } from './listener_manager';
import { memoryStore } from '@/test/preferences';
import { logger } from '@/framework/log';

// vi.mock is hoisted above the static imports, so the factory has to load its helper with import()
// instead of using a top-level binding.
vi.mock('@capacitor/core', async (importOriginal) => (await import('@/test/capacitor_sdk')).fakeCapacitor(importOriginal));
// An empty HttpRequest is enough: the tool below gets its own api getter, and the default getter
// reads appResponse only when a report is sent.
vi.mock('@/net/http_request', () => ({ HttpRequest: {} }));
// stand-ins reached through the registry
vi.mock('@/services/ad_service', () => ({ AdService: class AdService {} }));
vi.mock('@/services/user_service', () => ({ UserService: class UserService {} }));
// Both load answers are true, so loadFinished and loadFailed events go on to the show and toast
// steps; false would make onRewarded stop early.
vi.mock('./rewarder_sdk', () => ({ RewarderManager: { showRewardedVideo: vi.fn(async () => {}), loadFinished: () => true, loadFailed: () => true } }));

/**
 * These are the same mocked class objects that listener_manager imports, which lets them serve as
 * registry keys its lookups will match.
 */
const { AdService } = await import('@/services/ad_service');
const { UserService } = await import('@/services/user_service');
const { RewarderManager } = await import('./rewarder_sdk');
const { EpisodeUnlocker, ExclusiveRefresher, ListenerTool } = await import('./listener_manager');

/**
 * A zero timeout fires after the pending microtasks, so promise chains that need no timer of their
 * own have settled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const accepted = () => Promise.resolve(Result.success(CommonBean.fromJson({})));
/**
 * adSave branches on isSuccess alone; the message and code here do not affect which dialog opens.
 */
const refused = () => Promise.resolve(Result.failure<CommonBean>('今日观看广告次数已达上限，请明天再来', 4003));

let steps: string[];
/**
 * Replaced before each test. The tool holds a getter and not the object, so it picks up the
 * current mocks at every report.
 */
let api: { adSave: Mock<AdReportApi['adSave']>; adClick: Mock<AdReportApi['adClick']> };
// one tool for the file: its stream subscriptions live as long as the streams
const tool = new ListenerTool(() => api);
// Subscribed once, outside beforeEach: a second subscription would send each emitted event through
// the handlers twice and double the reports.
tool.rewarderListen();
tool.interListen();
tool.bannerListen();
tool.nativeListen();
tool.splashListen();
let ad: { adType: AdType; currentVideoId: number | null; fullScreenAdDone: boolean; markFullScreenAdDone(): void; resetAdType(): void };
let video: { getEpisodeDetail: () => Promise<void>; playUnlockVideo: () => Promise<void> };


const event = <S extends string>(status: S): AdEvent<S> => ({ status, placementID: 'p', extraMap: {}, requestMessage: '', isDeeplinkSuccess: false });
/**
 * The api takes type before status, whereas tool.adSave takes status before type. Naming the
 * fields here keeps the expected rows independent of either order.
 */
const saves = () => api.adSave.mock.calls.map(([adType, type, status, typeId]) => ({ adType, status, type, typeId }));

beforeEach(async () => {
  registry.reset();
  dialogs.reset();
  steps = [];
  // The token opens the login gate; without it adSave and adClick return before touching the api.
  registry.put(await memoryStore({ token: 'Bearer t' }));
  api = { adSave: vi.fn<AdReportApi['adSave']>(accepted), adClick: vi.fn<AdReportApi['adClick']>(accepted) };
  ad = {
    adType: AdType.video,
    currentVideoId: 7,
    fullScreenAdDone: false,
    markFullScreenAdDone() {
      this.fullScreenAdDone = true;
    },
    // Changes the fields as well as logging the step. onRewarded reads purpose and id before it
    // calls adSave, so a reset during the follow-up cannot alter the report already sent.
    resetAdType() {
      steps.push('resetAdType');
      this.adType = AdType.other;
      this.currentVideoId = null;
    },
  };
  registry.put(ad, { as: AdService });
  registry.put({ getAdLength: async () => void steps.push('getAdLength') }, { as: UserService });
  video = {
    getEpisodeDetail: async () => {
      // Delays the detail by a timer, so if adSave did not await it, playUnlockVideo would be
      // logged first and the order check would fail.
      await flush();
      steps.push(`getEpisodeDetail dialogs:${dialogs.isOpen()}`);
    },
    playUnlockVideo: async () => void steps.push(`playUnlockVideo dialogs:${dialogs.isOpen()}`),
  };
  registry.put(video, { as: EpisodeUnlocker });
  // Logging instead of opening keeps dialogs.isOpen() false after dismissAll, so the tests can
  // check that the earlier dialogs were closed.
  vi.spyOn(adDialogs, 'showAdLimit').mockImplementation((kind) => void steps.push(`adLimit "${kind}"`));
  vi.spyOn(adDialogs, 'showUnlockFailed').mockImplementation(() => void steps.push('unlockFailed'));
  // This mock is created once per file, so its calls are cleared for the once-only check to count
  // a single test.
  vi.mocked(RewarderManager.showRewardedVideo).mockClear();
  hostChannelLog.clear();
  // a refused report is logged as a warning
  vi.spyOn(logger, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  dialogs.reset();
  registry.reset();
});

// In the rows adType is 0 splash, 1 rewarded, 2 native, 3 interstitial, and type is 0 episode, 1
// exclusive, 2 other. For example, interstitial shown reports adType 3, status 1, type 2 and marks
// the full-screen ad done at once, while a splash is done only on closed, loadFailed or
// showFailed.
describe('event tables', () => {
  type Row = [string, string, { adType: number; status: number; type: number; typeId: number } | null, number | null, boolean];
  // kind, status, the watch report, the click report, fullScreenAdDone
  it.each<Row>([
    ['splash', 'loadFinished', null, null, false],
    ['splash', 'loadFailed', null, null, true],
    ['splash', 'loadTimeout', null, null, false],
    ['splash', 'shown', { adType: 0, status: 1, type: 2, typeId: 0 }, null, false],
    ['splash', 'showFailed', { adType: 0, status: 0, type: 2, typeId: 0 }, null, true],
    ['splash', 'clicked', null, 0, false],
    ['splash', 'closed', null, null, true],
    ['interstitial', 'loadFailed', { adType: 3, status: 0, type: 2, typeId: 0 }, null, false],
    ['interstitial', 'videoPlayFailed', { adType: 3, status: 0, type: 2, typeId: 0 }, null, false],
    ['interstitial', 'shown', { adType: 3, status: 1, type: 2, typeId: 0 }, null, true],
    ['interstitial', 'clicked', null, 3, false],
    ['interstitial', 'closed', null, null, false],
    ['interstitial', 'showFailed', null, null, false],
    ['native', 'loadFailed', { adType: 2, status: 0, type: 2, typeId: 0 }, null, false],
    ['native', 'shown', { adType: 2, status: 1, type: 2, typeId: 0 }, null, false],
    ['native', 'clicked', null, 2, false],
    ['native', 'closeButtonTapped', null, null, false],
    ['rewarded', 'rewarded', { adType: 1, status: 1, type: 0, typeId: 7 }, null, false],
    ['rewarded', 'playFailed', { adType: 1, status: 0, type: 0, typeId: 7 }, null, false],
    ['rewarded', 'againRewarded', { adType: 1, status: 1, type: 0, typeId: 0 }, null, false],
    ['rewarded', 'clicked', null, 1, false],
    ['rewarded', 'playEnded', null, null, false],
    ['rewarded', 'againPlayFailed', null, null, false],
  ])('%s %s', async (kind, status, save, click, done) => {
    const stream = { splash: AdMediation.splashStream, interstitial: AdMediation.interstitialStream, native: AdMediation.nativeStream, rewarded: AdMediation.rewardedStream }[kind]!;
    // The streams carry different event types, hence the cast. isTimeout is there for the splash
    // handler, which logs it.
    (stream.emit as (e: unknown) => void)({ ...event(status), isTimeout: false });
    await flush();
    expect(saves()).toEqual(save ? [save] : []);
    expect(api.adClick.mock.calls).toEqual(click === null ? [] : [[click]]);
    expect(ad.fullScreenAdDone).toBe(done);
  });

  // With no current video the id falls back to -1, so other with null reports type 2 and typeId
  // -1.
  it.each([
    [AdType.exclusive, 3, { type: 1, typeId: 3 }],
    [AdType.other, null, { type: 2, typeId: -1 }],
  ])('a reward for %s with drama %s reports type %o', async (adType, id, expected) => {
    ad.adType = adType;
    ad.currentVideoId = id;
    tool.onRewarded(event('rewarded'));
    await flush();
    expect(saves()).toEqual([{ adType: 1, status: 1, ...expected }]);
  });

  it('a rewarded load closes the loading indicator and shows the video; a failed one shows the big toast', () => {
    dialogs.loading();
    tool.onRewarded(event('loadFinished'));
    expect(dialogs.isLoading).toBe(false);
    expect(RewarderManager.showRewardedVideo).toHaveBeenCalledOnce();

    dialogs.loading();
    // Fake timers start before the event so that the toast's 2500 ms timer runs on them: it is
    // still there at 2400 ms and gone at 2600 ms.
    vi.useFakeTimers();
    tool.onRewarded(event('loadFailed'));
    expect(dialogs.isLoading).toBe(false);
    expect(dialogs.toasts.map((t) => t.text)).toEqual(['视频加载失败，请重新尝试']);
    vi.advanceTimersByTime(2400);
    expect(dialogs.toasts).toHaveLength(1);
    vi.advanceTimersByTime(200);
    expect(dialogs.toasts).toHaveLength(0);
    vi.useRealTimers();
  });

  it.each([
    [AdType.exclusive, true],
    [AdType.video, false],
  ])('a rewarded video starting tells the host (%s: isExclusive %s)', (adType, isExclusive) => {
    ad.adType = adType;
    tool.onRewarded(event('playStarted'));
    expect(hostChannelLog.entries).toEqual([{ method: 'showToast', args: { isExclusive } }]);
  });

  it.each([
    ['closed before the reward', [] as 'rewarded'[], accepted, ['未完整观看广告，未能解锁'], 0],
    ['rewarded and accepted', ['rewarded' as const], accepted, ['解锁成功'], 1],
    ['rewarded but refused', ['rewarded' as const], refused, [], 1],
  ])('closing a rewarded video says what happened: %s', async (_case, before, answer, toasts, reports) => {
    api.adSave.mockImplementation(answer);
    // Purpose other has no unlock follow-up, so any toast seen comes from the closing message
    // alone.
    ad.adType = AdType.other;
    // Loading clears the reward report kept in the shared tool, so one left by an earlier test
    // cannot count as this video's reward.
    tool.onRewarded(event('loadFinished'));
    for (const status of before) tool.onRewarded(event(status));
    tool.onRewarded(event('closed'));
    await flush();
    expect(dialogs.toasts.map((t) => [t.text, t.position])).toEqual(toasts.map((t) => [t, 'center']));
    expect(api.adSave).toHaveBeenCalledTimes(reports);
  });
});

describe('adSave follow-ups', () => {
  it('an accepted episode report resets the ad service, re-reads the detail, closes every dialog, then plays the unlocked episode', async () => {
    void dialogs.show(() => null, { backDismiss: false, clickMaskDismiss: false });
    // The arguments are adType, status, type, typeId, so 1, 1, 0, 7 reaches the api as 1, 0, 1, 7.
    await tool.adSave(1, 1, 0, 7);
    expect(api.adSave).toHaveBeenCalledWith(1, 0, 1, 7);
    // The dialog must still be open while the detail reloads and closed before playback starts.
    expect(steps).toEqual(['getAdLength', 'resetAdType', 'getEpisodeDetail dialogs:true', 'playUnlockVideo dialogs:false']);
  });

  it('an accepted exclusive report says "观看成功！", refreshes the exclusive tab and resets', async () => {
    registry.put({ onRefresh: () => steps.push('onRefresh') }, { as: ExclusiveRefresher });
    await tool.adSave(1, 1, 1, 3);
    expect(steps).toEqual(['getAdLength', 'onRefresh', 'resetAdType']);
    expect(dialogs.toasts.map((t) => t.text)).toEqual(['观看成功！']);
  });

  // A failed video does not reset the ad service, so its purpose and video id stay in place.
  it.each([0, 1])('an accepted report of a failed video (purpose %i) says "解锁失败！" and opens the unlock-failed dialog after closing all', async (type) => {
    void dialogs.show(() => null);
    await tool.adSave(1, 0, type, 7);
    expect(dialogs.toasts.map((t) => t.text)).toEqual(['解锁失败！']);
    expect(dialogs.isOpen()).toBe(false);
    expect(steps).toEqual(['getAdLength', 'unlockFailed']);
  });

  // The first call passes the rewarded check but matches no purpose; the second returns before
  // status is looked at. Both were accepted, so getAdLength runs twice.
  it('a failed video for no purpose, or any other ad kind, unlocks nothing and opens nothing', async () => {
    await tool.adSave(1, 0, 2, -1);
    await tool.adSave(3, 1, 2, 0);
    expect(steps).toEqual(['getAdLength', 'getAdLength']);
    expect(dialogs.toasts).toHaveLength(0);
  });

  // A refusal returns before getAdLength, which is why the dialog is the only step.
  it('a refused rewarded report closes all dialogs and opens the ad-limit dialog with the empty type', async () => {
    api.adSave.mockImplementation(refused);
    void dialogs.show(() => null, { backDismiss: false, clickMaskDismiss: false });
    await tool.adSave(1, 1, 0, 7);
    expect(dialogs.isOpen()).toBe(false);
    expect(steps).toEqual(['adLimit ""']);
  });

  it('a refused report of another kind only logs', async () => {
    api.adSave.mockImplementation(refused);
    void dialogs.show(() => null);
    await tool.adSave(3, 1, 2, 0);
    expect(dialogs.isOpen()).toBe(true);
    expect(steps).toEqual([]);
    // The number in the message is the typeId, 0 here, not the ad kind 3.
    expect(logger.warn).toHaveBeenCalledWith('广告0:观看上报失败');
  });

  it('nobody logged in: no report, no click, nothing unlocked', async () => {
    // Drops the store holding the token; the stubs go back in so that an unwanted follow-up would
    // still show up in steps.
    registry.reset();
    registry.put(await memoryStore());
    registry.put(ad, { as: AdService });
    registry.put(video, { as: EpisodeUnlocker });
    await tool.adSave(1, 1, 0, 7);
    await tool.adClick(1);
    expect(api.adSave).not.toHaveBeenCalled();
    expect(api.adClick).not.toHaveBeenCalled();
    expect(steps).toEqual([]);
  });

  // adSave resets first and then looks for the player; finding none, it returns before dismissAll,
  // yet still answers that the report was accepted.
  it('without an open player an accepted episode report still resets the ad service', async () => {
    registry.delete(EpisodeUnlocker, { force: true });
    await tool.adSave(1, 1, 0, 7);
    expect(steps).toEqual(['getAdLength', 'resetAdType']);
  });
});
