/*
 * Exercises the user service against a fake server: the daily ad allowance, the loading of user
 * data, the first-open sequence with its membership screen and update check, and the membership
 * kept on the device. The fake api logs its calls in order, and single answers are replaced or
 * held open to freeze a moment in between. Navigator, registry and overlay queue are shared by all
 * tests, so they are put back around each one. The kept-membership tests run on a fixed clock and
 * an in-memory preference store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator, overlayQueue, registry, screenCover } from '@/framework';
import { AppConfig } from '@/constant/app_config';
import { AppUpdateModel } from '@/model/app_update_model';
import { CommonBean } from '@/model/common_bean';
import { ParameterModel } from '@/model/parameter_model';
import { ToDayWatchCountModel } from '@/model/to_day_watch_count_model';
import { UserInfoModel } from '@/model/user_info_model';
import { AgreementModel } from '@/model/agreement_model';
import { AdPositionsModel } from '@/model/ad_positions_model';
import { Result } from '@/toolkit/http/result';
import { logger } from '@/framework/log';

// HttpRequest is an empty object here, so its appResponse is undefined; each service under test is
// handed its own api instead.
vi.mock('@/net/http_request', () => ({ HttpRequest: {} }));
const { UserService, adAllowance } = await import('./user_service');
const { MembershipCache, parseEndTime } = await import('./membership_cache');
const { MEMBERSHIP_UNTIL_KEY } = await import('@/constant/preference_keys');
const { memoryStore } = await import('@/test/preferences');
type UserApi = import('./user_service').UserApi;

const user = (json: Record<string, unknown>) => UserInfoModel.fromJson(json);
const params = (ad_limit?: string) => ParameterModel.fromJson(ad_limit === undefined ? {} : { ad_limit });

/**
 * An override replaces the logging answer as well, so an overridden method leaves nothing in
 * `calls` unless it logs for itself.
 */
function fakeApi(over: Partial<UserApi> = {}): UserApi & { calls: string[] } {
  const calls: string[] = [];
  const ok = <T>(name: string, v: T) => async () => (calls.push(name), Result.success(v));
  return {
    calls,
    userInfo: ok('userInfo', user({ id: 1, vip: 0, nickname: 'n', avatar: '' })),
    toDayWatchCount: ok('toDayWatchCount', ToDayWatchCountModel.fromJson({ count: 3.7 })),
    vipRule: ok('vipRule', []),
    appUpdate: async (market: string) => (calls.push(`appUpdate:${market}`), Result.success(AppUpdateModel.fromJson({ version: '2.0.0', content: '<p>x</p>', is_forced: 1 }))),
    agreement: ok('agreement', AgreementModel.fromJson({ pay: '<p>pay</p>' })),
    parameter: ok('parameter', params('5')),
    adPositions: ok('adPositions', AdPositionsModel.fromJson({})),
    channelTerminal: ok('channelTerminal', CommonBean.fromJson({})),
    ...over,
  };
}

const Blank = () => null;
// Each test starts with home as the only page; the stack length checked further down counts on
// that.
beforeEach(() => {
  navigator.setRoutes((['/home', '/openVip'] as const).map((name) => ({ name, page: Blank })));
  void navigator.offAllNamed('/home');
});
afterEach(() => {
  registry.reset();
  overlayQueue.reset();
});

// With a limit of 2, one watched video leaves room for another and two do not. A missing,
// negative, zero, fractional or non-numeric limit allows none, even with nothing watched.
describe('adOverLimit (may the user still watch a rewarded ad today)', () => {
  // the server accepts exactly N a day: the N+1st video would unlock nothing
  it.each([
    [undefined, 0, false],
    ['-1', 0, false],
    ['-3', 0, false],
    ['0', 0, false],
    ['2', 1, true],
    ['2', 2, false],
    ['5', 4, true],
    ['5', 5, false],
    ['5', 6, false],
    ['5.5', 0, false],
    ['abc', 0, false],
  ])('limit %j, watched %i → %s', (limit, watched, allowed) => expect(adAllowance(limit ?? null, watched)).toBe(allowed));
});

describe('UserService', () => {
  it('requests the agreements on registration and is not VIP before the user loads', async () => {
    const api = fakeApi();
    const s = registry.put(new UserService({ api: () => api }));
    expect(s.isVip()).toBe(false);
    // Registration gives back no promise for the request it starts, so the test polls until the
    // text is in.
    await vi.waitFor(() => expect(s.agreementModel.pay).toBe('<p>pay</p>'));
  });

  it('getUserInfo stores the user, then loads pay items and the whole ad count', async () => {
    const api = fakeApi();
    const loadAd = vi.fn();
    const s = new UserService({ api: () => api, loadInterstitialAd: loadAd });
    await s.getUserInfo();
    expect(loadAd).toHaveBeenCalledOnce();
    // The order matters as well as the set: the user comes first, and the ad limit parameters are
    // not among these requests.
    expect(api.calls).toEqual(['userInfo', 'vipRule', 'toDayWatchCount']);
    // The fake server counts 3.7 videos; the service must hold the whole number 3.
    expect([s.userInfo.id, s.adLength]).toEqual([1, 3]);
    expect(navigator.currentName).toBe('/home');
  });

  it('asks once for texts requested again while on their way, and afresh once they arrived', async () => {
    for (const name of ['agreement', 'vipRule'] as const) {
      let release!: () => void;
      const gate = new Promise<void>((r) => (release = r));
      const api = fakeApi();
      const answer = api[name];
      // The wrapper waits at the gate before the logging answer runs. Two separate requests would
      // therefore both be logged after the release, while a joined pair is logged once.
      (api as unknown as Record<string, () => Promise<unknown>>)[name] = async () => (await gate, answer());
      const s = new UserService({ api: () => api });
      const both = Promise.all([s[name](), s[name]()]);
      release();
      await both;
      expect(api.calls, name).toEqual([name]);
      await s[name]();
      expect(api.calls, name).toEqual([name, name]);
    }
  });

  it('keeps values on failure', async () => {
    const api = fakeApi({ parameter: async () => Result.failure('网络未连接', -1) });
    const s = new UserService({ api: () => api });
    // A limit set beforehand shows that the failed request leaves the old value alone rather than
    // emptying it.
    s.parameterModel = params('3');
    await s.parameter();
    expect(s.parameterModel.ad_limit).toBe('3');
  });

  it('first open: a non-member sees the membership screen, the update check runs after it closes', async () => {
    const api = fakeApi();
    const show = vi.fn();
    const s = new UserService({ api: () => api, showUpgradeDialog: show, appVersion: async () => '1.0.0' });
    await s.getUserInfo({ isFirstOpen: true });
    await vi.waitFor(() => expect(navigator.currentName).toBe('/openVip'));
    expect(show).not.toHaveBeenCalled();
    navigator.back();
    // The third argument is pinned as the text 'null', not the value null; `is_forced: 1` arrives
    // as true.
    await vi.waitFor(() => expect(show).toHaveBeenCalledWith('<p>x</p>', true, 'null', '2.0.0'));
    expect(api.calls).toContain(`appUpdate:${AppConfig.marketId}`);
  });

  // A null `vip` makes the user request fail. Only the non-member row ends covered, because the
  // membership screen then lies over home; after a failure home must be released, or it would stay
  // blocked with nothing on top.
  it.each([
    ['a non-member', 0, true, '/openVip'],
    ['a member', 1, false, '/home'],
    ['a failed user request', null, false, '/home'],
  ])('first open: home stays covered until the login has decided (%s)', async (_who, vip, coveredAfter, route) => {
    // The key is taken now because the current page may be the membership screen by the time it is
    // checked again.
    const home = navigator.current!.key;
    let answer!: () => void;
    const api = fakeApi({
      userInfo: () =>
        new Promise((resolve) => {
          answer = () => resolve(vip === null ? Result.failure('网络未连接', -1) : Result.success(user({ id: 1, vip })));
        }),
    });
    const s = new UserService({ api: () => api, appVersion: async () => '2.0.0' });
    // Not awaited: the cover has to be in place by the time this call returns its promise, and
    // `answer` is set only if the user request has gone out by then too.
    const loading = s.getUserInfo({ isFirstOpen: true });
    // the answer is still out: nothing on home may play
    expect(screenCover.isCovered(home)).toBe(true);
    answer();
    await loading;
    await vi.waitFor(() => expect(navigator.currentName).toBe(route));
    expect(screenCover.isCovered(home)).toBe(coveredAfter);
  });

  it('first open: a member gets the update check at once; no dialog when versions match', async () => {
    const api = fakeApi({ userInfo: async () => Result.success(user({ vip: 1 })) });
    const show = vi.fn();
    const s = new UserService({ api: () => api, showUpgradeDialog: show, appVersion: async () => '2.0.0' });
    await s.getUserInfo({ isFirstOpen: true });
    await vi.waitFor(() => expect(api.calls).toContain(`appUpdate:${AppConfig.marketId}`));
    expect(navigator.currentName).toBe('/home');
    expect(show).not.toHaveBeenCalled();
  });

  // Versions compare part by part as numbers. As plain text "1.0.10" sorts before "1.0.9", which
  // would get the first two rows wrong.
  it.each([
    ['1.0.10', '1.0.9', true],
    ['1.0.9', '1.0.10', false],
    ['1.0.10', '1.0.10', false],
  ])('the server offering %s to %s installed: dialog %s', async (offered, installed, shown) => {
    const api = fakeApi({ appUpdate: async () => Result.success(AppUpdateModel.fromJson({ version: offered, content: '', is_forced: 0 })) });
    const show = vi.fn();
    const s = new UserService({ api: () => api, showUpgradeDialog: show, appVersion: async () => installed });
    await s.appUpload();
    expect(show.mock.calls.map((c) => c[3])).toEqual(shown ? [offered] : []);
  });

  it('first open while the membership screen is on top: no update check', async () => {
    void navigator.toNamed('/openVip');
    const api = fakeApi();
    const s = new UserService({ api: () => api });
    await s.firstOpen();
    expect(api.calls.some((c) => c.startsWith('appUpdate'))).toBe(false);
    // Home and the one membership screen: firstOpen must not push a second.
    expect(navigator.stack).toHaveLength(2);
  });

  it('reset empties the server data but keeps the ad count', async () => {
    const s = new UserService({ api: () => fakeApi() });
    await s.getUserInfo();
    // Loaded separately because getUserInfo does not fetch the parameters; without it the null
    // limit after the reset would prove nothing.
    await s.parameter();
    s.reset();
    expect([s.userInfo.id, s.parameterModel.ad_limit, s.vipRules.length, s.adLength]).toEqual([null, null, 0, 3]);
  });

  it.each([
    ['the Android ID', async () => 'a1b2', 'a1b2'],
    ['"" when the platform has none', async () => null, ''],
    ['"" when the platform fails', async () => Promise.reject(new Error('no')), ''],
  ])('getDeviceInfo writes %s into terminal_id', async (_, deviceId, want) => {
    // Starting from 'old' shows that "" is really written, not that the field was left untouched.
    AppConfig.netConfig['terminal_id'] = 'old';
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => {});
    await new UserService({ api: () => fakeApi(), deviceId }).getDeviceInfo();
    expect(AppConfig.netConfig['terminal_id']).toBe(want);
    warn.mockRestore();
  });
});

describe('membership kept on the device', () => {
  // Months count from 0, so this is noon on 9 March, one month before the member's end. Both are
  // read in device-local time, so the gap does not hang on the machine's time zone.
  const NOW = new Date(2025, 2, 9, 12, 0, 0).getTime();
  const member = user({ id: 1, vip: 1, vip_end_time: '2025-04-09 12:00:00' });

  // Date would roll 30 February 2025 over to 2 March; parseEndTime sees that the month changed and
  // answers null.
  it.each([
    ['2025-03-09 18:30:00', new Date(2025, 2, 9, 18, 30, 0).getTime()],
    ['2025-03-09 18:30', new Date(2025, 2, 9, 18, 30, 0).getTime()],
    ['2025-02-30 10:00:00', null],
    ['', null],
    [null, null],
    ['soon', null],
  ])('end time %j reads as %j', (text, ms) => expect(parseEndTime(text)).toBe(ms));

  it('answers for a member from the kept record until the fresh one arrives, and then from that', async () => {
    const store = await memoryStore();
    const cache = new MembershipCache(() => store, () => NOW);
    cache.keep(member);
    let answer!: (r: Result<UserInfoModel>) => void;
    const api = fakeApi({ userInfo: () => new Promise((resolve) => (answer = resolve)) });
    const s = new UserService({ api: () => api, membership: cache });
    expect(s.isVip()).toBe(true);
    const loading = s.getUserInfo();
    // The request is out but unanswered: the kept record must go on answering during this gap.
    expect(s.isVip()).toBe(true);
    answer(Result.success(user({ id: 1, vip: 0, vip_end_time: '' })));
    await loading;
    expect(s.isVip()).toBe(false);
    // the lapsed membership is what the next start knows
    expect(store.getInt(MEMBERSHIP_UNTIL_KEY)).toBe(0);
  });

  it('a kept membership that has ended on the clock counts as ended', async () => {
    const store = await memoryStore();
    let now = NOW;
    const cache = new MembershipCache(() => store, () => now);
    cache.keep(member);
    expect(cache.isMember()).toBe(true);
    // One second past the end. The comparison is strict, so the membership would already count as
    // ended at 12:00:00 exactly.
    now = new Date(2025, 3, 9, 12, 0, 1).getTime();
    expect(new UserService({ api: () => fakeApi(), membership: cache }).isVip()).toBe(false);
  });

  it('a failed user request keeps the kept answer; logging out forgets it', async () => {
    const store = await memoryStore();
    const cache = new MembershipCache(() => store, () => NOW);
    cache.keep(member);
    const s = new UserService({ api: () => fakeApi({ userInfo: async () => Result.failure('down', 500) }), membership: cache });
    await s.getUserInfo();
    expect(s.isVip()).toBe(true);
    s.reset();
    expect(s.isVip()).toBe(false);
    // Logging out removes the key itself, unlike a lapsed membership, which leaves a 0 behind.
    expect(store.containsKey(MEMBERSHIP_UNTIL_KEY)).toBe(false);
  });
});
