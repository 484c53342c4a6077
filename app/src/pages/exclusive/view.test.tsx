// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogs, navigator, registry } from '@/framework';
import { CommonBean } from '@/model/common_bean';
import { EnjoyModel } from '@/model/enjoy_model';
import { ParameterModel } from '@/model/parameter_model';
import { UserInfoModel } from '@/model/user_info_model';
import { CountdownService } from '@/services/countdown_service';
import { UserService, type UserApi } from '@/services/user_service';
import { RewarderManager } from '@/services/ad/rewarder_sdk';
import type { JsonMap } from '@/toolkit/http/schema_reader';
import { Result } from '@/toolkit/http/result';
import { memoryStore } from '@/test/preferences';
import { resetFramework } from '@/test/framework';
import { renderPage } from '@/test/page';
import { fakeApi } from '@/test/fake_api';
import { ExclusiveLogic } from './logic';

// Vitest lifts these mocks above the imports, so the ExclusiveLogic imported at the top already
// holds the stubbed dialog openers and no real dialog module loads.
vi.mock('@/pages/dialog/guide_dialog/open', () => ({ showGuideDialog: vi.fn(async () => {}) }));
vi.mock('@/pages/dialog/ad_limit_dialog/open', () => ({ showAdLimitDialog: vi.fn(async () => {}) }));
vi.mock('@/pages/home/logic', () => ({ HomeLogic: class HomeLogic {} }));

const { ExclusivePage } = await import('./view');

const newApi = () => fakeApi('enjoyAdCount', 'enjoyList');
let api = newApi();
/**
 * Whatever method is asked for, the proxy hands back a function that resolves to a failure, so
 * UserService can call its server without a network.
 */
const stubUserApi = new Proxy({}, { get: () => () => Promise.resolve(Result.failure('offline', -1)) }) as UserApi;
/**
 * `need` becomes watch_ad_number, the value openByCount compares with the count.
 */
const group = (id: number, need: number, episodes: JsonMap[]): JsonMap => ({ id, name: `组${id}`, watch_ad_number: need, episodes });
const drama = (id: number, status = 0): JsonMap => ({ id, title: `剧${id}`, platform_id: 9000 + id, total: 24, status });
let user: UserService;
/**
 * Set anew by each enjoyAdCount call, so it answers only the latest request. Calling it before the
 * page has asked would fail.
 */
let answerCount: (count: number) => void;

beforeEach(async () => {
  api = newApi();
  resetFramework();
  registry.put(
    await memoryStore(),
  );
  user = registry.put(new UserService({ api: () => stubUserApi }));
  runInAction(() => (user.parameterModel = ParameterModel.fromJson({ ad_limit: '30' })));
  registry.put(new CountdownService());
  // watchAd ends in this call when a locked group is tapped; the spy keeps a real rewarded video
  // from loading and lets the tests count starts.
  vi.spyOn(RewarderManager, 'loadRewardedVideo').mockResolvedValue();
  vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined);
  // Only page 0 carries groups, needing 3, 2 and 0 videos; later pages answer an empty list.
  vi.spyOn(api, 'enjoyList').mockImplementation(async (page) =>
    Result.success(EnjoyModel.fromJson({ page, list: page === 0 ? [group(1, 3, [drama(11), drama(12, 1)]), group(2, 2, [drama(21)]), group(3, 0, [])] : [] })),
  );
  // the count answers after the list
  vi.spyOn(api, 'enjoyAdCount').mockImplementation(
    () => new Promise((r) => (answerCount = (count) => r(Result.success(CommonBean.fromJson({ data: { count } }))))),
  );
});
// The page unmounts first, while the services it uses are still registered.
afterEach(() => {
  cleanup();
  registry.delete(CountdownService);
  registry.reset();
  dialogs.reset();
  vi.restoreAllMocks();
});

/**
 * The first act lets the page mount and send its requests, which sets answerCount; the second
 * answers 2. The groups then come back in list order: 1 locked (2 of 3), 2 open (2 of 2), 3 open
 * (needs 0).
 */
async function shown() {
  renderPage(ExclusivePage, [new ExclusiveLogic(api)]);
  await act(async () => {});
  await act(async () => answerCount(2));
  return screen.getAllByTestId('exclusive-group');
}

describe('group rows', () => {
  it('locked 2 of 3 reads "组1（2/3）" with "看广告"; 2 of 2 is open; a group without dramas says "暂无数据"', async () => {
    const [locked, open, empty] = await shown();
    expect(within(locked!).getByTestId('exclusive-status').textContent).toBe('组1（2/3）看广告');
    expect(within(open!).getByTestId('exclusive-status').textContent).toBe('已解锁视频已解锁，点击观看');
    expect(within(open!).queryByText('看广告')).toBeNull();
    expect(within(empty!).getByText('暂无数据')).toBeTruthy();
    expect(within(locked!).getAllByTestId('exclusive-drama').map((d) => d.textContent)).toEqual(['24集全剧11', '更新至24剧12']);
  });

  it('a drama of the locked group starts a video; of the open group opens the list', async () => {
    const [locked, open] = await shown();
    // Drama 12 sits in group 1, so toVideoPage finds 2 < 3 and hands over to watchAd instead of
    // navigating.
    fireEvent.click(within(locked!).getAllByTestId('exclusive-drama')[1]!);
    expect(RewarderManager.loadRewardedVideo).toHaveBeenCalledTimes(1);
    expect(navigator.toNamed).not.toHaveBeenCalled();
    fireEvent.click(within(open!).getByTestId('exclusive-drama'));
    // recordId is the id of group 2, not of drama 21 that was tapped.
    expect(navigator.toNamed).toHaveBeenCalledWith('/exclusiveList', expect.objectContaining({ index: 0, recordId: 2 }));
  });

  it('a member sees every group open as "会员视频免费看"', async () => {
    await shown();
    await act(async () => {
      // Replacing userInfo fires the watcher set in onInit, which refreshes the tab and asks for
      // the count again.
      runInAction(() => (user.userInfo = UserInfoModel.fromJson({ id: 1, vip: 1 })));
    });
    // This answers that second request. Group 1 still has 2 of 3, so its open row comes from
    // membership alone.
    await act(async () => answerCount(2));
    const rows = screen.getAllByTestId('exclusive-status').map((s) => s.textContent);
    expect(rows).toEqual(Array(3).fill('会员视频免费看视频已解锁，点击观看'));
  });
});
