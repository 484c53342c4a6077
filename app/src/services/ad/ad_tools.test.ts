/*
 * Tests the start of the ad service and the interstitial, rewarded, native and splash tools
 * against a fake Capacitor SDK. The calls that reach the fake are read back from `adMediationLog`
 * and `pangleLog`, while `sdkAnswer` and `heldBack` steer what it answers. The tools and the user
 * service are shared by the whole file, so `beforeEach` restores a non-member with allowance and
 * empties the logs. The first test relies on no ad service having been registered before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { dialogs, overlayQueue, registry } from '@/framework';
import { AppConfig } from '@/constant/app_config';
import { ParameterModel } from '@/model/parameter_model';
import { UserInfoModel } from '@/model/user_info_model';
import { AdMediation, adMediationLog } from '@/platform/ad_mediation';
import { pangleLog } from '@/platform/pangle';
import { AdService, registerAdService } from '@/services/ad_service';
import { UserService, type UserApi } from '@/services/user_service';
import { Result } from '@/toolkit/http/result';
import { adDialogs } from './ad_dialogs';
import { installAdListeners } from './ad_listeners';
import { InterstitialManager } from './interstitial_sdk';
import { NativeManager } from './native_sdk';
import { RewarderManager } from './rewarder_sdk';
import { SplashManager } from './splash_sdk';
import { heldBack, sdkAnswer } from '@/test/capacitor_sdk';
import { topSizeTool } from './topsize';
import { logger } from '@/framework/log';

// `vi.mock` is hoisted above the imports, so the factory has to import the fake itself instead of
// using a binding from the top of the file.
vi.mock('@capacitor/core', async (importOriginal) => (await import('@/test/capacitor_sdk')).fakeCapacitor(importOriginal));
vi.mock('@/net/http_request', () => ({ HttpRequest: {} }));

const failing = () => Promise.resolve(Result.failure('offline', -1));
/**
 * Whatever method is asked for, the proxy hands out `failing`, so a call to the user API resolves
 * to a failure and no request leaves the test.
 */
const api = new Proxy({}, { get: () => failing }) as UserApi;
// one user service for the whole file: the rewarded tool keeps the first one it finds
const userService = new UserService({ api: () => api });

/**
 * Sets membership, the ad limit and the number of ads watched in one action, so observers never
 * see a mix of old and new values. The limit is a string here, as in the parameter JSON.
 */
function setUser({ vip, adLimit, adLength = 0 }: { vip: boolean; adLimit: string; adLength?: number }) {
  runInAction(() => {
    userService.userInfo = UserInfoModel.fromJson({ id: 42, vip: vip ? 1 : 0 });
    userService.parameterModel = ParameterModel.fromJson({ ad_limit: adLimit });
    userService.adLength = adLength;
  });
}

/**
 * A timer callback runs after the pending promise callbacks, so work the tools started without
 * handing back a promise has moved on by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
let log: ReturnType<typeof vi.spyOn>;
const logged = () => log.mock.calls.map((c: unknown[]) => String(c[0]));

// The registry is emptied before the user service goes in again. The default user has a limit of 5
// and 0 watched; tests that need another call `setUser` again.
beforeEach(() => {
  registry.reset();
  dialogs.reset();
  registry.put(userService);
  setUser({ vip: false, adLimit: '5' });
  adMediationLog.clear();
  pangleLog.clear();
  heldBack.clear();
  log = vi.spyOn(logger, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  log.mockRestore();
});

describe('ad service start', () => {
  // The ten calls expected before the listeners are installed, in order.
  const SETTINGS = [
    'setLogEnabled',
    'setExludeBundleIDArray',
    'initTopon',
    'setChannelStr',
    'setSubchannelStr',
    'setDataConsentSet',
    'setCustomDataDic',
    'setPlacementCustomData',
    'getGDPRLevel',
    'getUserLocation',
  ];

  it('touches no SDK until it is registered, then registers Pangle, sets up the mediation SDK, listens and loads in order', async () => {
    const order: string[] = [];
    // Notes how many SDK calls had been logged when the listener was installed, which places it
    // among them.
    const listen = (name: string) => () => order.push(`${name} after ${adMediationLog.entries.length} calls`);
    installAdListeners({
      rewarderListen: listen('rewarderListen'),
      interListen: listen('interListen'),
      bannerListen: listen('bannerListen'),
      nativeListen: listen('nativeListen'),
      splashListen: listen('splashListen'),
    });
    // Gives work started by merely importing the modules a chance to show up before the logs are
    // found empty.
    await flush();
    expect(adMediationLog.entries).toEqual([]);
    expect(pangleLog.entries).toEqual([]);

    // nobody waits for the mediation SDK's answers, not even for its start
    heldBack.add('initTopon');
    // Held back as well as `initTopon`, so `ready` resolving below shows that the start does not
    // hang on either answer.
    heldBack.add('setLogEnabled');
    const service = registerAdService();
    await service.ready;

    expect(pangleLog.methods()).toEqual(['initAd', 'initVideo']);
    expect(pangleLog.entries[0].args).toMatchObject({
      androidAppId: AppConfig.csjAppId,
      appName: AppConfig.csjAppName,
      iosAppId: '',
      useTextureView: true,
      debug: false,
      supportMultiProcess: false,
      personalise: '0',
      themeStatus: 0,
      directDownloadNetworkType: [2, 3, 5, 4],
    });
    expect(pangleLog.entries[1].args).toEqual({ androidAppId: AppConfig.csjAppId, iosAppId: '', debug: false, appChannel: 'ruvo' });
    expect(service.registerVideoType).toBe(true);
    expect(logged()).toContain('registerVideoType:true');

    expect(adMediationLog.methods()).toEqual([...SETTINGS, 'loadSplash', 'loadInterstitialAd']);
    // All five listeners go in after the ten settings and before the two loads, so they are in
    // place when the first ads are asked for.
    expect(order).toEqual(['rewarderListen', 'interListen', 'bannerListen', 'nativeListen', 'splashListen'].map((n) => `${n} after 10 calls`));
    expect(adMediationLog.entries[2].args).toEqual({ appID: AppConfig.topOnAppId, appKey: AppConfig.topOnAppIdKey });
    // Index 7 is `setPlacementCustomData`, counting from 0 in `SETTINGS`.
    const placement = adMediationLog.entries[7].args as { placementID: string };
    // One lower-case letter and 13 hex digits, 14 characters in all; the value must also differ
    // from the app's four own placements.
    expect(placement.placementID).toMatch(/^[a-z][0-9a-f]{13}$/);
    const own = [AppConfig.topOnSplashPlacementID, AppConfig.topOnInterstitialPlacementID, AppConfig.topOnRewarderPlacementID, AppConfig.topOnNativePlacementID];
    expect(own).not.toContain(placement.placementID);
    expect(logged()[0]).toBe('tb----------广告初始化');

    // consent given again (e.g. after the warning dialog): still one service, no second start
    expect(registerAdService()).toBe(service);
    expect(registry.find(AdService)).toBe(service);
    // Ten settings and two loads make 12; a second start would have added to them.
    expect(adMediationLog.methods()).toHaveLength(12);
  });

  it('resetAdType returns to "other" and no drama', () => {
    const service = new AdService();
    service.currentVideoId = 12;
    service.resetAdType();
    expect([service.adType, service.currentVideoId]).toEqual(['other', null]);
  });
});

describe('member checks', () => {
  const P = AppConfig;
  // Each row gives one operation, the SDK call it makes for a non-member and the text it logs for
  // a member. The tests below run the same rows under different conditions.
  const cases = [
    { op: 'interstitial load', run: () => InterstitialManager.loadInterstitialAd(), call: { method: 'loadInterstitialAd', args: { placementID: P.topOnInterstitialPlacementID, extraMap: {} } }, text: 'vip用户不显示插屏广告' },
    { op: 'interstitial show', run: () => InterstitialManager.showInterstitialAd(), call: { method: 'showInterstitialAd', args: { placementID: P.topOnInterstitialPlacementID } }, text: 'vip用户不显示插屏广告' },
    {
      op: 'rewarded load',
      // The user id "42" is the numeric id from `setUser`, sent as a string.
      run: () => RewarderManager.loadRewardedVideo(),
      call: {
        method: 'loadRewardedVideo',
        args: { placementID: P.topOnRewarderPlacementID, extraMap: { kATAdLoadingExtraUserDataKeywordKey: '1234', kATAdLoadingExtraUserIDKey: '42' } },
      },
      text: 'vip用户不显示激励广告',
    },
    { op: 'rewarded show', run: () => RewarderManager.showRewardedVideo(), call: { method: 'showRewardedVideo', args: { placementID: P.topOnRewarderPlacementID } }, text: 'vip用户不显示激励广告' },
    { op: 'native load', run: () => NativeManager.loadNativeWith(), call: { method: 'loadNativeAd', args: expect.objectContaining({ placementID: P.topOnNativePlacementID }) }, text: 'vip用户不显示信息流广告' },
  ];

  // Comparing the whole log shows that the operation makes this one call and no other.
  it.each(cases)('$op reaches the SDK for a non-member', async ({ run, call }) => {
    await run();
    expect(adMediationLog.entries).toEqual([call]);
  });

  it.each(cases)('$op does nothing for a member but log why', async ({ run, text }) => {
    setUser({ vip: true, adLimit: '5' });
    await run();
    expect(adMediationLog.entries).toEqual([]);
    expect(dialogs.isLoading).toBe(false);
    expect(logged()).toContain(text);
  });

  // The record still says member, but with the registry emptied the tools cannot look it up, and a
  // missing service must not block the ad. Only the method name is compared here.
  it.each(cases)('$op goes ahead while no user service is registered', async ({ run, call }) => {
    setUser({ vip: true, adLimit: '5' });
    registry.reset();
    await run();
    expect(adMediationLog.methods()).toEqual([call.method]);
  });

  // The outcome depends on the record that arrives later: a member gets no call, a non-member gets
  // the one held up until then.
  it.each([
    [true, []],
    [false, ['showInterstitialAd']],
  ])('an interstitial asked for before the user record arrives waits for it (member %s)', async (vip, methods) => {
    // A record without an id counts as not yet arrived; it replaces the one from `beforeEach`.
    runInAction(() => (userService.userInfo = UserInfoModel.fromJson({})));
    // Not awaited, since the promise stays pending until `setUser` below supplies the record.
    const shown = InterstitialManager.showInterstitialAd();
    await flush();
    expect(adMediationLog.methods()).toEqual([]);
    setUser({ vip, adLimit: '5' });
    await shown;
    expect(adMediationLog.methods()).toEqual(methods);
  });

  // Only the answer "show" means that an ad is on screen, so only then is a hold taken. With the
  // other answer no end would follow to release it, and a hold would block the queue.
  it.each([
    ['show', 1],
    ['no splash ad ready', 0],
  ])('a splash ad acknowledged "%s" keeps %i hold on the other full-screen turns until it ends', async (ack, held) => {
    sdkAnswer.result = ack;
    try {
      await SplashManager.showSplash();
      expect(overlayQueue.holds).toBe(held);
      // The end of the ad arrives as a stream event, and it must bring the holds back to 0. In the
      // second row there is none to release, and the count must not drop below 0.
      AdMediation.splashStream.emit({ status: 'closed', extraMap: {}, isTimeout: false } as never);
      await flush();
      expect(overlayQueue.holds).toBe(0);
    } finally {
      // The answer is shared by the file, so it is put back even when an expectation fails.
      sdkAnswer.result = 'ok';
    }
  });

  // Unlike the operations in `cases`, the splash has no member check: both calls must reach the
  // SDK.
  it('the splash ad is loaded and shown for members too', async () => {
    setUser({ vip: true, adLimit: '5' });
    await SplashManager.loadSplashWith();
    await expect(SplashManager.showSplash()).resolves.toBe('ok');
    expect(adMediationLog.entries).toEqual([
      { method: 'loadSplash', args: { placementID: P.topOnSplashPlacementID, extraMap: { tolerateTimeout: '30' } } },
      { method: 'showSplash', args: { placementID: P.topOnSplashPlacementID } },
    ]);
  });
});

describe('rewarded video', () => {
  let adLimit: string[];
  beforeEach(() => {
    adLimit = [];
    // Records the kind together with whether a dialog was still open at that moment, which lets a
    // test check the order of closing and opening.
    adDialogs.showAdLimit = (kind) => adLimit.push(`${kind}; dialog open: ${dialogs.isOpen()}`);
  });

  it('a tap with allowance left shows the loading indicator and loads a video', async () => {
    RewarderManager.rewardVideoclick();
    await flush();
    expect(dialogs.isLoading).toBe(true);
    expect(adMediationLog.methods()).toEqual(['loadRewardedVideo']);
    expect(adLimit).toEqual([]);
  });

  // Allowance alone is not enough: the member check must also come before the loading indicator,
  // or it would stay up with no ad to end it.
  it('a member with allowance left gets neither a loading indicator nor an ad', async () => {
    setUser({ vip: true, adLimit: '5' });
    RewarderManager.rewardVideoclick();
    await flush();
    expect(dialogs.isLoading).toBe(false);
    expect(adMediationLog.entries).toEqual([]);
  });

  // Two ways to have no allowance: a limit of -1 with nothing watched, and 4 watched against a
  // limit of 3.
  it.each([
    { limit: '-1', watched: 0 },
    { limit: '3', watched: 4 },
  ])('without allowance (limit $limit, watched $watched) the open dialog closes, then the ad-limit dialog opens', async ({ limit, watched }) => {
    setUser({ vip: false, adLimit: limit, adLength: watched });
    void dialogs.show(() => null, { tag: 'remind' });
    RewarderManager.rewardVideoclick();
    await flush();
    // "dialog open: false" shows that the reminder had closed before the ad-limit dialog was asked
    // for.
    expect(adLimit).toEqual(['video; dialog open: false']);
    expect(dialogs.isLoading).toBe(false);
    expect(adMediationLog.entries).toEqual([]);
  });

  // The allowance can run out between load and show. The first show passes with 0 watched of 5;
  // the second, with 1 watched against a limit of 0, must stop before the SDK.
  it('showing after a load checks the allowance again', async () => {
    await RewarderManager.showRewardedVideo();
    expect(adMediationLog.methods()).toEqual(['showRewardedVideo']);

    adMediationLog.clear();
    setUser({ vip: false, adLimit: '0', adLength: 1 });
    await RewarderManager.showRewardedVideo();
    expect(adMediationLog.entries).toEqual([]);
    expect(logged()).toContain('adOverLimit');
  });
});

describe('a rewarded video loaded while the offer is read', () => {
  // back to nothing loaded ahead: the tool is one for the whole file
  afterEach(() => void RewarderManager.loadFailed());

  // The second `prepareRewardedVideo` must not start another load. `loadFinished` answers false
  // because no tap is waiting, so the video is kept; the tap then shows it without loading again.
  it('loads quietly, waits for the tap, then shows at once', async () => {
    RewarderManager.prepareRewardedVideo();
    RewarderManager.prepareRewardedVideo();
    await flush();
    expect([dialogs.isLoading, adMediationLog.methods()]).toEqual([false, ['loadRewardedVideo']]);
    expect(RewarderManager.loadFinished()).toBe(false);
    RewarderManager.rewardVideoclick();
    await flush();
    expect([dialogs.isLoading, adMediationLog.methods()]).toEqual([false, ['loadRewardedVideo', 'showRewardedVideo']]);
  });

  // Here the tap joins the load already under way, so there is still one `loadRewardedVideo`. True
  // from `loadFinished` or `loadFailed` means that a user is waiting: the video is then to be
  // shown, or the failure told.
  it('a tap before the load is back waits with the loading indicator; the load then shows it, a failure is told', async () => {
    RewarderManager.prepareRewardedVideo();
    RewarderManager.rewardVideoclick();
    await flush();
    expect([dialogs.isLoading, adMediationLog.methods()]).toEqual([true, ['loadRewardedVideo']]);
    expect(RewarderManager.loadFinished()).toBe(true);

    RewarderManager.prepareRewardedVideo();
    RewarderManager.rewardVideoclick();
    expect(RewarderManager.loadFailed()).toBe(true);
  });

  // False from `loadFailed` keeps the failure quiet. It also clears the prepared state; otherwise
  // the tap would wait for a load that has already ended.
  it('a quiet load that fails tells nobody, and the next tap loads afresh', async () => {
    RewarderManager.prepareRewardedVideo();
    expect(RewarderManager.loadFailed()).toBe(false);
    RewarderManager.rewardVideoclick();
    await flush();
    expect([dialogs.isLoading, adMediationLog.methods()]).toEqual([true, ['loadRewardedVideo', 'loadRewardedVideo']]);
  });

  // The second row is the boundary: 3 watched against a limit of 3 already counts as used up.
  it.each([
    { who: 'a member', vip: true, adLimit: '5', adLength: 0 },
    { who: 'a user without allowance', vip: false, adLimit: '3', adLength: 3 },
  ])('$who gets nothing loaded ahead', async (user) => {
    setUser(user);
    RewarderManager.prepareRewardedVideo();
    await flush();
    expect(adMediationLog.entries).toEqual([]);
  });

  // A load carries the user's id, so a video loaded for 42 does not serve 43. The tap drops it and
  // loads again, and the second log entry must carry the new id.
  it("a video loaded for another user is not shown: the tap loads one for this user", async () => {
    RewarderManager.prepareRewardedVideo();
    RewarderManager.loadFinished();
    runInAction(() => (userService.userInfo = UserInfoModel.fromJson({ id: 43, vip: 0 })));
    RewarderManager.rewardVideoclick();
    await flush();
    expect([dialogs.isLoading, adMediationLog.methods()]).toEqual([true, ['loadRewardedVideo', 'loadRewardedVideo']]);
    expect((adMediationLog.entries[1]!.args as { extraMap: Record<string, string> }).extraMap.kATAdLoadingExtraUserIDKey).toBe('43');
  });
});

describe('native ads', () => {
  // Only the listed fields of `extraMap` are compared, and the width is read from the same size
  // tool, so the test does not depend on the window's size.
  it('are requested at the full window width and 340 high', async () => {
    await NativeManager.loadNativeWith();
    const { extraMap } = adMediationLog.entries[0].args as { extraMap: Record<string, unknown> };
    expect(extraMap).toMatchObject({ isNativeShowType: false, isAdaptiveHeight: true, size: { width: topSizeTool.getWidth(), height: 340 } });
  });
});
