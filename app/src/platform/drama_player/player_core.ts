import type { DramaCommand, DramaCommandArgs, DramaCommandResults, DramaDetail, DramaEpisode, DramaMethodCall } from './definitions';

/** What the core asks of the media element; the view carries it out. */
export interface MediaPort {
  /**
   * Makes episode `index` (its source `url`) the one that plays, and seeks to `startAt`
   * seconds once its metadata is known. A source loaded ahead is taken as it is.
   */
  load(url: string, startAt: number, index: number): void;
  play(): void;
  pause(): void;
  seek(seconds: number): void;
  setMuted(muted: boolean): void;
  /** Playback speed (1 is normal). */
  setSpeed(speed: number): void;
}

/** Where playback is, kept apart from the rest: it changes several times a second. */
export interface PlayerClock {
  readonly position: number;
  readonly duration: number;
}

/** The speeds a viewer can choose. */
export const PLAYBACK_SPEEDS = [0.75, 1, 1.25, 1.5, 2] as const;

/** The drama player pages through every episode; the card plays only the first. */
export type PlayerMode = 'player' | 'card';

export interface PlayerSnapshot {
  readonly status: 'loading' | 'ready' | 'error';
  readonly error: string;
  readonly drama: DramaDetail | undefined;
  /** The episode shown, from 1 (0 before the drama is known). */
  readonly index: number;
  readonly total: number;
  /** Whether the player means to play (what "isPlaying" answers). */
  readonly playing: boolean;
  /** The current episode has started (its first frame is out). */
  readonly started: boolean;
  readonly buffering: boolean;
  readonly ended: boolean;
  /**
   * A card built off screen: it loads and shows its first picture but does not play and
   * sends no callbacks until it is shown.
   */
  readonly standby: boolean;
  /** Playback speed chosen by the viewer. */
  readonly speed: number;
  readonly muted: boolean;
  /** Sound was refused by the browser; a tap turns it on. */
  readonly muteHint: boolean;
  readonly freeSet: number;
  readonly nativeFragment: boolean;
}

export interface PlayerCoreOptions {
  mode: PlayerMode;
  /** Episode number to start at (from 1; 0 or less means the first). */
  startIndex: number;
  /** Seconds into the first episode shown. */
  startTime: number;
  freeSet: number;
  media: MediaPort;
  onCall: (call: DramaMethodCall) => void;
  /** Turns an episode's URL into the one the media element loads. */
  resolveUrl?: (url: string) => string;
  /** Built off screen (see `PlayerSnapshot.standby`). */
  standby?: boolean;
  /** Initial playback speed. */
  speed?: number;
  /** Asks for the drama again after its load failed; the answer comes through `setDrama` or `setError`. */
  reloadDrama?: () => void;
  /**
   * Runs `fn` once the episode a swipe started is on screen (the view waits for its video's
   * next frame). Without it the view and the app hear of every change at once.
   */
  afterFrame?: (fn: () => void) => void;
}

/** The nearest speed a viewer may choose. */
export function normaliseSpeed(v: unknown): number {
  const n = typeof v === 'number' && Number.isFinite(v) ? v : 1;
  return PLAYBACK_SPEEDS.reduce((best, s) => (Math.abs(s - n) < Math.abs(best - n) ? s : best), 1);
}

/**
 * The player's behaviour without the DOM: which episode is shown, whether it plays, and
 * which callbacks go out. Play goes out when an episode's first frame starts, Continue when
 * a paused episode resumes; pausing is answered at once.
 */
export class DramaPlayerCore {
  private snap: PlayerSnapshot;
  private readonly listeners = new Set<() => void>();
  private clockSnap: PlayerClock = { position: 0, duration: 0 };
  private readonly clockListeners = new Set<() => void>();
  private resumePending = false;
  private lastSecond = -1;
  private detached = false;
  /** While a swipe's video starts: the callbacks waiting to go out, in order (null: none held). */
  private held: DramaMethodCall[] | null = null;
  private heldSnap = false;
  private heldClock = false;

  constructor(private readonly opts: PlayerCoreOptions) {
    this.detached = opts.standby === true;
    this.snap = {
      status: 'loading',
      error: '',
      drama: undefined,
      index: 0,
      total: 0,
      playing: false,
      started: false,
      buffering: false,
      ended: false,
      standby: opts.standby === true,
      speed: normaliseSpeed(opts.speed),
      muted: false,
      muteHint: false,
      freeSet: Math.max(0, Math.trunc(opts.freeSet) || 0),
      nativeFragment: false,
    };
  }

  // --- view plumbing
  getSnapshot = (): PlayerSnapshot => this.snap;

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => void this.listeners.delete(fn);
  };

  private set(patch: Partial<PlayerSnapshot>): void {
    this.snap = { ...this.snap, ...patch };
    if (this.held) this.heldSnap = true;
    else for (const fn of [...this.listeners]) fn();
  }

  getClock = (): PlayerClock => this.clockSnap;

  /** Position changes reach only what subscribes here (the progress bar), not the whole view. */
  subscribeClock = (fn: () => void): (() => void) => {
    this.clockListeners.add(fn);
    return () => void this.clockListeners.delete(fn);
  };

  private setClock(position: number, duration = this.clockSnap.duration): void {
    if (position === this.clockSnap.position && duration === this.clockSnap.duration) return;
    this.clockSnap = { position, duration };
    if (this.held) this.heldClock = true;
    else for (const fn of [...this.clockListeners]) fn();
  }

  private call(c: DramaMethodCall): void {
    if (this.detached) return;
    if (this.held) this.held.push(c);
    else this.opts.onCall(c);
  }

  /**
   * Runs `fn` (which starts an episode) with the view's re-render and the app's callbacks
   * held until its video is on screen: nothing but the media element's own work stands
   * between the end of a swipe and the next picture. The core's state changes at once, so
   * commands answer as before; the callbacks go out later in their order.
   */
  private beforeTheFrame(fn: () => void): void {
    if (!this.opts.afterFrame || this.held) {
      fn();
      return;
    }
    this.held = [];
    try {
      fn();
    } finally {
      this.opts.afterFrame(() => this.release());
    }
  }

  private release(): void {
    const calls = this.held ?? [];
    this.held = null;
    if (this.heldSnap) for (const fn of [...this.listeners]) fn();
    if (this.heldClock) for (const fn of [...this.clockListeners]) fn();
    this.heldSnap = this.heldClock = false;
    // (a view that left meanwhile sends nothing more)
    for (const c of calls) if (!this.detached) this.opts.onCall(c);
  }

  get mode(): PlayerMode {
    return this.opts.mode;
  }

  /** Whether an episode carries the player's own lock. */
  isLocked(index: number): boolean {
    return this.opts.mode === 'player' && index > this.snap.freeSet;
  }

  episode(index: number): DramaEpisode | undefined {
    return this.snap.drama?.episodes.find((e) => e.index === index) ?? this.snap.drama?.episodes[index - 1];
  }

  /** The address the media element loads for an episode. */
  mediaUrl(index: number): string {
    const raw = this.episode(index)?.url ?? '';
    return this.opts.resolveUrl ? this.opts.resolveUrl(raw) : raw;
  }

  /** The view is on screen again (after `detach`). */
  attach(): void {
    this.detached = this.snap.standby;
  }

  /** The view left the screen: playback stops and no callback goes out any more. */
  detach(): void {
    this.detached = true;
    this.opts.media.pause();
  }

  // --- content
  setDrama(drama: DramaDetail): void {
    const episodes = [...drama.episodes].sort((a, b) => a.index - b.index);
    const total = this.opts.mode === 'card' ? Math.min(1, episodes.length) : episodes.length;
    if (total === 0) {
      this.set({ status: 'error', error: '暂无可播放的剧集', drama: { ...drama, episodes } });
      return;
    }
    const wanted = this.opts.mode === 'card' ? 1 : Math.trunc(this.opts.startIndex) || 1;
    const index = Math.min(Math.max(wanted, 1), total);
    const startAt = Math.max(0, Number(this.opts.startTime) || 0);
    this.set({ status: 'ready', error: '', drama: { ...drama, episodes }, total });
    this.show(index, startAt);
  }

  /** The drama could not be loaded. */
  setError(message: string): void {
    this.set({ status: 'error', error: message });
    this.call({ method: 'onDPVideoError', arguments: { index: 0 } });
  }

  setFreeSet(freeSet: number): void {
    const v = Math.max(0, Math.trunc(freeSet) || 0);
    if (v !== this.snap.freeSet) this.set({ freeSet: v });
  }

  /** Moves to an episode and plays it from `startAt` (a card on standby only loads it). */
  private show(index: number, startAt = 0): void {
    this.resumePending = false;
    this.lastSecond = -1;
    const play = !this.snap.standby;
    // (a load error belongs to the episode that failed)
    this.set({ index, playing: play, started: false, buffering: play, ended: false, error: '' });
    this.setClock(startAt, this.episode(index)?.duration ?? 0);
    this.call({ method: 'onDPPageChange', arguments: { index } });
    this.reportSecond(startAt);
    this.opts.media.load(this.mediaUrl(index), startAt, index);
    if (play) this.opts.media.play();
  }

  /** Sends "onDurationChange" when the whole second changed. */
  private reportSecond(seconds: number): void {
    const s = Math.floor(seconds);
    if (s === this.lastSecond) return;
    this.lastSecond = s;
    this.call({ method: 'onDurationChange', arguments: s });
  }

  /**
   * A card put on standby pauses and goes back to its first picture, silently; taken off
   * standby it plays from the start, as a new play.
   */
  setStandby(standby: boolean): void {
    if (standby === this.snap.standby) return;
    if (standby) {
      this.detached = true;
      this.resumePending = false;
      this.opts.media.pause();
      this.beforeTheFrame(() => {
        this.set({ standby: true, playing: false, buffering: false, started: false, ended: false });
        if (this.snap.status === 'ready') {
          this.opts.media.seek(0);
          this.setClock(0);
        }
      });
      return;
    }
    this.detached = false;
    this.beforeTheFrame(() => {
      this.set({ standby: false });
      if (this.snap.status === 'ready') this.show(this.snap.index || 1, 0);
    });
  }

  // --- commands from the app
  command<M extends DramaCommand>(method: M, args: DramaCommandArgs[M]): DramaCommandResults[M] {
    switch (method) {
      case 'start':
        this.start();
        return null as DramaCommandResults[M];
      case 'pause':
        return this.pause() as DramaCommandResults[M];
      case 'selectVideoIndex':
        return this.select((args as DramaCommandArgs['selectVideoIndex'] | undefined)?.index) as DramaCommandResults[M];
      case 'isPlaying':
        return this.snap.playing as DramaCommandResults[M];
      case 'SHOW_NATIVE_FRAGMENT':
        this.set({ nativeFragment: true });
        return null as DramaCommandResults[M];
      case 'setSpeedPlay':
        this.setSpeed((args as DramaCommandArgs['setSpeedPlay'] | undefined)?.speed);
        return this.snap.speed as DramaCommandResults[M];
      case 'retryLoad':
        return this.retry() as DramaCommandResults[M];
      default:
        throw new Error(`unknown drama player command "${String(method)}"`);
    }
  }

  private start(): void {
    if (this.snap.status !== 'ready' || this.snap.playing || this.snap.standby) return;
    if (this.snap.ended) {
      // Replaying a finished episode is a new play.
      this.opts.media.seek(0);
      this.set({ ended: false, started: false });
      this.setClock(0);
      this.lastSecond = -1;
    }
    this.resumePending = this.snap.started;
    this.set({ playing: true });
    this.opts.media.play();
  }

  private pause(): boolean {
    if (!this.snap.playing) return true;
    this.resumePending = false;
    this.set({ playing: false, buffering: false });
    this.opts.media.pause();
    if (this.snap.started) this.call({ method: 'onDPVideoPause', arguments: { index: this.snap.index } });
    return true;
  }

  private select(index0: unknown): boolean {
    if (this.snap.status !== 'ready' || typeof index0 !== 'number' || !Number.isInteger(index0)) return false;
    const n = index0 + 1;
    if (n < 1 || n > this.snap.total) return false;
    if (n !== this.snap.index) this.show(n);
    return true;
  }

  private setSpeed(speed: unknown): void {
    const v = normaliseSpeed(speed);
    if (v !== this.snap.speed) this.set({ speed: v });
    this.opts.media.setSpeed(v);
  }

  // --- the person
  /** The viewer let go of the progress bar: playback moves there (a finished episode may be replayed from there). */
  userSeek(seconds: number): void {
    if (this.snap.status !== 'ready' || !Number.isFinite(seconds)) return;
    const { duration } = this.clockSnap;
    const at = Math.max(0, duration > 0 ? Math.min(seconds, duration - 0.05) : seconds);
    if (this.snap.ended) this.set({ ended: false });
    this.opts.media.seek(at);
    this.setClock(at);
    this.reportSecond(at);
  }

  userToggle(): void {
    if (this.snap.playing) this.pause();
    else this.start();
  }

  userSwipe(index: number): void {
    if (this.snap.status !== 'ready' || index === this.snap.index || index < 1 || index > this.snap.total) return;
    this.beforeTheFrame(() => this.show(index));
  }

  userUnmute(): void {
    this.set({ muted: false, muteHint: false });
    this.opts.media.setMuted(false);
  }

  // --- the media element
  mediaPlaying(): void {
    if (this.snap.status !== 'ready') return;
    if (!this.snap.playing) {
      // A play that lost the race against a pause.
      this.opts.media.pause();
      return;
    }
    this.set({ buffering: false });
    if (!this.snap.started) {
      this.set({ started: true });
      this.call({ method: 'onDPVideoPlay', arguments: { index: this.snap.index } });
    } else if (this.resumePending) {
      this.resumePending = false;
      this.call({ method: 'onDPVideoContinue', arguments: { index: this.snap.index } });
    }
  }

  mediaWaiting(): void {
    if (this.snap.playing) this.set({ buffering: true });
  }

  mediaCanPlay(): void {
    if (this.snap.buffering && !this.snap.playing) this.set({ buffering: false });
  }

  mediaTime(seconds: number, duration?: number): void {
    if (!Number.isFinite(seconds) || this.snap.standby) return;
    this.setClock(seconds, duration !== undefined && Number.isFinite(duration) && duration > 0 ? duration : this.clockSnap.duration);
    this.reportSecond(seconds);
  }

  mediaEnded(): void {
    if (this.snap.status !== 'ready' || this.snap.ended) return;
    const index = this.snap.index;
    this.call({ method: 'onDPVideoCompletion', arguments: { index } });
    if (this.opts.mode === 'player' && index < this.snap.total) {
      this.show(index + 1);
    } else {
      this.resumePending = false;
      this.set({ ended: true, playing: false, buffering: false });
    }
  }

  /**
   * The browser refused to play. Refused sound is retried muted once (true: the view should
   * mute and play again); anything else leaves the player paused.
   */
  playRefused(notAllowed: boolean): boolean {
    if (notAllowed && !this.snap.muted) {
      this.set({ muted: true, muteHint: true });
      this.opts.media.setMuted(true);
      return true;
    }
    this.resumePending = false;
    this.set({ playing: false, buffering: false });
    return false;
  }

  mediaError(): void {
    if (this.snap.status !== 'ready') return;
    this.set({ buffering: false, playing: false, error: '视频加载失败，点击重试' });
    this.call({ method: 'onDPVideoError', arguments: { index: this.snap.index } });
  }

  /**
   * Loads again what failed (a tap on the retry, or "retryLoad"): the drama, or the episode
   * shown, which plays on from where it stopped. False when no load error shows.
   */
  retry(): boolean {
    if (this.snap.status === 'error') {
      if (!this.opts.reloadDrama) return false;
      this.set({ status: 'loading', error: '' });
      this.opts.reloadDrama();
      return true;
    }
    if (this.snap.status !== 'ready' || !this.snap.error) return false;
    const at = this.clockSnap.position;
    this.resumePending = this.snap.started;
    const play = !this.snap.standby;
    this.set({ error: '', playing: play, buffering: play });
    this.opts.media.load(this.mediaUrl(this.snap.index), at, this.snap.index);
    if (play) this.opts.media.play();
    return true;
  }
}
