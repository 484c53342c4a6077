/*
 * Checks the player's rules without a browser: a fake media port writes what the core asks of the
 * video element into a list of strings, and a second list collects the callbacks meant for the
 * app. The tests play both outside roles, calling the `media...` methods as the element would and
 * `command` or the `user...` methods as the app and the viewer would, then compare the two lists
 * and the snapshot. Nothing runs on its own, so an episode counts as started only after a test
 * calls `mediaPlaying`. Apart from the group that holds work until a frame, the core runs without
 * `afterFrame` and each effect shows as soon as the call returns.
 */
import { describe, expect, it } from 'vitest';
import type { DramaDetail, DramaMethodCall } from './definitions';
import { DramaPlayerCore, type MediaPort, type PlayerMode } from './player_core';

/**
 * Builds a drama of `n` episodes numbered from 1, each 60 seconds long. The id and episode number
 * form the address, so "/media/7/3.mp4" in a media list proves that episode 3 was loaded.
 */
const drama = (n: number): DramaDetail => ({
  id: 7,
  title: 'T',
  cover_image: '/media/c.jpg',
  total: n,
  status: 0,
  desc: '',
  type: '',
  episodes: Array.from({ length: n }, (_, i) => ({ index: i + 1, url: `/media/7/${i + 1}.mp4`, duration: 60 })),
});

/**
 * Returns a core whose drama is already set. The defaults are five episodes, all within `freeSet`,
 * so locks and range limits matter only to tests that ask for them.
 */
function setup(opts: { mode?: PlayerMode; index?: number; playTime?: number; freeSet?: number; episodes?: number; standby?: boolean; afterFrame?: (fn: () => void) => void } = {}) {
  const media: string[] = [];
  const port: MediaPort = {
    load: (url, at) => media.push(`load ${url} @${at}`),
    play: () => media.push('play'),
    pause: () => media.push('pause'),
    seek: (s) => media.push(`seek ${s}`),
    setMuted: (m) => media.push(`muted ${m}`),
    setSpeed: (v) => media.push(`speed ${v}`),
  };
  const calls: DramaMethodCall[] = [];
  const core = new DramaPlayerCore({
    mode: opts.mode ?? 'player',
    startIndex: opts.index ?? 1,
    startTime: opts.playTime ?? 0,
    freeSet: opts.freeSet ?? 99,
    standby: opts.standby,
    media: port,
    onCall: (c) => calls.push(c),
    afterFrame: opts.afterFrame,
  });
  // This already shows the first episode: off standby, the lists now hold its load, play, page
  // change and start position. Tests that look only at later effects call `reset` first.
  core.setDrama(drama(opts.episodes ?? 5));
  // positions are checked on their own
  const names = (withPositions = false) => calls.filter((c) => withPositions || c.method !== 'onDurationChange').map((c) => (typeof c.arguments === 'object' && c.arguments ? `${c.method}(${(c.arguments as { index: number }).index})` : `${c.method}(${String(c.arguments)})`));
  // Empties the arrays in place, because the port and `onCall` keep pushing into these same
  // arrays. Replacing them would leave the tests reading old lists.
  const reset = () => {
    calls.length = 0;
    media.length = 0;
  };
  return { core, calls, media, names, reset };
}

describe('drama player core', () => {
  it('starts at the given episode and position; Play goes out with the first frame', () => {
    const { core, media, names } = setup({ index: 3, playTime: 42 });
    expect(media).toEqual(['load /media/7/3.mp4 @42', 'play']);
    // `show` reports the start second itself, before any time comes from the media. That sets the
    // last reported second to 42, so 42.3 and 42.9 below round down to 42 and send nothing, while
    // 43.1 sends 43.
    expect(names(true)).toEqual(['onDPPageChange(3)', 'onDurationChange(42)']);
    core.mediaPlaying();
    core.mediaTime(42.3);
    core.mediaTime(42.9);
    core.mediaTime(43.1);
    expect(names(true)).toEqual(['onDPPageChange(3)', 'onDurationChange(42)', 'onDPVideoPlay(3)', 'onDurationChange(43)']);
    // The clock keeps the exact position although callbacks carry whole seconds. The 60 comes from
    // the episode's data, as `mediaTime` was given no duration.
    expect(core.getClock()).toEqual({ position: 43.1, duration: 60 });
  });

  it.each([
    ['index 0 means the first episode', 0, 1],
    ['an index past the end stops at the last', 9, 5],
  ])('%s', (_n, index, shown) => {
    // The start index is clamped to 1..total: 0 falls back to 1, and 9 becomes 5 with five
    // episodes.
    expect(setup({ index }).core.getSnapshot().index).toBe(shown);
  });

  it('pause answers at once; start resumes with Continue; isPlaying follows', () => {
    const { core, names, media, reset } = setup();
    core.mediaPlaying();
    reset();
    expect(core.command('pause', undefined)).toBe(true);
    expect(core.command('isPlaying', undefined)).toBe(false);
    expect(core.command('pause', undefined)).toBe(true); // already paused: no second callback
    // The episode has started, so `start` marks a resume as pending. The next `mediaPlaying` uses
    // that mark up to send Continue, which is why the one after buffering stays silent.
    core.command('start', undefined);
    expect(core.command('isPlaying', undefined)).toBe(true);
    core.mediaWaiting();
    core.mediaPlaying();
    core.mediaPlaying(); // after buffering: not another Continue
    expect(names()).toEqual(['onDPVideoPause(1)', 'onDPVideoContinue(1)']);
    expect(media).toEqual(['pause', 'play']);
  });

  it('a pause before the first frame keeps the episode unplayed; start then sends Play', () => {
    const { core, names, reset } = setup();
    reset();
    // No Pause goes out here, since the app has not yet heard Play for this episode.
    core.command('pause', undefined);
    core.mediaPlaying(); // the race lost against the pause
    core.command('start', undefined);
    core.mediaPlaying();
    expect(names()).toEqual(['onDPVideoPlay(1)']);
  });

  it.each([
    ['moves to another episode (0-based index)', 3, true, 4],
    ['the current episode: true, no reload', 0, true, 1],
    ['below range', -1, false, 1],
    ['past the end', 5, false, 1],
  ])('selectVideoIndex %s', (_n, index0, answer, shown) => {
    const { core, names, media, reset } = setup();
    core.mediaPlaying();
    reset();
    // The command counts from 0 and the core from 1: 3 becomes episode 4, 5 becomes 6 and is past
    // the total, and -1 becomes 0 and is below it.
    expect(core.command('selectVideoIndex', { index: index0 })).toBe(answer);
    expect(core.getSnapshot().index).toBe(shown);
    if (shown !== 1) {
      core.mediaPlaying();
      expect(names()).toEqual([`onDPPageChange(${shown})`, `onDPVideoPlay(${shown})`]);
      expect(media).toEqual([`load /media/7/${shown}.mp4 @0`, 'play']);
    } else expect(names()).toEqual([]);
  });

  it('plays the next episode on completion, and stops after the last', () => {
    const { core, names, reset } = setup({ index: 4 });
    core.mediaPlaying();
    reset();
    // Completing episode 4 of 5 shows episode 5 within the same call, so the next `mediaPlaying`
    // already belongs to episode 5.
    core.mediaEnded();
    core.mediaPlaying();
    core.mediaEnded();
    core.mediaEnded(); // a repeated ended event is ignored
    expect(names()).toEqual(['onDPVideoCompletion(4)', 'onDPPageChange(5)', 'onDPVideoPlay(5)', 'onDPVideoCompletion(5)']);
    expect(core.getSnapshot()).toMatchObject({ index: 5, ended: true, playing: false });
    reset();
    // `start` clears the started mark of an ended episode before it decides whether this is a
    // resume, so Play follows and not Continue.
    core.command('start', undefined); // replay of a finished episode is a new play
    core.mediaPlaying();
    expect(names()).toEqual(['onDPVideoPlay(5)']);
  });

  it('the card plays only the first episode and does not advance', () => {
    const { core, names, media } = setup({ mode: 'card', index: 3 });
    expect(media[0]).toBe('load /media/7/1.mp4 @0');
    core.mediaPlaying();
    core.mediaEnded();
    expect(names()).toEqual(['onDPPageChange(1)', 'onDPVideoPlay(1)', 'onDPVideoCompletion(1)']);
    // A card counts a total of 1 whatever the drama holds, so 0-based index 1, the second episode,
    // is out of range.
    expect(core.command('selectVideoIndex', { index: 1 })).toBe(false);
    expect(core.getSnapshot().ended).toBe(true);
  });

  it('locks episodes past freeSet without blocking them; the app decides', () => {
    const { core, names, reset } = setup({ freeSet: 2 });
    core.mediaPlaying();
    reset();
    expect([1, 2, 3].map((i) => core.isLocked(i))).toEqual([false, false, true]);
    core.mediaEnded();
    core.mediaPlaying();
    core.mediaEnded();
    core.mediaPlaying(); // playback reaches locked episode 3: the app hears Play and pauses
    expect(names().slice(-2)).toEqual(['onDPPageChange(3)', 'onDPVideoPlay(3)']);
    core.command('pause', undefined);
    core.setFreeSet(4); // the app re-read its unlocked count
    expect(core.isLocked(3)).toBe(false);
    reset();
    // Index 2 is episode 3, which is already shown, so nothing reloads and it stays paused.
    // `start` then resumes it, hence Continue without a page change.
    core.command('selectVideoIndex', { index: 2 });
    core.command('start', undefined);
    core.mediaPlaying();
    expect(names()).toEqual(['onDPVideoContinue(3)']);
    // The lock depends on the mode as well as the count: a card's episode is not locked even with
    // `freeSet` 0.
    expect(setup({ mode: 'card', freeSet: 0 }).core.isLocked(1)).toBe(false);
  });

  it('a swipe shows that episode; a tap toggles', () => {
    const { core, names, reset } = setup();
    core.mediaPlaying();
    reset();
    core.userSwipe(2);
    core.mediaPlaying();
    core.userToggle();
    core.userToggle();
    core.mediaPlaying();
    expect(names()).toEqual(['onDPPageChange(2)', 'onDPVideoPlay(2)', 'onDPVideoPause(2)', 'onDPVideoContinue(2)']);
  });

  describe('a swipe starts the video before anything else', () => {
    /** A core whose held work runs only when `frame()` is called. */
    const held = (standby = false) => {
      let pending: (() => void)[] = [];
      const t = setup({ mode: standby ? 'card' : 'player', standby, afterFrame: (fn) => void pending.push(fn) });
      const renders: number[] = [];
      // Subscribed after `setup`, so the renders of the first load are not in the list. Each entry
      // is the episode a render would have shown.
      t.core.subscribe(() => renders.push(t.core.getSnapshot().index));
      const frame = () => {
        // The list is taken before it runs, so work queued by a held function waits for the next
        // `frame()`.
        const run = pending;
        pending = [];
        run.forEach((fn) => fn());
      };
      return { ...t, renders, frame };
    };

    it.each([
      ['a swipe in the player', false],
      ['a card taken off standby', true],
    ])('%s: the media plays at once; the view and the callbacks follow after the frame, in order', (_, standby) => {
      const { core, media, names, renders, reset, frame } = held(standby);
      // The player case needs a running episode to swipe away from; the standby card has not
      // played yet.
      if (!standby) core.mediaPlaying();
      core.attach();
      reset();
      renders.length = 0;
      if (standby) core.setStandby(false);
      else core.userSwipe(2);
      const n = standby ? 1 : 2;
      expect(media).toEqual([`load /media/7/${n}.mp4 @0`, 'play']);
      // the state answers commands at once
      expect(core.command('isPlaying', undefined)).toBe(true);
      expect(core.getSnapshot().index).toBe(n);
      // The first frame's Play arrives while callbacks are held, so it queues behind the page
      // change instead of overtaking it.
      core.mediaPlaying();
      expect(names()).toEqual([]);
      expect(renders).toEqual([]);
      frame();
      // Several state changes were made while held, yet they end in a single render, which comes
      // before the callbacks.
      expect(renders).toEqual([n]);
      expect(names()).toEqual([`onDPPageChange(${n})`, `onDPVideoPlay(${n})`]);
      // after it, changes go out at once again
      core.userToggle();
      expect(names().at(-1)).toBe(`onDPVideoPause(${n})`);
    });

    it('a view that left before the frame sends nothing held', () => {
      const { core, calls, reset, frame } = held();
      core.mediaPlaying();
      reset();
      core.userSwipe(3);
      // The page change for episode 3 is already queued at this point. The release checks for a
      // detached view before each callback, so it is dropped.
      core.detach();
      frame();
      expect(calls).toEqual([]);
    });
  });

  it('refused sound retries muted once and shows the hint; a second refusal leaves it paused', () => {
    const { core, media, reset } = setup();
    reset();
    // True tells the view to play again: the core only mutes, so no "play" appears in the media
    // list. It still means to play, and being muted is what makes the second refusal final.
    expect(core.playRefused(true)).toBe(true);
    expect(core.getSnapshot()).toMatchObject({ muted: true, muteHint: true, playing: true });
    expect(core.playRefused(true)).toBe(false);
    expect(core.getSnapshot().playing).toBe(false);
    // Turning the sound on does not restart playback; that takes a `start` or a tap.
    core.userUnmute();
    expect(core.getSnapshot()).toMatchObject({ muted: false, muteHint: false });
    expect(media).toEqual(['muted true', 'muted false']);
  });

  it('no callbacks after the view is gone', () => {
    const { core, calls, reset } = setup();
    reset();
    core.detach();
    core.mediaPlaying();
    core.mediaEnded();
    expect(calls).toEqual([]);
  });

  it('a card on standby loads its episode silently; shown it plays from the start, hidden it rewinds', () => {
    const { core, media, names, reset } = setup({ mode: 'card', standby: true });
    // Attaching a card on standby leaves its callbacks shut off; only `setStandby(false)` opens
    // them.
    core.attach();
    expect(media).toEqual(['load /media/7/1.mp4 @0']);
    core.mediaPlaying(); // a stray event while standing by
    core.command('start', undefined);
    expect(names()).toEqual([]);
    expect(core.getSnapshot()).toMatchObject({ standby: true, playing: false, buffering: false });
    reset();
    core.setStandby(false);
    core.mediaPlaying();
    expect(names()).toEqual(['onDPPageChange(1)', 'onDPVideoPlay(1)']);
    expect(media).toEqual(['load /media/7/1.mp4 @0', 'play']);
    core.mediaTime(7);
    reset();
    // Callbacks are shut off before the pause, so the app hears no Pause for a card that leaves
    // the screen.
    core.setStandby(true);
    expect(media).toEqual(['pause', 'seek 0']);
    expect(core.getClock().position).toBe(0);
    core.setStandby(false);
    core.mediaPlaying();
    expect(names()).toEqual(['onDPPageChange(1)', 'onDPVideoPlay(1)']);
  });

  it('seeking moves within the episode and reports the second; a finished one can be sought back into', () => {
    const { core, media, calls, reset } = setup({ index: 5 });
    core.mediaPlaying();
    // The duration from the media replaces the 60 of the episode's data, and the seek limit below
    // follows from it: 20 - 0.05 = 19.95.
    core.mediaTime(3, 20);
    core.mediaEnded();
    reset();
    core.userSeek(10);
    expect(media).toEqual(['seek 10']);
    expect(calls).toEqual([{ method: 'onDurationChange', arguments: 10 }]);
    expect(core.getSnapshot().ended).toBe(false);
    core.userSeek(99); // past the end stops just short of it
    expect(core.getClock().position).toBeCloseTo(19.95);
  });

  it.each([
    [1.5, 1.5],
    [1.4, 1.5],
    [3, 2],
    [Number.NaN, 1],
  ])('setSpeedPlay %s plays at %s and answers it', (asked, speed) => {
    const { core, media, reset } = setup();
    reset();
    expect(core.command('setSpeedPlay', { speed: asked })).toBe(speed);
    // The speed goes to the media even when it is unchanged: NaN falls back to 1, already in
    // force, and "speed 1" is still sent. For 1.4 the nearest choice is 1.5, 0.1 away, against
    // 0.15 for 1.25.
    expect(media).toEqual([`speed ${speed}`]);
    expect(core.getSnapshot().speed).toBe(speed);
  });

  it('a drama without episodes is an error, not a crash', () => {
    const core = new DramaPlayerCore({
      mode: 'player',
      startIndex: 1,
      startTime: 0,
      freeSet: 0,
      media: { load() {}, play() {}, pause() {}, seek() {}, setMuted() {}, setSpeed() {} },
      onCall: () => {},
    });
    core.setDrama(drama(0));
    expect(core.getSnapshot().status).toBe('error');
    // The error status alone refuses the command, before any range check.
    expect(core.command('selectVideoIndex', { index: 0 })).toBe(false);
  });

  describe('a load that failed', () => {
    it('a video error says so once; "retryLoad" reloads the episode where it stopped and plays on with Continue', () => {
      const { core, names, media, reset } = setup({ index: 2 });
      core.mediaPlaying();
      core.mediaTime(12.6);
      reset();
      core.mediaError();
      expect(core.getSnapshot()).toMatchObject({ error: '视频加载失败，点击重试', playing: false });
      expect(names()).toEqual(['onDPVideoError(2)']);
      expect(core.command('retryLoad', undefined)).toBe(true);
      // The retry uses the exact clock position, 12.6, not the reported second 12. The episode had
      // started, so the core treats this as a resume and sends Continue.
      expect(media).toEqual(['load /media/7/2.mp4 @12.6', 'play']);
      expect(core.getSnapshot()).toMatchObject({ error: '', playing: true });
      core.mediaPlaying();
      expect(names()).toEqual(['onDPVideoError(2)', 'onDPVideoContinue(2)']);
      // nothing failed now: nothing to retry
      reset();
      expect(core.command('retryLoad', undefined)).toBe(false);
      expect(media).toEqual([]);
    });

    it('a swipe away leaves the error with the episode that failed', () => {
      const { core } = setup();
      core.mediaError();
      // A video error leaves the status at ready, which is why the swipe is accepted; showing an
      // episode clears the error text.
      core.userSwipe(2);
      expect(core.getSnapshot()).toMatchObject({ index: 2, error: '', playing: true });
    });

    it('a drama that could not be loaded is asked for again', () => {
      // Loads, callbacks and the reload request share one list so that their order relative to
      // each other can be checked.
      const asked: string[] = [];
      const core = new DramaPlayerCore({
        mode: 'card',
        startIndex: 1,
        startTime: 0,
        freeSet: 0,
        media: { load: (url) => asked.push(url), play() {}, pause() {}, seek() {}, setMuted() {}, setSpeed() {} },
        onCall: (c) => asked.push(c.method),
        reloadDrama: () => asked.push('reloadDrama'),
      });
      core.setError('剧集加载失败');
      expect(core.command('retryLoad', undefined)).toBe(true);
      expect(core.getSnapshot()).toMatchObject({ status: 'loading', error: '' });
      // `reloadDrama` returns nothing to the core; the answer comes in through `setDrama`, which
      // starts the first episode as on a first load.
      core.setDrama(drama(3));
      expect(asked).toEqual(['onDPVideoError', 'reloadDrama', 'onDPPageChange', 'onDurationChange', '/media/7/1.mp4']);
    });
  });
});
