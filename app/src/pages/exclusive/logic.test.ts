/*
 * Tests the exclusive tab's logic: when a group is open, what a tap on it does, when the guide
 * dialog appears, and how groups and the ad count load. The real logic and `UserService` run
 * against a fake API, with ads, navigation and dialogs mocked so that their calls can be counted.
 * `started` puts the logic in the registry, lets its start work settle and then sets the ad count.
 * Settings that matter at start, such as `vip_popover`, must therefore be in place before it is
 * called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { dialogs, navigator, registry } from '@/framework';
import { AdType } from '@/model/ad_type';
import { CommonBean } from '@/model/common_bean';
import { EnjoyModel, Video } from '@/model/enjoy_model';
import { ParameterModel } from '@/model/parameter_model';
import { UserInfoModel } from '@/model/user_info_model';
import { PreferenceStore } from '@/platform/preferences/preference_store';
import { UserService, type UserApi } from '@/services/user_service';
import { ExclusiveRefresher } from '@/services/ad/listener_manager';
import { RewarderManager } from '@/services/ad/rewarder_sdk';
import type { JsonMap } from '@/toolkit/http/schema_reader';
import { Result } from '@/toolkit/http/result';
import { memoryStore } from '@/test/preferences';
import { logger } from '@/framework/log';
import { fakeApi } from '@/test/fake_api';

// the dialogs and the home shell are stand-ins: what counts is whether and how they are opened
vi.mock('@/pages/dialog/guide_dialog/open', () => ({ showGuideDialog: vi.fn(async () => {}) }));
vi.mock('@/pages/dialog/ad_limit_dialog/open', () => ({ showAdLimitDialog: vi.fn(async () => {}) }));
// Holds just the two fields that these tests read back after a rewarded video is requested.
vi.mock('@/services/ad_service', () => ({
  AdService: class AdService {
    adType = 'other';
    currentVideoId: number | null = null;
  },
}));

const { showGuideDialog } = await import('@/pages/dialog/guide_dialog/open');
const { showAdLimitDialog } = await import('@/pages/dialog/ad_limit_dialog/open');
const { AdService } = await import('@/services/ad_service');
const { ExclusiveLogic } = await import('./logic');
const { isGroupOpen, lockedTitle } = await import('./rules');
const { guideDialogKey } = await import('@/constant/preference_keys');

const newApi = () => fakeApi('enjoyAdCount', 'enjoyList');
let api = newApi();
/**
 * A failed request is a resolved promise with a failure result, not a rejection, so callers have
 * to inspect the result.
 */
const fail = <T>() => Promise.resolve(Result.failure<T>('offline', -1));
/**
 * Whatever method `UserService` asks for, the proxy returns `fail`, so no user request can succeed
 * and overwrite the values a test has set.
 */
const stubUserApi = new Proxy({}, { get: () => fail }) as UserApi;
/**
 * Waits one real timer turn so that pending promise callbacks finish. Tests that fake the clock
 * fake `Date` alone, otherwise this would hang.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Drama ids derive from the group id by default: group 7 holds 70, 71 and 72. A wrong id in an
 * assertion then shows whether a group or a drama was passed.
 */
const group = (id: number, need: number | null, dramaIds: number[] = [id * 10, id * 10 + 1, id * 10 + 2]): JsonMap => ({
  id,
  name: `组${id}`,
  watch_ad_number: need,
  episodes: dramaIds.map((d) => ({ id: d, title: `剧${d}`, platform_id: 9000 + d, total: 20, status: 0 })),
});
const enjoyPage = (list: JsonMap[], page: number) => Result.success(EnjoyModel.fromJson({ page, list }));
const countAnswer = (count: unknown) => Result.success(CommonBean.fromJson({ errno: 0, errmsg: '', data: { count } }));

let prefs: PreferenceStore;
let user: UserService;

beforeEach(async () => {
  // A new object for each test, because the spies below are attached to it.
  api = newApi();
  registry.reset();
  dialogs.reset();
  vi.clearAllMocks();
  prefs = await memoryStore();
  registry.put(prefs);
  user = registry.put(new UserService({ api: () => stubUserApi }));
  // The server sends these limits as strings. 30 is the ad allowance and 2 the number of guide
  // dialogs a day; single tests override them.
  runInAction(() => (user.parameterModel = ParameterModel.fromJson({ ad_limit: '30', vip_popover: '2' })));
  vi.spyOn(RewarderManager, 'loadRewardedVideo').mockResolvedValue();
  vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined);
  // Harmless defaults: a count of 0 and an empty first page. A later `spyOn` on the same method
  // returns this spy, so tests can queue other answers on it.
  vi.spyOn(api, 'enjoyAdCount').mockResolvedValue(countAnswer(0));
  vi.spyOn(api, 'enjoyList').mockResolvedValue(enjoyPage([], 0));
});
afterEach(() => {
  registry.reset();
  dialogs.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Replaces the whole user record, which the logic also watches; a call after start therefore
 * triggers a reload as well.
 */
const setVip = (vip: boolean) => runInAction(() => (user.userInfo = UserInfoModel.fromJson({ id: 1, vip: vip ? 1 : 0 })));

async function started(adCount = 0) {
  const logic = registry.put(new ExclusiveLogic(api));
  await flush();
  // Set after the flush, so that nothing done at start can overwrite the count a test asked for.
  runInAction(() => (logic.state.adCount = adCount));
  return logic;
}

describe('the unlock rule', () => {
  // A group opens once the count reaches the need, so 3 of 3 is enough. A missing need never
  // locks, and a member gets in with 0 of 3.
  it.each([
    // adCount, watch_ad_number, vip, open
    [2, 3, false, false],
    [3, 3, false, true],
    [4, 3, false, true],
    [0, null, false, true],
    [0, 3, true, true],
  ])('count %s of %s needed, vip %s: open %s', (adCount, need, vip, open) => {
    expect(isGroupOpen(Video.fromJson(group(1, need)), adCount, vip)).toBe(open);
  });

  it('a locked row reads the name with the count and the need in full-width brackets', () => {
    expect(lockedTitle(Video.fromJson(group(1, 3)), 2)).toBe('组1（2/3）');
    // A missing name becomes an empty string and a missing need 0, so neither null nor undefined
    // shows up in the title.
    expect(lockedTitle(Video.fromJson({ id: 1 }), 0)).toBe('（0/0）');
  });
});

describe('tapping a drama or the watch-ad button', () => {
  it('a locked group (2 of 3) starts a rewarded video for the group instead of opening the list', async () => {
    const logic = await started(2);
    const g = Video.fromJson(group(7, 3));
    // Registered by the test so that it can read what the logic stores there for the ad.
    const ad = registry.put(new AdService());
    logic.toVideoPage(g.episodes!, g, 1);
    expect(RewarderManager.loadRewardedVideo).toHaveBeenCalledTimes(1);
    expect(ad.adType).toBe(AdType.exclusive);
    // This is the group's id, not 71, the id of the drama tapped at index 1.
    expect(ad.currentVideoId).toBe(7);
    expect(navigator.toNamed).not.toHaveBeenCalled();
  });

  // Indexes 0 and 2 are the two ends of the three dramas; the whole list is passed on along with
  // the position.
  it.each([0, 2])('an open group opens the list at the tapped drama %s with the group id as recordId', async (index) => {
    const logic = await started(3);
    const g = Video.fromJson(group(7, 3));
    logic.toVideoPage(g.episodes!, g, index);
    expect(RewarderManager.loadRewardedVideo).not.toHaveBeenCalled();
    expect(navigator.toNamed).toHaveBeenCalledWith('/exclusiveList', { videoList: g.episodes, index, recordId: 7 });
  });

  it('a member opens a group the count has not reached', async () => {
    // A count of 0 against a need of 4: without membership this tap would lead to an ad.
    const logic = await started(0);
    setVip(true);
    const g = Video.fromJson(group(5, 4));
    logic.toVideoPage(g.episodes!, g, 0);
    expect(navigator.toNamed).toHaveBeenCalledTimes(1);
    expect(RewarderManager.loadRewardedVideo).not.toHaveBeenCalled();
  });

  it('without allowance left the ad-limit dialog "exclusive" opens and no video loads', async () => {
    const logic = await started(0);
    // One more than the allowance of 30 from the setup.
    runInAction(() => (user.adLength = 31));
    logic.watchAd(Video.fromJson(group(1, 3)));
    expect(showAdLimitDialog).toHaveBeenCalledWith('exclusive');
    expect(RewarderManager.loadRewardedVideo).not.toHaveBeenCalled();
  });

  it('a group already open by count says so and loads nothing', async () => {
    // The count of 3 already meets the need of 3, so another ad would gain the user nothing.
    const logic = await started(3);
    logic.watchAd(Video.fromJson(group(1, 3)));
    expect(dialogs.toasts.map((t) => t.text)).toEqual(['您已解锁成功']);
    expect(RewarderManager.loadRewardedVideo).not.toHaveBeenCalled();
  });
});

describe('the guide dialog gate', () => {
  it('with vip_popover "2" opens on the first two visits of a day (the start is one), then again the next day under a new key', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // 9 March 2026, an hour before midnight; months count from 0.
    vi.setSystemTime(new Date(2026, 2, 9, 23, 0));
    const log = vi.spyOn(logger, 'debug');
    const logic = await started();
    // The start itself used the first of the two showings.
    expect(showGuideDialog).toHaveBeenCalledTimes(1);
    logic.showDialog();
    // The first extra call is the second showing; this one meets the limit, opens nothing and logs
    // instead.
    logic.showDialog();
    expect(showGuideDialog).toHaveBeenCalledTimes(2);
    expect(log).toHaveBeenCalledWith('超出上限');
    // The refused call is not counted: the stored number stays at 2.
    expect(prefs.getInt('showGuideDialogCount-2026/3/9')).toBe(2);
    // A new local day means a new key, so counting begins again at 1 while the old day's entry is
    // left alone.
    vi.setSystemTime(new Date(2026, 2, 10, 0, 1));
    logic.showDialog();
    expect(showGuideDialog).toHaveBeenCalledTimes(3);
    expect(prefs.getInt('showGuideDialogCount-2026/3/10')).toBe(1);
  });

  // Membership wins even over a limit of 5, and a limit that is missing or not a number counts as
  // no showing at all.
  it.each([
    ['a member', '5', true],
    ['no vip_popover', null, false],
    ['an unreadable vip_popover', 'x', false],
  ])('%s: no guide dialog', async (_, popover, vip) => {
    // Must come before `started`, since the gate is already tried at start.
    runInAction(() => (user.parameterModel = ParameterModel.fromJson({ vip_popover: popover })));
    setVip(vip);
    const logic = await started();
    logic.showDialog();
    expect(showGuideDialog).not.toHaveBeenCalled();
    // A closed gate writes nothing, so the day's count is not used up.
    expect(prefs.getInt(guideDialogKey())).toBeNull();
  });

  it('is considered at start and each time the home shell switches back to this tab', async () => {
    // High enough that the daily limit cannot interfere with counting the calls.
    runInAction(() => (user.parameterModel = ParameterModel.fromJson({ vip_popover: '9' })));
    const logic = await started();
    registry.markReady(logic);
    // Becoming ready opens no second dialog: the one call so far comes from the start.
    expect(showGuideDialog).toHaveBeenCalledTimes(1);
    logic.onTabShown();
    logic.onTabShown();
    // One from the start and one for each of the two tab switches.
    expect(showGuideDialog).toHaveBeenCalledTimes(3);
  });

  it.each([
    [new Date(2025, 0, 1), 'showGuideDialogCount-2025/1/1'],
    [new Date(2025, 11, 31, 23, 59), 'showGuideDialogCount-2025/12/31'],
  ])('key of %s', (date, key) => {
    expect(guideDialogKey(date)).toBe(key);
  });
});

describe('loading the groups and the count', () => {
  it('refresh replaces, a load appends the next page, an empty page ends the list', async () => {
    // Page 0 gives groups 1 and 2, page 1 gives 3 and 4, and from page 2 on the answer is empty.
    const list = vi.spyOn(api, 'enjoyList').mockImplementation(async (p) => (p < 2 ? enjoyPage([group(p * 2 + 1, 1), group(p * 2 + 2, 1)], p) : enjoyPage([], p)));
    const logic = await started();
    const rc = logic.state.groups;
    await logic.onRefresh();
    await logic.onLoad();
    expect(logic.state.groups.items.map((g) => g.id)).toEqual([1, 2, 3, 4]);
    await logic.onLoad();
    // The empty page 2 marks the end of the list; the refresh that follows clears the mark and
    // starts over at page 0.
    expect(rc.noMore).toBe(true);
    await logic.onRefresh();
    expect(logic.state.groups.items.map((g) => g.id)).toEqual([1, 2]);
    expect(rc.noMore).toBe(false);
    // Four calls for two refreshes and two loads: the start requests no list by itself.
    expect(list.mock.calls.map(([p]) => p)).toEqual([0, 1, 2, 0]);
  });

  it('a failed load keeps the list and asks the same page again next time', async () => {
    // Three answers in order: page 0, a failure for page 1, then page 1 again.
    const list = vi.spyOn(api, 'enjoyList').mockResolvedValueOnce(enjoyPage([group(1, 1)], 0)).mockImplementationOnce(fail).mockResolvedValueOnce(enjoyPage([group(2, 1)], 1));
    const logic = await started();
    await logic.onRefresh();
    await logic.onLoad();
    expect(logic.state.groups.loadFailedShown).toBe(true);
    expect(logic.state.groups.items.map((g) => g.id)).toEqual([1]);
    await logic.onLoad();
    // The page number advances on success alone, so after the failure page 1 is asked for a second
    // time and group 2 is not skipped.
    expect(list.mock.calls.map(([p]) => p)).toEqual([0, 1, 1]);
    expect(logic.state.groups.items.map((g) => g.id)).toEqual([1, 2]);
  });

  it('a page answering after a newer refresh is dropped', async () => {
    let answerLoad!: () => void;
    // Page 1 stays pending until `answerLoad` is called; page 0 answers at once.
    vi.spyOn(api, 'enjoyList').mockImplementation((p) =>
      p === 1 ? new Promise((r) => (answerLoad = () => r(enjoyPage([group(9, 1)], 1)))) : Promise.resolve(enjoyPage([group(1, 1)], 0)),
    );
    const logic = await started();
    await logic.onRefresh();
    const load = logic.onLoad();
    await logic.onRefresh();
    // The old page 1 arrives after the second refresh has finished. Group 9 must not be appended
    // to the newer list.
    answerLoad();
    await load;
    expect(logic.state.groups.items.map((g) => g.id)).toEqual([1]);
  });

  it('the count comes from "data.count" with every refresh and load; a failed or odd answer keeps the old one', async () => {
    // One answer for each request below: a valid 2, a failed request, then a count that is not a
    // number.
    const count = vi.spyOn(api, 'enjoyAdCount').mockResolvedValueOnce(countAnswer(2)).mockImplementationOnce(fail).mockResolvedValueOnce(countAnswer('x'));
    const logic = await started();
    await logic.onRefresh();
    await flush();
    expect(logic.state.adCount).toBe(2);
    await logic.onLoad();
    await logic.onRefresh();
    // Lets the count request settle too, so the unchanged 2 is a real result and not just an
    // answer still on its way.
    await flush();
    expect(logic.state.adCount).toBe(2);
    expect(count).toHaveBeenCalledTimes(3);
  });

  it('an accepted exclusive report reaches the live tab, and a changed user record reloads it', async () => {
    const list = vi.spyOn(api, 'enjoyList');
    const logic = await started();
    // The refresher found in the registry leads to the running logic; this causes the first of the
    // two list requests, and the new user record the second.
    registry.find(ExclusiveRefresher).onRefresh();
    setVip(true);
    await flush();
    expect(list).toHaveBeenCalledTimes(2);
    // Removing the logic must take its refresher out of the registry and end its watch on the user
    // record.
    registry.delete(ExclusiveLogic, { instance: logic });
    expect(registry.maybeFind(ExclusiveRefresher)).toBeUndefined();
    // Another record change after the removal: the number of list requests stays at 2.
    setVip(false);
    await flush();
    expect(list).toHaveBeenCalledTimes(2);
  });
});
