/*
 * Drives a real RecommendLogic from both sides without a player or a server. Player events go in
 * through `onMethodCall`, commands to the drama card are caught in `sent`, and server calls,
 * navigation and the offer dialog are mocks whose arguments are checked. `api` and `sent` are
 * shared by the whole module and renewed before each test, so a logic has to be created inside the
 * test that uses it.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator, registry } from '@/framework';
import { CommonBean } from '@/model/common_bean';
import { ListData, RecommendModel } from '@/model/recommend_model';
import { UserInfoModel } from '@/model/user_info_model';
import { UserService } from '@/services/user_service';
import { fakeApi } from '@/test/fake_api';
import { showBuyItNowDialog } from '@/pages/dialog/buy_it_now_dialog/open';
import type { DramaChannel, DramaCommand } from '@/platform/drama_player';
import { netHealth } from '@/toolkit/http/net_health';
import { Result } from '@/toolkit/http/result';
import { Curves } from '@/framework';
import { RecommendLogic } from './logic';

// vitest hoists this above the imports, so the logic picks up the mock as well. The mock never
// calls its callbacks: a test takes them from the recorded arguments and runs them itself.
vi.mock('@/pages/dialog/buy_it_now_dialog/open', () => ({ showBuyItNowDialog: vi.fn(async () => {}) }));

const newApi = () => fakeApi('recommendList', 'userWatchRecordSave', 'episodeUserHistorySave');
let api = newApi();
const ok = () => Promise.resolve(Result.success(CommonBean.fromJson({})));
/**
 * A zero timeout runs after the promise callbacks already queued, which lets saves that the logic
 * starts without awaiting get through. It needs real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * The ids differ on purpose, so a check shows which field was used: for 2 the entry is 102, the
 * drama 2 and the platform id 9002.
 */
const entries = (...ids: number[]) => ids.map((id) => ListData.fromJson({ id: 100 + id, episode_id: id, episode: { id, title: `剧${id}`, platform_id: 9000 + id, total: 30 } }));

let sent: string[];
const card = (answer: unknown): DramaChannel => ({
  invokeMethod: (async (method: DramaCommand) => {
    // Recorded before anything is awaited, so a command shows up in `sent` as soon as the logic
    // has issued it.
    sent.push(method);
    return method === 'isPlaying' ? answer : null;
  }) as unknown as DramaChannel['invokeMethod'],
});

/**
 * The list request set up in `beforeEach` never settles, so no late answer can overwrite the
 * entries put in here.
 */
function feed(...ids: number[]): RecommendLogic {
  const logic = registry.put(new RecommendLogic(api));
  logic.state.recommendList = entries(...ids);
  return logic;
}

beforeEach(() => {
  api = newApi();
  registry.reset();
  sent = [];
  // the list request stays open; each test puts its own feed in
  vi.spyOn(api, 'recommendList').mockReturnValue(new Promise(() => {}));
  vi.spyOn(api, 'userWatchRecordSave').mockImplementation(ok);
  vi.spyOn(api, 'episodeUserHistorySave').mockImplementation(ok);
  vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined);
  // The dialog mock belongs to the module and outlives a test; without clearing, call counts and
  // `calls[0]` would see earlier tests.
  vi.mocked(showBuyItNowDialog).mockClear();
});
afterEach(() => {
  registry.reset();
  vi.restoreAllMocks();
});

describe('the recommend feed over the shared feed controller', () => {
  it('a play start on the looped page records that entry\'s drama and its first episode', async () => {
    const logic = feed(1, 2);
    logic.widgetShow();
    // Page 3 over two entries is 3 % 2 = 1, the second entry. The drama saved is therefore 2,
    // although the player's message carries index 1.
    logic.onPageChanged(3);
    logic.onMethodCall({ method: 'onDPVideoPlay', arguments: { index: 1 } } as never);
    await flush();
    expect(vi.mocked(api.userWatchRecordSave).mock.calls).toEqual([['0', 2, 0]]);
    expect(api.episodeUserHistorySave).toHaveBeenCalledWith(2, '1', '0', { keepLater: true });
  });

  it('a swipe hands the commands to the card already built there at once; the page shows it as playing after its first call', () => {
    const logic = feed(1, 2, 3);
    logic.widgetShow();
    const first = card(true);
    const second = card(true);
    logic.cardCreated(0, first);
    logic.cardCreated(1, second);
    logic.onMethodCall({ method: 'onDPPageChange', arguments: { index: 1 } } as never);
    expect(logic.state.shownCard).toBe(0);
    sent = [];
    // The swipe moves the commands and `activeCard` to the second card at once, while `shownCard`
    // stays 0 until a player message arrives for the new page.
    logic.onPageChanged(1);
    expect(logic.state.playerChannel).toBe(second);
    expect(sent).toEqual(['SHOW_NATIVE_FRAGMENT']);
    expect(logic.state).toMatchObject({ activeCard: 1, shownCard: 0 });
    logic.onMethodCall({ method: 'onDPPageChange', arguments: { index: 1 } } as never);
    expect(logic.state.shownCard).toBe(1);
    // a card gone from its page is not handed the commands when the feed comes back there
    logic.cardGone(0, first);
    logic.onPageChanged(0);
    expect(logic.state.playerChannel).toBe(second);
  });

  it('the end of an episode offers membership to a non-member and saves the history', async () => {
    const logic = feed(1);
    logic.widgetShow();
    // Playing saves the history once and completion once more, hence two saves below. With no
    // UserService registered the viewer counts as a non-member.
    logic.onMethodCall({ method: 'onDPVideoPlay', arguments: { index: 1 } } as never);
    logic.onMethodCall({ method: 'onDPVideoCompletion', arguments: { index: 1 } } as never);
    await flush();
    expect(showBuyItNowDialog).toHaveBeenCalledTimes(1);
    expect(api.episodeUserHistorySave).toHaveBeenCalledTimes(2);
  });

  it('a member meets no offer at the end of an episode: the feed moves on', () => {
    // The proxy answers any method name with a promise that never settles, so the service can be
    // built without listing its calls and nothing replaces the user set next.
    registry.put(new UserService({ api: () => new Proxy({}, { get: () => () => new Promise(() => {}) }) as never }));
    runInAction(() => (registry.find(UserService).userInfo = UserInfoModel.fromJson({ id: 1, vip: 1 })));
    const logic = feed(1, 2);
    const slide = vi.spyOn(logic.state.pageController, 'animateToPage');
    logic.onMethodCall({ method: 'onDPVideoCompletion', arguments: { index: 1 } } as never);
    expect(showBuyItNowDialog).not.toHaveBeenCalled();
    expect(slide).toHaveBeenCalledWith(1, { durationMs: 500, curve: Curves.ease });
  });

  // The card is asked first and the opposite command follows, so the card's own answer decides
  // between pause and start.
  it.each([
    [true, 'pause'],
    [false, 'start'],
  ])('a tap asks the card: playing %s sends %s', async (playing, command) => {
    const logic = feed(1);
    logic.onCardCreated(card(playing));
    sent = [];
    await logic.playOrPause();
    expect(sent).toEqual(['isPlaying', command]);
  });

  it('"下一集" pauses and opens the player at episode 2', () => {
    const logic = feed(1, 2);
    logic.onCardCreated(card(true));
    sent = [];
    logic.nextVideo(logic.state.recommendList[1]!);
    expect(sent).toEqual(['pause']);
    // `index` is the episode and `id` the drama; both are 2 only because the second entry was
    // passed in. `exactEpisode` makes the request for episode 2 stand against the stored history.
    expect(navigator.toNamed).toHaveBeenCalledWith('/video', { videoId: 9002, index: 2, id: 2, recordType: 0, playTime: 0, exactEpisode: true });
  });

  it('leaving the tab pauses the card and coming back resumes it; a play start while away pauses at once', () => {
    const logic = feed(1);
    logic.widgetShow();
    logic.onCardCreated(card(true));
    sent = [];
    logic.widgetHide();
    logic.widgetShow();
    expect(sent).toEqual(['pause', 'start']);

    // A player can start after the tab was left, for instance when loading ends late. It is paused
    // straight away, yet `isPlaying` is expected to be true, as the start was reported.
    logic.widgetHide();
    sent = [];
    logic.onMethodCall({ method: 'onDPVideoPlay', arguments: { index: 1 } } as never);
    expect(sent).toEqual(['pause']);
    expect(logic.state.isPlaying).toBe(true);
  });

  it('the buy-it-now dialog: declining slides to the next page, paying opens the looped entry at episode 1', async () => {
    const logic = feed(1, 2, 3);
    logic.onCardCreated(card(true));
    logic.onPageChanged(4);
    const slide = vi.spyOn(logic.state.pageController, 'animateToPage');
    logic.showDialog();
    const [onThinkAgain, onPaid] = vi.mocked(showBuyItNowDialog).mock.calls[0]!;

    onThinkAgain();
    expect(slide).toHaveBeenCalledWith(5, { durationMs: 500, curve: Curves.ease });

    // Sliding on may have sent commands of its own, so the record is emptied before the paid path.
    // No page change was reported to the logic, so the current page is still 4.
    sent = [];
    onPaid();
    expect(sent).toEqual(['pause']);
    // page 4 of three entries is the second one
    expect(navigator.toNamed).toHaveBeenCalledWith('/video', { videoId: 9002, index: 1, id: 2, recordType: 0, playTime: 0 });
  });
});

describe('loading the feed', () => {
  it('a failed list request is marked for a retry; the retry that answers fills the feed and clears it', async () => {
    // Registered before the one-time answer is queued, so that a request made during registration
    // cannot use it up.
    const logic = registry.put(new RecommendLogic(api));
    vi.mocked(api.recommendList).mockResolvedValueOnce(Result.failure('网络连接失败', -1));
    await logic.recommend();
    expect([logic.state.loadFailed, logic.state.loading, logic.state.recommendList.length]).toEqual([true, false, 0]);
    vi.mocked(api.recommendList).mockResolvedValueOnce(Result.success(RecommendModel.fromJson({ list: [{ id: 1, episode: { id: 1 } }] })));
    await logic.recommend();
    expect([logic.state.loadFailed, logic.state.recommendList.length]).toEqual([false, 1]);
  });
});

describe('a card whose video failed to load', () => {
  // With the probe answering false, the tests' own `restored.emit()` is what announces the
  // connection. `netHealth` is shared by the module, hence the reset afterwards.
  beforeEach(() => netHealth.configure({ probe: async () => false }));
  afterEach(() => netHealth.reset());
  const failed = { method: 'onDPVideoError', arguments: { index: 1 } } as const;

  it('is told to load it again when the connection is back; a card swiped away or a closed feed is not', async () => {
    const logic = feed(1, 2);
    logic.onCardCreated(card(true));
    logic.onMethodCall(failed);
    sent = [];
    netHealth.restored.emit();
    await flush();
    expect(sent).toEqual(['retryLoad']);

    // The failure belongs to the card that reported it: once a new card takes over, the returning
    // connection must not send it a retry.
    logic.onMethodCall(failed);
    logic.onCardCreated(card(true));
    sent = [];
    netHealth.restored.emit();
    await flush();
    expect(sent).toEqual([]);

    // Deleting the logic has to end its wait for the connection too, or a closed feed would still
    // command its card.
    logic.onMethodCall(failed);
    registry.delete(RecommendLogic);
    netHealth.restored.emit();
    await flush();
    expect(sent).toEqual([]);
  });
});
