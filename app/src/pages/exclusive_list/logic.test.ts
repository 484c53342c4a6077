/*
 * Drives the controller of the looping exclusive list without rendering a page. Each test opens it
 * through `opened` with stubbed route arguments, then makes the calls a page and its player card
 * would make: showing, hiding, changing page, creating a card and reporting play events. Results
 * are read from the mocked server calls and from `sent`, the commands that reached a card. Watch
 * records and history are expected only once the page has been shown, so those tests call
 * widgetShow before the play event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator, registry } from '@/framework';
import { CommonBean } from '@/model/common_bean';
import { Episodes } from '@/model/enjoy_model';
import { fakeApi } from '@/test/fake_api';
import type { DramaChannel, DramaCommand } from '@/platform/drama_player';
import { Result } from '@/toolkit/http/result';
import { dramaAt, ExclusiveListLogic, readExclusiveListArguments } from './logic';

const newApi = () => fakeApi('userWatchRecordSave', 'episodeUserHistorySave');
let api = newApi();
const ok = () => Promise.resolve(Result.success(CommonBean.fromJson({})));
/**
 * A zero timeout runs after the pending promise callbacks, so saves that nobody awaits have gone
 * out by the time it resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * platform_id differs from id (drama 12 has 9012), so a test notices if the two are swapped.
 */
const dramas = (...ids: number[]) => ids.map((id) => Episodes.fromJson({ id, title: `剧${id}`, platform_id: 9000 + id, total: 30, status: 0 }));

/**
 * Shared by all cards of a test and filled in call order. Tests empty it after onCardCreated to
 * drop the SHOW_NATIVE_FRAGMENT command sent there.
 */
let sent: string[];
/** A card that answers "isPlaying" with `playing`. */
const card = (playing = true) => {
  // The method is noted before the answer resolves, so `sent` can be checked right after a call,
  // without a flush.
  const invokeMethod = vi.fn(async (method: DramaCommand) => {
    sent.push(method);
    return method === 'isPlaying' ? playing : null;
  });
  return { channel: { invokeMethod: invokeMethod as unknown as DramaChannel['invokeMethod'] }, invokeMethod };
};

/**
 * The getter must be stubbed before registry.put, because onInit reads navigator.arguments and
 * builds the PageController from them.
 */
function opened(args: unknown): ExclusiveListLogic {
  vi.spyOn(navigator, 'arguments', 'get').mockReturnValue(args);
  return registry.put(new ExclusiveListLogic(api));
}

beforeEach(() => {
  api = newApi();
  registry.reset();
  sent = [];
  vi.spyOn(api, 'userWatchRecordSave').mockImplementation(ok);
  vi.spyOn(api, 'episodeUserHistorySave').mockImplementation(ok);
  vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined);
});
afterEach(() => {
  registry.reset();
  vi.restoreAllMocks();
});

/**
 * The event's index stays 1 whichever drama is on display; the drama to record comes from
 * state.currentIndex instead.
 */
const play = { method: 'onDPVideoPlay', arguments: { index: 1 } } as const;

describe('route arguments', () => {
  // The rows cover no arguments at all, every field of the wrong kind, and a plain object as a
  // reloaded route brings it, whose index 2.7 is cut to 2.
  it.each([
    [undefined, [], 0, 0],
    [{ videoList: 'x', index: 'y', recordId: null }, [], 0, 0],
    [{ videoList: [{ id: 3, title: 't' }], index: 2.7, recordId: 12 }, [3], 2, 12],
  ])('%j reads as list %j, index %s, recordId %s', (args, ids, index, recordId) => {
    const read = readExclusiveListArguments(args);
    expect(read.videoList.map((d) => d.id)).toEqual(ids);
    expect(read.index).toBe(index);
    expect(read.recordId).toBe(recordId);
  });

  it('the feed loops: page i shows drama i mod the length', () => {
    const list = dramas(1, 2, 3);
    // With three dramas, page 3 gives 3 mod 3 = 0 and so drama 1, page 4 gives drama 2, and 9999 =
    // 3 × 3333 gives drama 1 again.
    expect([0, 2, 3, 4, 9999].map((i) => dramaAt(list, i)?.id)).toEqual([1, 3, 1, 2, 1]);
    expect(dramaAt([], 5)).toBeNull();
  });
});

describe('play starts', () => {
  it('opened at index 2 of 3: the first play records the group, then the third drama, and saves its history', async () => {
    const logic = opened({ videoList: dramas(11, 12, 13), index: 2, recordId: 7 });
    expect(logic.state.pageController.initialPage).toBe(2);
    logic.widgetShow();
    logic.onMethodCall(play);
    await flush();
    // The call starting with '1' carries the group's recordId and the one starting with '0' the
    // drama's id; the group goes first.
    expect(vi.mocked(api.userWatchRecordSave).mock.calls).toEqual([
      ['1', 7, 1],
      ['0', 13, 0],
    ]);
    expect(api.episodeUserHistorySave).toHaveBeenCalledWith(13, '1', '0', { keepLater: true });
    // the next page is the first drama again
    logic.onPageChanged(3);
    // Page 3 of three dramas wraps to position 0, so drama 11 is recorded, and the group is
    // counted again for this new play.
    logic.onMethodCall(play);
    await flush();
    expect(vi.mocked(api.userWatchRecordSave).mock.calls.slice(2)).toEqual([
      ['1', 7, 1],
      ['0', 11, 0],
    ]);
  });

  it('the drama record waits for the group record', async () => {
    let answerGroup!: () => void;
    // Only the first call hangs until answerGroup runs; the second falls back to the immediate
    // success from beforeEach.
    vi.mocked(api.userWatchRecordSave).mockImplementationOnce(() => new Promise((r) => (answerGroup = () => r(Result.success(CommonBean.fromJson({}))))));
    const logic = opened({ videoList: dramas(11, 12), index: 0, recordId: 7 });
    logic.widgetShow();
    logic.onMethodCall(play);
    await flush();
    // One call after a flush shows that the drama's record is not sent alongside the group's.
    expect(api.userWatchRecordSave).toHaveBeenCalledTimes(1);
    answerGroup();
    await flush();
    expect(vi.mocked(api.userWatchRecordSave).mock.calls[1]).toEqual(['0', 11, 0]);
  });

  // The numbers count only what the second event adds. Continue, pause and completion each save
  // history again, but the play start has already been recorded, so none of them adds a watch
  // record.
  it.each([
    ['onDPVideoContinue', true, 1, 0],
    ['onDPVideoPause', false, 1, 0],
    ['onDPVideoCompletion', false, 1, 0],
    ['onDurationChange', true, 0, 0],
  ] as const)('after a play start, %s: playing %s, %s history saves, %s watch records', async (method, playing, histories, records) => {
    const logic = opened({ videoList: dramas(11), index: 0, recordId: 7 });
    logic.widgetShow();
    logic.onMethodCall(play);
    await flush();
    // mockClear forgets the calls made by the play start but keeps the mocked answers.
    vi.mocked(api.episodeUserHistorySave).mockClear();
    vi.mocked(api.userWatchRecordSave).mockClear();
    logic.onMethodCall({ method, arguments: { index: 1 } } as never);
    await flush();
    expect(logic.state.isPlaying).toBe(playing);
    expect(api.episodeUserHistorySave).toHaveBeenCalledTimes(histories);
    expect(api.userWatchRecordSave).toHaveBeenCalledTimes(records);
  });
});

describe('playing and pausing the card', () => {
  it('commands go to the newest card only, starting with SHOW_NATIVE_FRAGMENT; without a card nothing is sent', async () => {
    const logic = opened({ videoList: dramas(11, 12), index: 0, recordId: 7 });
    // No card exists yet, so this must neither throw nor be kept for the card that comes later.
    logic.pauseVideo();
    const first = card();
    const second = card();
    logic.onCardCreated(first.channel);
    logic.onCardCreated(second.channel);
    logic.pauseVideo();
    await flush();
    // The first card keeps only its creation command; the later pause went to the card that
    // replaced it.
    expect(first.invokeMethod.mock.calls.map(([m]) => m)).toEqual(['SHOW_NATIVE_FRAGMENT']);
    expect(second.invokeMethod.mock.calls.map(([m]) => m)).toEqual(['SHOW_NATIVE_FRAGMENT', 'pause']);
  });

  it.each([
    [true, 'pause'],
    [false, 'start'],
  ])('a tap asks the card: playing %s sends %s', async (playing, command) => {
    // The card's own answer to isPlaying decides the command; no play event has been reported to
    // the controller here.
    const logic = opened({ videoList: dramas(11), index: 0, recordId: 7 });
    logic.onCardCreated(card(playing).channel);
    sent = [];
    await logic.playOrPause();
    expect(sent).toEqual(['isPlaying', command]);
  });

  it('hidden (the episode player on top) pauses, a play start while hidden pauses again, coming back resumes', async () => {
    const logic = opened({ videoList: dramas(11), index: 0, recordId: 7 });
    logic.widgetShow();
    logic.onCardCreated(card().channel);
    sent = [];
    logic.widgetHide();
    // A card may start by itself while the page is covered. That start is answered with a second
    // pause, which is why `sent` holds two before the final start.
    logic.onMethodCall(play);
    logic.widgetShow();
    await flush();
    expect(sent).toEqual(['pause', 'pause', 'start']);
  });

  it('a card that started unseen records nothing until it plays in view, then once', async () => {
    const logic = opened({ videoList: dramas(11), index: 0, recordId: 7 });
    logic.onCardCreated(card().channel);
    logic.onMethodCall(play);
    logic.onMethodCall({ method: 'onDPVideoPause', arguments: { index: 1 } });
    await flush();
    expect(api.userWatchRecordSave).not.toHaveBeenCalled();
    expect(api.episodeUserHistorySave).not.toHaveBeenCalled();
    logic.widgetShow();
    // The first continue in view counts as the delayed play start and sends two records, one for
    // the group and one for the drama. The second adds no record, but both save history, hence two
    // saves.
    logic.onMethodCall({ method: 'onDPVideoContinue', arguments: { index: 1 } });
    logic.onMethodCall({ method: 'onDPVideoContinue', arguments: { index: 1 } });
    await flush();
    expect(api.userWatchRecordSave).toHaveBeenCalledTimes(2);
    expect(api.episodeUserHistorySave).toHaveBeenCalledTimes(2);
  });

  it('a card the viewer paused stays paused when the page comes back', async () => {
    const logic = opened({ videoList: dramas(11), index: 0, recordId: 7 });
    logic.widgetShow();
    logic.onCardCreated(card(true).channel);
    // The card reports that it is playing, so this tap pauses it by the viewer's choice, and the
    // later widgetShow must not send a start.
    await logic.playOrPause();
    sent = [];
    logic.widgetHide();
    logic.widgetShow();
    await flush();
    expect(sent).toEqual(['pause']);
  });

  it('"下一集" pauses and opens the player at episode 2, counted for the group', () => {
    const logic = opened({ videoList: dramas(11, 12), index: 1, recordId: 7 });
    logic.onCardCreated(card().channel);
    sent = [];
    logic.nextVideo(logic.state.videoList[1]!);
    // Checked without a flush: the pause has to leave before the player opens on top.
    expect(sent).toEqual(['pause']);
    expect(navigator.toNamed).toHaveBeenCalledWith('/video', { videoId: 9012, index: 2, id: 12, recordType: 1, playTime: 0, recordId: 7, exactEpisode: true });
  });

  it('the card is built on the settled page only once the page has been on screen', () => {
    const logic = opened({ videoList: dramas(11, 12), index: 1, recordId: 7 });
    // The page moved before it was ever shown, so no card is built yet; widgetShow then builds it
    // on page 2, the latest position, and not on the start page 1.
    logic.onPageChanged(2);
    expect(logic.state.activeCard).toBeNull();
    logic.widgetShow();
    expect(logic.state.activeCard).toBe(2);
    logic.onPageChanged(3);
    expect(logic.state.activeCard).toBe(3);
  });
});
