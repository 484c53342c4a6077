/*
 * Exercises MineLogic and the daily preference keys: the limit on interstitial ads per day, the
 * renewing plan, and the menu with its routes. A real UserService runs over an API that always
 * fails, so server data enters only through serverSays(). Ads are fakes that count calls, and
 * preferences live in a memory store made anew for each test, so daily counts do not carry over.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogs, navigator, registry } from '@/framework';
import { CommonBean } from '@/model/common_bean';
import { AgreementType } from '@/model/agreement_type';
import { ParameterModel } from '@/model/parameter_model';
import { UserInfoModel } from '@/model/user_info_model';
import { PreferenceStore } from '@/platform/preferences/preference_store';
import { UserService, type UserApi } from '@/services/user_service';
import { Result } from '@/toolkit/http/result';
import { memoryStore } from '@/test/preferences';
import { logger } from '@/framework/log';

/**
 * Both fakes resolve at once, so showAd can run through showing and reloading without a real ad.
 */
const ads = vi.hoisted(() => ({
  loadInterstitialAd: vi.fn(() => Promise.resolve()),
  showInterstitialAd: vi.fn(() => Promise.resolve()),
}));
vi.mock('@/services/ad/interstitial_sdk', () => ({ InterstitialManager: ads }));
/**
 * Loaded after the mock is in place, so MineLogic gets the fake InterstitialManager.
 */
const { MineLogic, RENEWAL_OFF_TAG } = await import('./logic');
const { dayKey, mineAdKey } = await import('@/constant/preference_keys');

/**
 * Whatever method is read from this proxy, it yields an async function that reports a failure, so
 * no method needs listing. That includes "then", so awaiting the proxy itself would never finish;
 * hand it over synchronously, as the api callback does.
 */
const offline = new Proxy({}, { get: () => async () => Result.failure('offline', -1) }) as UserApi;
let prefs: PreferenceStore;
let user: UserService;

beforeEach(async () => {
  vi.clearAllMocks();
  // Keeps the output quiet and lets the limit test check what was logged.
  vi.spyOn(logger, 'debug').mockImplementation(() => {});
  prefs = await memoryStore();
  registry.put(prefs);
  user = registry.put(new UserService({ api: () => offline }));
});
// Each test may leave behind a fake clock, a logger spy, registered services, a route stack or
// toasts; all are shared by the whole module and would leak into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  registry.reset();
  navigator.reset();
  dialogs.reset();
});

function serverSays(params: Record<string, unknown>, userJson: Record<string, unknown> = { id: 7, nickname: 'n', vip: 0 }) {
  // One action makes the parameters and the user change together, so no observer sees new limits
  // with the old user. The default user, id 7 with vip 0, is not a member.
  runInAction(() => {
    user.parameterModel = ParameterModel.fromJson(params);
    user.userInfo = UserInfoModel.fromJson(userJson);
  });
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('daily key', () => {
  // JavaScript months count from zero, so month 2 is March and gives "3" in the key. The times
  // 23:59 and 0:00 sit at the edges of a day, where a key built from UTC could name another date.
  it.each([
    [new Date(2025, 2, 9, 23, 59), 'mine-2025/3/9'],
    [new Date(2025, 11, 31, 0, 0), 'mine-2025/12/31'],
    [new Date(2026, 0, 1, 0, 0), 'mine-2026/1/1'],
  ])('%s → %s (local date, no leading zeros)', (date, key) => {
    expect(mineAdKey(date)).toBe(key);
  });

  it('takes any prefix', () => {
    expect(dayKey('showGuideDialogCount-', new Date(2025, 0, 5))).toBe('showGuideDialogCount-2025/1/5');
  });
});

describe('MineLogic.showAd', () => {
  // A missing, zero, non-numeric or fractional limit all mean no ads; "1.5" is not rounded down to
  // one. The empty key list shows that a blocked call does not write a count either.
  it.each([[{}], [{ my_ad_screen: '0' }], [{ my_ad_screen: 'two' }], [{ my_ad_screen: '1.5' }]])(
    'with %j never shows an interstitial',
    async (params) => {
      serverSays(params);
      const logic = new MineLogic();
      for (let i = 0; i < 3; i++) await logic.showAd();
      expect(ads.showInterstitialAd).not.toHaveBeenCalled();
      expect(prefs.keys).toEqual([]);
      expect(logger.debug).toHaveBeenCalledWith('超出上限');
    },
  );

  it('with "2" shows two a day, then none until the next local day', async () => {
    // Only Date is faked, so promises and timers keep working while the test chooses the day.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 9, 10, 0));
    serverSays({ my_ad_screen: '2' });
    const logic = new MineLogic();
    // With a limit of 2, the first two calls show an ad and raise the stored count to 2; the third
    // finds the limit reached.
    for (let i = 0; i < 3; i++) await logic.showAd();
    expect(ads.showInterstitialAd).toHaveBeenCalledTimes(2);
    expect(prefs.getInt('mine-2025/3/9')).toBe(2);
    // each shown ad is followed by loading the next one
    expect(ads.loadInterstitialAd).toHaveBeenCalledTimes(2);

    // One second past midnight the key changes to 2025/3/10, which has no count yet. The total
    // rises to 3 while the new day's count is 1.
    vi.setSystemTime(new Date(2025, 2, 10, 0, 0, 1));
    await logic.showAd();
    expect(ads.showInterstitialAd).toHaveBeenCalledTimes(3);
    expect(prefs.getInt('mine-2025/3/10')).toBe(1);
  });

  it('continues the count stored earlier that day', async () => {
    serverSays({ my_ad_screen: '2' });
    // A count of 2 stored before the controller exists already uses up the limit of 2, so the
    // count must come from preferences and not from a field of the controller.
    await prefs.setInt(mineAdKey(), 2);
    await new MineLogic().showAd();
    expect(ads.showInterstitialAd).not.toHaveBeenCalled();
  });
});

describe('MineLogic lifecycle', () => {
  it('on ready: loads and shows; each return to the mine tab shows again and refreshes the native ad', async () => {
    serverSays({ my_ad_screen: '5' });
    // The limit of 5 leaves room for both ads. The first one comes from becoming ready, since
    // HomeLogic calls onTabShown only for a tab whose controller is already open.
    const logic = registry.put(new MineLogic());
    registry.markReady(logic);
    await flush();
    expect(ads.showInterstitialAd).toHaveBeenCalledTimes(1);
    expect(logic.state.adRefresh).toBe(false);

    // Coming back to the tab flips adRefresh from false to true, besides showing a second
    // interstitial.
    logic.onTabShown();
    await flush();
    expect(ads.showInterstitialAd).toHaveBeenCalledTimes(2);
    expect(logic.state.adRefresh).toBe(true);
  });
});

describe('MineLogic renewing plan', () => {
  const bean = (json: Record<string, unknown>) => CommonBean.fromJson(json);
  const renewing = { renewing: 1, next_renewal_time: '2025-04-09 12:00:00', amount: '30', date_unit_text: '月' };

  it('a member sees when the plan renews and at what price; turning renewal off asks, then shows it off', async () => {
    serverSays({}, { id: 7, vip: 1, vip_end_time: '2025-04-09 12:00:00' });
    const api = {
      subscription: vi.fn(async () => Result.success(bean(renewing))),
      subscriptionCancel: vi.fn(async () => Result.success(bean({ ...renewing, renewing: 0, next_renewal_time: '' }))),
    };
    const logic = registry.put(new MineLogic(api));
    registry.markReady(logic);
    await flush();
    expect(logic.state.plan).toEqual({ renewing: true, nextRenewalTime: '2025-04-09 12:00:00', amount: '30', dateUnitText: '月' });

    // Asking only opens the dialog; the server must not be called until turnOffRenewal() runs,
    // which the test calls directly instead of clicking.
    logic.confirmTurnOffRenewal();
    expect(dialogs.isOpen(RENEWAL_OFF_TAG)).toBe(true);
    expect(api.subscriptionCancel).not.toHaveBeenCalled();
    await logic.turnOffRenewal();
    expect(api.subscriptionCancel).toHaveBeenCalledOnce();
    // The cancel reply carries renewing 0, and the plan stays present but is marked as off.
    expect(logic.state.plan?.renewing).toBe(false);
    expect(dialogs.isOpen(RENEWAL_OFF_TAG)).toBe(false);
    expect(dialogs.toasts.map((t) => t.text)).toContain('已关闭自动续费');
    registry.delete(MineLogic);
  });

  it('a refused turn-off keeps the plan renewing and says so; a non-member loads no plan', async () => {
    serverSays({}, { id: 7, vip: 1, vip_end_time: '2025-04-09 12:00:00' });
    const api = {
      subscription: vi.fn(async () => Result.success(bean(renewing))),
      subscriptionCancel: vi.fn(async () => Result.failure<CommonBean>('服务器错误', 500)),
    };
    const logic = new MineLogic(api);
    // Called directly, without markReady, so that the plan is the only thing loaded.
    await logic.loadPlan();
    await logic.turnOffRenewal();
    expect(logic.state.plan?.renewing).toBe(true);
    expect(dialogs.toasts.map((t) => t.text)).toContain('服务器错误');

    // Switching to a user with vip 0 must clear the plan left by the member. The count of
    // subscription calls stays at one, so this happens without asking the server.
    serverSays({}, { id: 8, vip: 0 });
    await logic.loadPlan();
    expect(logic.state.plan).toBeNull();
    expect(api.subscription).toHaveBeenCalledOnce();
  });
});

describe('MineLogic menu', () => {
  // Ids are compared whole: "70" contains a 7 but does not match user 7, so that user keeps the
  // five fixed entries. The list holds strings while the user's id is a number.
  it.each([
    [['7', '9'], 6],
    [['70'], 5],
    [[], 5],
  ])('user 7 with user_ids %j sees %i entries', (ids, count) => {
    serverSays({ user_ids: ids });
    const labels = new MineLogic().visibleMenu.map((m) => m.label);
    expect(labels).toHaveLength(count);
    expect(labels.slice(0, 5)).toEqual(['观看历史', '我的追剧', '隐私政策', '用户协议', '关于我们']);
  });

  it('a user not loaded yet never sees the sync entry', () => {
    // With no user loaded the id is missing. Turned into text it could become "null" or an empty
    // string, so both are put in the list to prove that neither counts as a match.
    serverSays({ user_ids: ['null', ''] }, {});
    expect(new MineLogic().visibleMenu).toHaveLength(5);
  });

  // Entries 2 and 3 share a route, so the argument has to be checked too; the name alone would not
  // reveal them being swapped.
  it.each([
    [0, '/historyRecord', undefined],
    [1, '/follow', undefined],
    [2, '/agreement', AgreementType.privacy],
    [3, '/agreement', AgreementType.agreement],
    [4, '/about', undefined],
    [5, '/syncVideo', undefined],
  ])('entry %i opens %s', (index, name, args) => {
    navigator.setRoutes((['/home', '/historyRecord', '/follow', '/agreement', '/about', '/syncVideo'] as const).map((n) => ({ name: n, page: () => null })));
    void navigator.offAllNamed('/home');
    new MineLogic().toPage(index);
    expect([navigator.currentName, navigator.arguments]).toEqual([name, args]);
  });

  it('any other index does nothing', () => {
    navigator.setRoutes([{ name: '/home', page: () => null }]);
    void navigator.offAllNamed('/home');
    // The valid entries end at 5, so 6 is the first index past them and must leave the user on the
    // current page.
    new MineLogic().toPage(6);
    expect(navigator.currentName).toBe('/home');
  });
});
