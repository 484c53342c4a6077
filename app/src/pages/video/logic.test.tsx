// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { dialogs, navigator, Overlay, registry, screenCover, vendorLayer } from '@/framework';
import { CommonBean } from '@/model/common_bean';
import { EpisodeDetailModel } from '@/model/episode_detail_model';
import { UserInfoModel } from '@/model/user_info_model';
import type { DramaChannel, DramaCommand } from '@/platform/drama_player';
import { AdService } from '@/services/ad_service';
import type { VideoArguments } from '@/toolkit/router_utils';
import { PreferenceStore } from '@/platform/preferences/preference_store';
import { UserService, type UserApi } from '@/services/user_service';
import type { JsonMap } from '@/toolkit/http/schema_reader';
import { netHealth } from '@/toolkit/http/net_health';
import { Result } from '@/toolkit/http/result';
import { resetFramework } from '@/test/framework';
import { fakeApi } from '@/test/fake_api';
import { logger } from '@/framework/log';

/**
 * Made through vi.hoisted because vi.mock factories run before the module's ordinary constants
 * exist. The promise never settles, like an offer nobody answers, so code that awaits the dialog
 * does not go on from there. What a case sees after an unlock therefore comes from the logic's
 * other paths.
 */
const remind = vi.hoisted(() => vi.fn((_drama: unknown) => new Promise<void>(() => {})));
vi.mock('@/pages/dialog/open_vip_remind_dialog/open', () => ({ showOpenVipRemindDialog: remind }));
// The AdService imported above resolves to this class as well, so the instance put in the registry
// is the one the cases inspect. It keeps just the two fields the video page writes and the reset
// that puts them back.
vi.mock('@/services/ad_service', () => ({
  AdService: class AdService {
    adType = 'other';
    currentVideoId: number | null = null;
    resetAdType() {
      this.adType = 'other';
      this.currentVideoId = null;
    }
  },
}));

/**
 * Imported dynamically, so the logic module is evaluated with both mocks in place.
 */
const { VideoLogic, isEpisodeLocked, watchRecordType } = await import('./logic');
type Api = import('./logic').VideoApi;

/**
 * Resolves with a failed Result and does not reject, so callers take their failure branch and no
 * exception is thrown.
 */
const fail = <T,>() => Promise.resolve(Result.failure<T>('offline', -1));
/**
 * Any property read gives `fail`, so whatever user call is made resolves to a failure without each
 * method being listed. User data then changes just where a case sets it, for example through
 * setVip.
 */
const userApi = new Proxy({}, { get: () => fail }) as UserApi;
const ok = () => Promise.resolve(Result.success(CommonBean.fromJson({})));
/**
 * A zero timeout runs after the promise callbacks already queued, so chains of resolved answers
 * finish first. Being inside act, it also applies the React updates they cause.
 */
const flush = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

let user: UserService;
let ad: AdService;
/**
 * The server's answer for the drama. The episodeDetail mock copies it on each call, so a case
 * changes a key here and loads the detail again to play an unlock or a purchase.
 */
let detailJson: JsonMap;
/**
 * `client` is handed to VideoLogic and `api` holds the spies on that same object, so a behaviour
 * changed through `api` is what the logic meets.
 */
let client: Api;
let api: {
  episodeDetail: MockInstance<Api['episodeDetail']>;
  record: MockInstance<Api['userWatchRecordSave']>;
  history: MockInstance<Api['episodeUserHistorySave']>;
};

/** A player channel that answers "selectVideoIndex" with `moves` and records every command. */
function fakeChannel(moves = true) {
  // Emptied with `length = 0` and not replaced, because the channel's closure and the caller share
  // this one array.
  const sent: Array<[DramaCommand, unknown]> = [];
  const channel: DramaChannel = {
    invokeMethod: ((method: DramaCommand, args?: unknown) => {
      sent.push(args === undefined ? [method, undefined] : [method, args]);
      // "isPlaying" gets null here, so this player does not count as playing when something covers
      // it. Cases about covers need the truthful answers of livePlayer.
      return Promise.resolve(method === 'selectVideoIndex' ? moves : method === 'pause' ? true : null);
    }) as DramaChannel['invokeMethod'],
  };
  return { channel, sent, names: () => sent.map((c) => c[0]) };
}

/**
 * Replaces the whole userInfo inside an action. Done while a VideoLogic is alive, this counts as a
 * user change and makes it read the detail again, so cases that just need a membership set it
 * before openPlayer.
 */
function setVip(vip: boolean) {
  runInAction(() => (user.userInfo = UserInfoModel.fromJson({ vip: vip ? 1 : 0 })));
}

/**
 * The order matters: the route is pushed first because the logic takes its start values from the
 * route's arguments, and the flush lets the first detail arrive before a player is attached. The
 * commands sent on attaching are dropped, so `sent` holds what the case itself causes. Passing
 * undefined for `args` keeps the default route while still choosing `moves`.
 */
async function openPlayer(args: Record<string, unknown> = { id: 7, videoId: 1007, index: 1, recordType: 0, playTime: 0, recordId: null }, moves = true) {
  void navigator.toNamed('/video', args as unknown as VideoArguments);
  const logic = registry.put(new VideoLogic(client));
  await flush();
  const player = fakeChannel(moves);
  logic.onPlayerCreated(player.channel);
  player.sent.length = 0;
  return { logic, player };
}

// The framework is emptied first, then the routes and services are put in, since every VideoLogic
// made later finds its user and ad services in the registry.
beforeEach(() => {
  resetFramework();
  navigator.setRoutes((['/home', '/video'] as const).map((name) => ({ name, page: () => null })));
  void navigator.offAllNamed('/home');
  user = registry.put(new UserService({ api: () => userApi }));
  ad = registry.put(new AdService());
  remind.mockClear();
  // Unless a case changes it, 5 of 8 episodes are unlocked: 1 to 5 play, 6 to 8 are locked for a
  // viewer who is not a member.
  detailJson = { id: 7, title: '重生', status: 0, total: 8, platform_id: 1007, user_episode_count: 5 };
  const a = (client = fakeApi('episodeDetail', 'userWatchRecordSave', 'episodeUserHistorySave'));
  api = {
    episodeDetail: vi.spyOn(a, 'episodeDetail').mockImplementation(async () => Result.success(EpisodeDetailModel.fromJson({ ...detailJson }))),
    record: vi.spyOn(a, 'userWatchRecordSave').mockImplementation(ok),
    history: vi.spyOn(a, 'episodeUserHistorySave').mockImplementation(ok),
  };
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // The rendered tree goes before the framework is reset, so no mounted component watches the
  // registry and dialogs while they are emptied.
  cleanup();
  vi.restoreAllMocks();
  resetFramework();
});

describe('the unlock rule', () => {
  // The count is the last open episode: with 5 unlocked, episode 5 plays and 6 is the first locked
  // one.
  it.each([
    [5, 5, false],
    [5, 6, true],
    [0, 1, true],
    [null, 1, true], // no count: everything is locked
  ])('unlocked %s, episode %i: locked %s', (count, n, locked) => {
    expect(isEpisodeLocked({ user_episode_count: count }, n)).toBe(locked);
  });

  // the picker lets members through without the check
  it.each([
    [false, 6, 'remind'],
    [false, 5, 'select'],
    [true, 6, 'select'],
  ])('picker, vip %s, episode %i: %s', async (vip, n, outcome) => {
    // Set before the logic exists, so it is the starting membership and not a change that loads
    // the detail a second time.
    setVip(vip);
    const { logic, player } = await openPlayer();
    await act(() => logic.selectVideoIndex(n));
    if (outcome === 'remind') {
      // A locked pick sends no move at all. The player is paused, and the wanted episode waits in
      // pendingUnlockIndex for playUnlockVideo or a purchase.
      expect(player.sent).toEqual([['pause', undefined]]);
      expect(remind).toHaveBeenCalledWith(logic.state.episodeDetail);
      expect(logic.state.pendingUnlockIndex).toBe(n);
    } else {
      // Episodes count from 1 while the player's command counts from 0, so episode 5 is sent as
      // index 4. The member's episode 6 goes out as 5 although the unlocked count is still 5.
      expect(player.sent).toEqual([['selectVideoIndex', { index: n - 1 }]]);
      expect(remind).not.toHaveBeenCalled();
      expect(logic.state.episodeIndex).toBe(n);
    }
  });

  it('the title follows a selection only when the player moved', async () => {
    // With `moves` false the channel answers false to "selectVideoIndex", so episodeIndex keeps
    // the route's 1.
    const { logic } = await openPlayer(undefined, false);
    await act(() => logic.selectVideoIndex(3));
    expect(logic.state.episodeIndex).toBe(1);
  });
});

describe('opening', () => {
  // The last column is the expected episode and position. The route asks for position 5, so [4,
  // 33] shows both values taken from the history and [2, 5] shows both kept from the route; the
  // two are not mixed.
  it.each([
    ['the start of the drama resumes the history', { index: 1 }, { episode_number: 4, play_time: 33 }, [4, 33]],
    ['a later episode from the route resumes it too', { index: 2 }, { episode_number: 4, play_time: 33 }, [4, 33]],
    ['an exactly asked-for episode ("下一集") wins over an earlier one', { index: 2, exactEpisode: true }, { episode_number: 1, play_time: 0 }, [2, 5]],
    ['and over a later one', { index: 2, exactEpisode: true }, { episode_number: 6, play_time: 20 }, [2, 5]],
    ['without history the route holds', { index: 1 }, undefined, [1, 5]],
  ])('reads the route (%s) and points rewarded ads at this drama', async (_case, route, history, [episode, time]) => {
    // Has to be in place before openPlayer, because it is the first detail that applies the
    // history.
    if (history) detailJson.history = history;
    const { logic } = await openPlayer({ id: 7, videoId: 1007, ...route, recordType: 1, playTime: 5, recordId: 12 });
    const s = logic.state;
    expect(api.episodeDetail).toHaveBeenCalledWith(7);
    expect([s.videoId, s.recordType, s.recordId, s.episodeIndex, s.playTime]).toEqual([1007, 1, 12, episode, time]);
    // Ads are tied to the drama's id, 7, and not to the route's videoId, 1007, in spite of the
    // field's name.
    expect([ad.adType, ad.currentVideoId]).toEqual(['video', 7]);
  });

  it('a later detail (after an unlock or a purchase) does not move the player', async () => {
    const { logic } = await openPlayer();
    // Moves the logic to episode 3 as the player would report it. The history set next says 1, so
    // a second application of it would show up as a jump back.
    logic.onMethodCall({ method: 'onDPPageChange', arguments: { index: 3 } });
    detailJson.history = { episode_number: 1, play_time: 0 };
    await act(() => logic.getEpisodeDetail());
    expect(logic.state.episodeIndex).toBe(3);
  });

  it('a map without keys reads as zeros; a failed detail leaves the page empty', async () => {
    // Must replace the default answer before opening, since the first load happens inside
    // openPlayer.
    api.episodeDetail.mockImplementation(fail);
    const { logic } = await openPlayer({});
    expect([logic.state.id, logic.state.videoId, logic.state.episodeIndex]).toEqual([0, 0, 0]);
    // A null platform_id is what DetailRetry takes for an empty page, so the retry depends on this
    // staying null after a failure.
    expect(logic.state.episodeDetail.platform_id).toBeNull();
    expect(ad.adType).toBe('other');
  });

  it('re-reads the detail when the user changes, resumes when the unlock-failed dialog closes, and stops both on close', async () => {
    const { logic, player } = await openPlayer();
    // Forgets the load made on opening, so the counts below start at the user change.
    api.episodeDetail.mockClear();
    setVip(true);
    expect(api.episodeDetail).toHaveBeenCalledTimes(1);
    // It is the change from true back to false that starts the player; the dialog appearing sends
    // no command.
    runInAction(() => (user.unlockFailedShowing = true));
    runInAction(() => (user.unlockFailedShowing = false));
    expect(player.names()).toEqual(['start']);

    // A position not saved yet, so the 61 seen below can only come from the save made on closing.
    // Episode and position are passed to the history as strings.
    logic.state.progress = 61;
    registry.delete(VideoLogic);
    expect(api.history).toHaveBeenLastCalledWith(7, '1', '61');
    expect([ad.adType, ad.currentVideoId]).toEqual(['other', null]);
    // The same triggers once more after the close. The counts stay at one load and one "start",
    // which shows that the logic's reactions ended with it.
    setVip(false);
    runInAction(() => (user.unlockFailedShowing = true));
    runInAction(() => (user.unlockFailedShowing = false));
    expect(api.episodeDetail).toHaveBeenCalledTimes(1);
    expect(player.names()).toEqual(['start']);
  });

  it('commands before the view exists are skipped; the view gets "SHOW_NATIVE_FRAGMENT" once created', async () => {
    // Opened by hand because openPlayer would attach a player, and this case needs the time before
    // there is one.
    void navigator.toNamed('/video', { id: 7 } as VideoArguments);
    const logic = registry.put(new VideoLogic(client));
    await flush();
    await act(() => logic.selectVideoIndex(2));
    logic.startVideo();
    await logic.stopVideo();
    const player = fakeChannel();
    logic.onPlayerCreated(player.channel);
    // The earlier move, start and pause are missing from the list: they were dropped, not queued
    // for the new view.
    expect(player.names()).toEqual(['SHOW_NATIVE_FRAGMENT', 'setSpeedPlay']);
  });
});

describe('player callbacks', () => {
  it('playback reaching a locked episode pauses and offers the unlock; resuming one only pauses', async () => {
    const { logic, player } = await openPlayer();
    // Callbacks from the player carry the episode number counted from 1, so index 6 is episode 6,
    // unlike the index in the "selectVideoIndex" command.
    logic.onMethodCall({ method: 'onDPPageChange', arguments: { index: 6 } });
    logic.onMethodCall({ method: 'onDPVideoPlay', arguments: { index: 6 } });
    await flush();
    expect(logic.state.episodeIndex).toBe(6);
    expect(logic.state.pendingUnlockIndex).toBe(6);
    expect(player.names()).toEqual(['pause']);
    expect(remind).toHaveBeenCalledTimes(1);
    expect(api.history).toHaveBeenCalledWith(7, '6', '0');
    expect(api.record).toHaveBeenCalledWith('1', 7, 0);

    remind.mockClear();
    // Continuing on the locked episode pauses again without a second offer, so a viewer who closed
    // the dialog is not asked each time playback resumes.
    logic.onMethodCall({ method: 'onDPVideoContinue', arguments: { index: 6 } });
    await flush();
    expect(player.names()).toEqual(['pause', 'pause']);
    expect(remind).not.toHaveBeenCalled();
  });

  it('the position is saved at least every 5 s of playback and whenever the app is hidden', async () => {
    const { logic } = await openPlayer();
    logic.onMethodCall({ method: 'onDPVideoPlay', arguments: { index: 1 } });
    // Starting saves 0. Position 5 is 5 past that and is saved; 9 is just 4 past 5 and is not; 10
    // is saved; 11 stays unsaved, which leaves a value for the hide checks below to find.
    for (const s of [1, 2, 3, 4, 5, 6, 9, 10, 11]) logic.onMethodCall({ method: 'onDurationChange', arguments: s });
    expect(api.history.mock.calls.map((c) => c[2])).toEqual(['0', '5', '10']);
    // (players of earlier cases that were never closed save too: look for this one's position)
    const savedOnHide = (fire: () => void) => {
      api.history.mockClear();
      fire();
      return api.history.mock.calls.some((c) => c[2] === '11');
    };
    const hide = () => {
      // An own property on the document hides the one jsdom defines on the prototype. It must be
      // configurable so that the delete below can remove it and bring the real state back for
      // later cases.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
      delete (document as { visibilityState?: unknown }).visibilityState;
    };
    expect(savedOnHide(hide)).toBe(true);
    // Position 11 was already saved by the hide before, and pagehide saves it again: the 5 s
    // spacing does not hold these saves back.
    expect(savedOnHide(() => window.dispatchEvent(new Event('pagehide')))).toBe(true);
    registry.delete(VideoLogic);
    expect(savedOnHide(() => window.dispatchEvent(new Event('pagehide')))).toBe(false);
  });

  it('a chosen speed goes to the player and is kept for the next player', async () => {
    const values = new Map<string, string>();
    // Backed by a map that outlives the first logic, so the second one can read the speed it left.
    // An unknown key gives null, which reads as speed 1.
    const store = { getString: (k: string) => values.get(k) ?? null, setString: async (k: string, v: string) => void values.set(k, v) };
    registry.put(store as unknown as PreferenceStore, { as: PreferenceStore });
    const { logic, player } = await openPlayer();
    expect(logic.state.speed).toBe(1);
    logic.chooseSpeed(1.5);
    expect(player.sent).toEqual([['setSpeedPlay', { speed: 1.5 }]]);
    // The first logic has to go, so that the next one gets its speed from the store and not from a
    // state still in memory.
    registry.delete(VideoLogic);
    const next = await openPlayer();
    expect(next.logic.state.speed).toBe(1.5);
    next.player.sent.length = 0;
    // openPlayer has already cleared the commands of the first attachment, so the player is
    // attached again to see the speed being sent.
    next.logic.onPlayerCreated(next.player.channel);
    expect(next.player.sent).toContainEqual(['setSpeedPlay', { speed: 1.5 }]);
  });

  it('a free episode plays on; pause, completion and position only feed the history', async () => {
    const { logic, player } = await openPlayer();
    logic.onMethodCall({ method: 'onDPVideoPlay', arguments: { index: 1 } });
    logic.onMethodCall({ method: 'onDurationChange', arguments: 42 });
    logic.onMethodCall({ method: 'onDPVideoPause', arguments: { index: 1 } });
    logic.onMethodCall({ method: 'onDPVideoCompletion', arguments: { index: 1 } });
    logic.onMethodCall({ method: 'onRewardDialogShow', arguments: null });
    await flush();
    expect(player.sent).toEqual([]);
    expect(remind).not.toHaveBeenCalled();
    expect(logic.state.pendingUnlockIndex).toBe(-1);
    // One save each for play (0), the jump to 42, which is more than 5 past 0, the pause and the
    // completion. The reward dialog's callback adds none.
    expect(api.history.mock.calls.map((c) => c[2])).toEqual(['0', '42', '42', '42']);
  });
});

describe('watch records', () => {
  // Episodes 1 to 3 give "0" with or without membership; from episode 4 on a member gives "2" and
  // others "1".
  it.each([
    [3, false, '0'],
    [4, false, '1'],
    [4, true, '2'],
    [3, true, '0'],
  ])('episode %i, vip %s: type "%s"', (n, vip, type) => {
    expect(watchRecordType(n, vip)).toBe(type);
  });

  // The first record is for the drama itself, 7, and the second for the list entry the viewer came
  // from, 12. The second does not follow the rule for the first three episodes: at episode 2 the
  // drama gets "0" while the entry gets "1".
  it.each([
    [2, false, [['0', 7, 0], ['1', 12, 1]]],
    [4, false, [['1', 7, 0], ['1', 12, 1]]],
    [4, true, [['2', 7, 0], ['2', 12, 1]]],
  ])('from the exclusive list, episode %i, vip %s: two records', async (n, vip, calls) => {
    setVip(vip);
    const { logic } = await openPlayer({ id: 7, videoId: 1007, index: n, recordType: 1, playTime: 0, recordId: 12 });
    api.record.mockClear();
    await logic.userWatchRecordSave();
    expect(api.record.mock.calls).toEqual(calls);
  });
});

describe('playUnlockVideo', () => {
  it('without a pending episode does nothing', async () => {
    const { logic, player } = await openPlayer();
    // An open dialog that must survive: with nothing pending the call returns before it closes
    // dialogs.
    void dialogs.show(() => null, { tag: 'x' });
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => {});
    await logic.playUnlockVideo();
    expect(warn).toHaveBeenCalledWith('playUnlockVideo error');
    // The dialog covers the player, so the logic may ask "isPlaying". That question is left out
    // because it changes nothing in the player.
    expect(player.names().filter((n) => n !== 'isPlaying')).toEqual([]);
    expect(dialogs.isOpen('x')).toBe(true);
  });

  it('after an unlock moves to the pending episode, starts, closes every dialog and the picker, and forgets the episode', async () => {
    const { logic, player } = await openPlayer();
    // Reaching locked episode 6 makes it the pending one, which playUnlockVideo needs to know
    // where to go.
    logic.onMethodCall({ method: 'onDPVideoPlay', arguments: { index: 6 } });
    logic.showVideoNumber();
    // The new count has to be loaded before playUnlockVideo runs, because the logic judges by its
    // own detail whether episode 6 is now open.
    detailJson.user_episode_count = 7;
    await logic.getEpisodeDetail();
    player.sent.length = 0;
    await act(() => logic.playUnlockVideo());
    expect(player.sent).toEqual([
      ['selectVideoIndex', { index: 5 }],
      ['start', undefined],
    ]);
    expect(dialogs.isOpen()).toBe(false);
    expect(logic.state.pendingUnlockIndex).toBe(-1);
    expect(logic.state.episodeIndex).toBe(6);
  });
});

describe('episode picker', () => {
  it('opens only with a known total; marks locked episodes and the current one; a tap selects and the sheet stays', async () => {
    // Dialogs are drawn by the Overlay, so without it the sheet would be open in the state but
    // have no cells on the screen.
    render(<Overlay />);
    const { logic, player } = await openPlayer();
    act(() => {
      // Takes the total away from a loaded detail. The load further down brings 8 back, after
      // which the same call does open the sheet.
      runInAction(() => (logic.state.episodeDetail = EpisodeDetailModel.fromJson({ ...detailJson, total: null })));
      logic.showVideoNumber();
    });
    expect(dialogs.isOpen()).toBe(false);

    await act(() => logic.getEpisodeDetail());
    act(() => logic.showVideoNumber());
    const cells = screen.getAllByTestId('episode-cell');
    expect(cells).toHaveLength(8);
    // 8 episodes less the 5 unlocked leaves badges on 6, 7 and 8.
    expect(screen.getAllByText('解锁')).toHaveLength(3);
    expect(screen.getByText('已完结')).toBeTruthy();
    expect(screen.getByText('共8集')).toBeTruthy();
    expect(cells[0].getAttribute('data-current')).toBe('true');

    player.sent.length = 0;
    // Awaited, because the current episode changes only after the player has answered the move.
    await act(async () => fireEvent.click(cells[2]));
    // the sheet leaves the player in view: the episode plays at once, the sheet stays
    expect(player.sent).toEqual([['selectVideoIndex', { index: 2 }]]);
    expect(cells[2].getAttribute('data-current')).toBe('true');
    expect(screen.getByTestId('episode-picker')).toBeTruthy();
    // The sheet must not count as a cover, or opening it would pause the episode it leaves in
    // view.
    expect(screenCover.isCovered(navigator.current?.key)).toBe(false);
  });

  it('a long drama is picked by ranges of 30, opening on the range that plays', async () => {
    render(<Overlay />);
    detailJson.total = 75;
    const { logic } = await openPlayer();
    // Set before the sheet opens, since the picker works out its first range once, on mounting.
    // Episode 40 lies in 31-60, the second tab.
    runInAction(() => (logic.state.episodeIndex = 40));
    act(() => logic.showVideoNumber());
    const tabs = screen.getAllByTestId('episode-range');
    expect(tabs.map((t) => t.textContent)).toEqual(['1-30', '31-60', '61-75']);
    expect(tabs[1].getAttribute('aria-selected')).toBe('true');
    // The cell's text includes its badge, as 31 is past the 5 unlocked, so the badge is removed to
    // compare the number alone.
    expect(screen.getAllByTestId('episode-cell').map((c) => c.textContent?.replace('解锁', ''))[0]).toBe('31');
    act(() => fireEvent.click(tabs[2]));
    const cells = screen.getAllByTestId('episode-cell');
    // The last range is cut at the total: 61 to 75 is 15 cells, not 30.
    expect(cells).toHaveLength(15);
    expect(cells[0].getAttribute('aria-label')).toBe('第61集，未解锁');
  });

  it('without an unlocked count every cell carries "解锁"', async () => {
    render(<Overlay />);
    detailJson.user_episode_count = null;
    const { logic } = await openPlayer();
    act(() => logic.showVideoNumber());
    expect(screen.getAllByText('解锁')).toHaveLength(8);
  });
});

/** A player that plays after "start" or a move and answers "isPlaying" truthfully. */
function livePlayer(logic: InstanceType<typeof VideoLogic>) {
  // Starts as playing, so a cover put over it right away finds something to pause.
  let playing = true;
  const sent: string[] = [];
  const channel: DramaChannel = {
    invokeMethod: ((method: DramaCommand) => {
      sent.push(method);
      if (method === 'start' || method === 'selectVideoIndex') playing = true;
      if (method === 'pause') playing = false;
      return Promise.resolve(method === 'isPlaying' ? playing : method === 'selectVideoIndex' || method === 'pause' ? true : null);
    }) as DramaChannel['invokeMethod'],
  };
  // Takes the place of the channel attached by openPlayer; the logic's later commands go to this
  // one.
  logic.onPlayerCreated(channel);
  sent.length = 0;
  return { sent, playing: () => playing };
}

describe('covers: the player plays only while nothing is over it', () => {
  it('a dialog over a playing episode pauses it; when it goes the episode plays on', async () => {
    const { logic } = await openPlayer();
    const player = livePlayer(logic);
    void dialogs.show(() => null);
    // The logic first asks "isPlaying" and waits for the answer before it pauses, so the pause is
    // seen only after a flush.
    await flush();
    expect(player.playing()).toBe(false);
    // a start asked for meanwhile waits for the cover to go
    logic.startVideo();
    // No "start" in the list: the request made under the dialog is held until the cover goes.
    expect(player.sent).toEqual(['isPlaying', 'pause']);
    dialogs.dismiss();
    await flush();
    expect(player.playing()).toBe(true);
    expect(player.sent.at(-1)).toBe('start');
  });

  it('a player the viewer had paused stays paused after the cover', async () => {
    const { logic } = await openPlayer();
    const player = livePlayer(logic);
    // Paused before the cover comes, so "isPlaying" answers false and there is nothing to resume
    // afterwards.
    await logic.stopVideo();
    void dialogs.show(() => null);
    dialogs.dismiss();
    await flush();
    expect(player.playing()).toBe(false);
  });

  it('one cover replacing another is no gap; a route on top covers too', async () => {
    const { logic } = await openPlayer();
    const player = livePlayer(logic);
    void dialogs.show(() => null);
    await flush();
    // Closed and reopened with no flush between, so the logic must not see a moment without a
    // cover. A gap would show as a "start" and a second "isPlaying" in the list.
    dialogs.dismissAll();
    void dialogs.show(() => null);
    await flush();
    expect(player.sent).toEqual(['isPlaying', 'pause']);
    dialogs.dismissAll();
    navigator.setRoutes((['/home', '/video', '/webView'] as const).map((name) => ({ name, page: () => null })));
    void navigator.toNamed('/webView', { url: '', title: '' });
    await flush();
    expect(player.playing()).toBe(false);
    navigator.back();
    await flush();
    expect(player.playing()).toBe(true);
  });

  it('an episode starting under a cover stops at once; its watch counts once it is seen', async () => {
    const { logic } = await openPlayer();
    const player = livePlayer(logic);
    void dialogs.show(() => null);
    await flush();
    api.record.mockClear();
    logic.onMethodCall({ method: 'onDPVideoPlay', arguments: { index: 2 } });
    await flush();
    expect(player.playing()).toBe(false);
    expect(api.record).not.toHaveBeenCalled();
    dialogs.dismiss();
    await flush();
    // The fake player reports nothing by itself, so the callback that would follow its "start" is
    // sent by hand. This is where the watch is recorded.
    logic.onMethodCall({ method: 'onDPVideoContinue', arguments: { index: 2 } });
    await flush();
    expect(player.playing()).toBe(true);
    expect(api.record).toHaveBeenCalledTimes(1);
  });
});

describe('after an unlock or a purchase', () => {
  it('a far locked episode: the unlock opened fewer, so the first new one plays, and the player says so', async () => {
    const { logic } = await openPlayer();
    const player = livePlayer(logic);
    await act(() => logic.selectVideoIndex(8));
    expect(logic.state.pendingUnlockIndex).toBe(8);
    detailJson.user_episode_count = 7;
    await act(() => logic.getEpisodeDetail());
    await act(() => logic.playUnlockVideo());
    // The count went from 5 to 7, so 6 and 7 are new while the pending 8 is still locked. The
    // player goes to the first new one, 5 + 1 = 6.
    expect(logic.state.episodeIndex).toBe(6);
    expect(player.playing()).toBe(true);
    expect(dialogs.toasts.map((t) => t.text)).toContain('已解锁第6-7集，正在播放第6集');
  });

  it('under the still open ad the unlocked episode waits, and plays once the ad has gone', async () => {
    const { logic } = await openPlayer();
    const player = livePlayer(logic);
    logic.onMethodCall({ method: 'onDPPageChange', arguments: { index: 6 } });
    logic.onMethodCall({ method: 'onDPVideoPlay', arguments: { index: 6 } });
    // A vendor's screen counts as a cover like a dialog does, so both the start and the toast must
    // wait until it closes.
    const adScreen = vendorLayer.open(() => null);
    detailJson.user_episode_count = 7;
    await act(() => logic.getEpisodeDetail());
    await act(() => logic.playUnlockVideo());
    expect(player.playing()).toBe(false);
    expect(dialogs.toasts).toHaveLength(0);
    adScreen.close();
    await flush();
    expect(player.playing()).toBe(true);
    expect(dialogs.toasts.map((t) => t.text)).toEqual(['已解锁第6-7集，正在播放第6集']);
  });

  it('a purchase from the offer plays the episode that was asked for', async () => {
    const { logic } = await openPlayer();
    const player = livePlayer(logic);
    await act(() => logic.selectVideoIndex(7));
    expect(player.playing()).toBe(false);
    detailJson.user_episode_count = 8;
    // The user change alone leads on: it loads the detail with count 8, and the logic then plays
    // the pending episode. The case does not call playUnlockVideo, and the offer's promise is
    // still unsettled.
    setVip(true);
    await flush();
    await flush();
    expect(logic.state.episodeIndex).toBe(7);
    expect(logic.state.pendingUnlockIndex).toBe(-1);
    expect(player.playing()).toBe(true);
  });
});

describe('a video that failed to load', () => {
  // the server cannot be reached
  beforeEach(() => netHealth.configure({ probe: async () => false }));
  // The connection state is shared by the whole module, so a probe that says "down" must not reach
  // other cases.
  afterEach(() => netHealth.reset());
  const failed = { method: 'onDPVideoError', arguments: { index: 1 } } as const;

  it('the player is told to load it again when the connection is back, once per failure, and not after the page closed', async () => {
    const { logic, player } = await openPlayer();
    logic.onMethodCall(failed);
    await flush();
    // the failure made the app look at the connection
    expect(netHealth.down).toBe(true);
    // Nothing is retried at once; the failure is only remembered until the connection is reported
    // back.
    expect(player.names()).toEqual([]);
    await act(async () => netHealth.restored.emit());
    expect(player.names()).toEqual(['retryLoad']);
    // The first return used up the remembered failure, so another one without a new failure sends
    // nothing.
    await act(async () => netHealth.restored.emit());
    expect(player.names()).toEqual(['retryLoad']);

    // A fresh failure would be retried on the next return, but closing the page drops it, so the
    // list still holds a single "retryLoad".
    logic.onMethodCall(failed);
    registry.delete(VideoLogic);
    await act(async () => netHealth.restored.emit());
    expect(player.names()).toEqual(['retryLoad']);
  });
});
