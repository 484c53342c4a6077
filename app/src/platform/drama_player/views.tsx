import { memo, startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode, type SyntheticEvent } from 'react';
import { Curves, NO_PAGER_DRAG, PageController, SLIDE_MS, VerticalPager, logger } from '@/framework';
import { sandboxSettings } from '../sandbox_settings';
import type { DramaCardViewProps, DramaChannel, DramaMethodCall, DramaPlayerViewProps, DramaViewCallbacks, StandbySource } from './definitions';
import { DramaPlayerCore, type MediaPort, type PlayerMode, type PlayerSnapshot } from './player_core';
import { releaseWarmEpisode } from './media_warmup';
import { DramaPlayer, dramaPlayerLog } from './plugin';
import { sandboxUrl } from '../sandbox_url';
import { MutedIcon } from '../sound_icons';
import css from './views.module.css';

/** Above this the browser refuses the rate. */
const MAX_RATE = 16;
/** Work held for a swipe's first frame waits no longer than this for it. */
const FRAME_WAIT_MS = 300;

/**
 * Carries the core's media requests out on the view's `<video>` elements: one per episode
 * kept loaded (the one shown and, in the drama player, its neighbours), the current one
 * being the episode the core shows.
 */
class VideoAdapter implements MediaPort {
  private readonly els = new Map<number, HTMLVideoElement>();
  private index = 0;
  private pendingSeek: number | null = null;
  private wantPlay = false;
  private muted = false;
  private speed = 1;
  core: DramaPlayerCore | undefined;

  private get el(): HTMLVideoElement | null {
    return this.els.get(this.index) ?? null;
  }

  isCurrent(el: HTMLVideoElement): boolean {
    return this.els.get(this.index) === el;
  }

  /**
   * Whether the element's time is the playback position: not while a seek waits for its
   * metadata (a reload first rewinds to 0, which would lose where playback stopped).
   */
  tellsTime(el: HTMLVideoElement): boolean {
    return this.isCurrent(el) && this.pendingSeek === null;
  }

  /**
   * Runs `fn` in a task of its own once the current episode's video has put out its next
   * frame (or after the next paint, without a video or frame callbacks), and at the latest
   * after `FRAME_WAIT_MS`.
   */
  afterFrame(fn: () => void): void {
    const el = this.el;
    let done = false;
    let frameId = 0;
    const run = () => {
      if (done) return;
      done = true;
      clearTimeout(guard);
      // a paused video never answers, and its request would hold this closure
      if (frameId && el) el.cancelVideoFrameCallback(frameId);
      setTimeout(fn, 0);
    };
    const guard = setTimeout(run, FRAME_WAIT_MS);
    if (el && !el.paused && typeof el.requestVideoFrameCallback === 'function') {
      frameId = el.requestVideoFrameCallback(() => {
        frameId = 0;
        run();
      });
    } else if (typeof requestAnimationFrame === 'function') {
      requestAnimationFrame(run);
    }
  }

  register(index: number, el: HTMLVideoElement | null): void {
    if (!el) {
      this.els.delete(index);
      return;
    }
    this.els.set(index, el);
    el.muted = this.muted;
    this.applyRate(el);
    if (index === this.index) {
      this.applySeek(el);
      if (this.wantPlay) this.tryPlay();
    }
  }

  load(_url: string, startAt: number, index: number): void {
    const prev = this.el;
    this.index = index;
    const el = this.el;
    if (prev && prev !== el) prev.pause();
    this.pendingSeek = Math.max(0, startAt);
    if (!el) return; // its element is being built; it takes over when registered
    if (el.error) el.load();
    this.applySeek(el);
  }

  play(): void {
    this.wantPlay = true;
    this.tryPlay();
  }

  pause(): void {
    this.wantPlay = false;
    this.el?.pause();
  }

  seek(seconds: number): void {
    this.pendingSeek = seconds;
    const el = this.el;
    if (el) this.applySeek(el);
  }

  setMuted(muted: boolean): void {
    this.muted = muted;
    for (const el of this.els.values()) el.muted = muted;
  }

  setSpeed(speed: number): void {
    this.speed = speed;
    for (const el of this.els.values()) this.applyRate(el);
  }

  metadataLoaded(el: HTMLVideoElement): void {
    this.applyRate(el);
    if (this.isCurrent(el)) this.applySeek(el);
  }

  private applyRate(el: HTMLVideoElement): void {
    // The sandbox's rate speeds journeys up; the viewer's speed comes on top.
    const rate = Math.min(MAX_RATE, sandboxSettings().playbackRate * this.speed);
    el.defaultPlaybackRate = rate;
    el.playbackRate = rate;
  }

  private applySeek(el: HTMLVideoElement): void {
    if (this.pendingSeek === null || el.readyState < HTMLMediaElement.HAVE_METADATA) return;
    const d = el.duration;
    const at = Number.isFinite(d) ? Math.min(this.pendingSeek, Math.max(0, d - 0.25)) : this.pendingSeek;
    this.pendingSeek = null;
    if (Math.abs(el.currentTime - at) > 0.05) el.currentTime = at;
  }

  private tryPlay(): void {
    const el = this.el;
    if (!el || !el.getAttribute('src')) return;
    const p = el.play() as Promise<void> | undefined;
    p?.catch((err: unknown) => {
      const name = err instanceof DOMException ? err.name : '';
      // A newer load or a pause interrupted this play: not a refusal.
      if (name === 'AbortError' || !this.wantPlay || el !== this.el) return;
      if (this.core?.playRefused(name === 'NotAllowedError')) {
        (el.play() as Promise<void> | undefined)?.catch(() => this.core?.playRefused(false));
      }
    });
  }
}

interface ViewSetup {
  mode: PlayerMode;
  videoId: number;
  index: number;
  playTime: number;
  freeSet: number;
  standby: boolean | StandbySource;
  created: { method: string; params: unknown };
}

const standbyNow = (s: boolean | StandbySource): boolean => (typeof s === 'boolean' ? s : s.get());

function useDramaView(setup: ViewSetup, callbacks: DramaViewCallbacks) {
  const onCall = useRef(callbacks.onMethodCall);
  onCall.current = callbacks.onMethodCall;
  const [adapter] = useState(() => new VideoAdapter());
  const [core] = useState(() => {
    const c = new DramaPlayerCore({
      mode: setup.mode,
      startIndex: setup.index,
      startTime: setup.playTime,
      freeSet: setup.freeSet,
      standby: standbyNow(setup.standby),
      media: adapter,
      onCall: (call: DramaMethodCall) => onCall.current?.(call),
      resolveUrl: (url) => (url ? sandboxUrl(url) : ''),
      afterFrame: (fn) => adapter.afterFrame(fn),
      reloadDrama: () =>
        void DramaPlayer.loadDrama(setup.videoId).then(
          (d) => c.setDrama(d),
          (e: unknown) => {
            logger.warn('drama load failed', setup.videoId, e);
            c.setError('剧集加载失败');
          },
        ),
    });
    adapter.core = c;
    return c;
  });
  const snap = useSyncExternalStore(core.subscribe, core.getSnapshot);

  useEffect(() => core.setFreeSet(setup.freeSet), [core, setup.freeSet]);
  const { standby } = setup;
  useEffect(() => {
    if (typeof standby === 'boolean') {
      core.setStandby(standby);
      return;
    }
    core.setStandby(standby.get());
    return standby.subscribe(() => core.setStandby(standby.get()));
  }, [core, standby]);

  // Any tap on the page counts as the gesture that allows sound (the feed covers the card
  // with its own tap layer, so the hint itself may be out of reach).
  useEffect(() => {
    if (!snap.muteHint || typeof document === 'undefined') return;
    const onGesture = () => core.userUnmute();
    document.addEventListener('pointerdown', onGesture, { capture: true, once: true });
    return () => document.removeEventListener('pointerdown', onGesture, { capture: true });
  }, [core, snap.muteHint]);

  const onCreated = useRef(callbacks.onCreated);
  onCreated.current = callbacks.onCreated;
  // The view is created once per drama (callers key it by videoId): its first setup holds.
  const initial = useRef(setup);
  useEffect(() => {
    const { created, videoId } = initial.current;
    core.attach();
    let alive = true;
    dramaPlayerLog.record(created.method, created.params);
    const channel: DramaChannel = {
      invokeMethod(method, ...args) {
        dramaPlayerLog.record(method, args[0]);
        try {
          return Promise.resolve(core.command(method, args[0] as never));
        } catch (e) {
          return Promise.reject(e);
        }
      },
    };
    onCreated.current?.(channel);
    if (core.getSnapshot().status === 'loading') {
      DramaPlayer.loadDrama(videoId).then(
        (drama) => alive && core.setDrama(drama),
        (e: unknown) => {
          logger.warn('drama load failed', videoId, e);
          if (alive) core.setError('剧集加载失败');
        },
      );
    }
    return () => {
      alive = false;
      core.detach();
    };
  }, [core]);

  return { core, adapter, snap };
}

interface EpisodeVideoProps {
  adapter: VideoAdapter;
  core: DramaPlayerCore;
  index: number;
  url: string;
  /** The episode shown has put out its first frame. */
  started: boolean;
}

/**
 * One episode's `<video>`. Loaded ahead it shows its first picture as soon as that is
 * decoded; only the element of the episode shown reports to the core.
 */
const EpisodeVideo = memo(function EpisodeVideo({ adapter, core, index, url, started }: EpisodeVideoProps) {
  const ref = useCallback((el: HTMLVideoElement | null) => adapter.register(index, el), [adapter, index]);
  const mine = (e: SyntheticEvent<HTMLVideoElement>) => adapter.isCurrent(e.currentTarget);
  return (
    <video
      ref={ref}
      src={url || undefined}
      className={css.video}
      data-started={started}
      data-episode={index}
      playsInline
      preload="auto"
      onLoadedData={(e) => {
        e.currentTarget.dataset.ready = 'true';
        releaseWarmEpisode(url);
      }}
      onEmptied={(e) => delete e.currentTarget.dataset.ready}
      onLoadedMetadata={(e) => adapter.metadataLoaded(e.currentTarget)}
      onPlaying={(e) => mine(e) && core.mediaPlaying()}
      onWaiting={(e) => mine(e) && core.mediaWaiting()}
      onCanPlay={(e) => mine(e) && core.mediaCanPlay()}
      onTimeUpdate={(e) => adapter.tellsTime(e.currentTarget) && core.mediaTime(e.currentTarget.currentTime, e.currentTarget.duration)}
      onEnded={(e) => mine(e) && core.mediaEnded()}
      onError={(e) => mine(e) && core.mediaError()}
    />
  );
});

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** m:ss, or h:mm:ss past an hour. */
export function clockText(seconds: number): string {
  const s = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const two = (n: number) => String(n).padStart(2, '0');
  const h = Math.floor(s / 3600);
  return h > 0 ? `${h}:${two(Math.floor(s / 60) % 60)}:${two(s % 60)}` : `${two(Math.floor(s / 60))}:${two(s % 60)}`;
}

/** The card's thin, read-only progress line. */
function ProgressLine({ core }: { core: DramaPlayerCore }) {
  const clock = useSyncExternalStore(core.subscribeClock, core.getClock);
  const progress = clock.duration > 0 ? clamp01(clock.position / clock.duration) : 0;
  return (
    <div className={css.progress} aria-hidden="true">
      <div className={css.progressFill} style={{ transform: `scaleX(${progress})` }} />
    </div>
  );
}

/** The player's progress bar: drag (or tap) to seek; the time shows while dragging. */
function SeekBar({ core }: { core: DramaPlayerCore }) {
  const clock = useSyncExternalStore(core.subscribeClock, core.getClock);
  const [drag, setDrag] = useState<number | null>(null);
  const track = useRef<HTMLDivElement>(null);
  const { duration } = clock;
  const shown = drag ?? (duration > 0 ? clamp01(clock.position / duration) : 0);
  const at = (clientX: number) => {
    const r = track.current?.getBoundingClientRect();
    return r && r.width > 0 ? clamp01((clientX - r.left) / r.width) : shown;
  };
  const end = (commit: boolean) => {
    if (drag !== null && commit && duration > 0) core.userSeek(drag * duration);
    setDrag(null);
  };
  return (
    <>
      {drag !== null && (
        <div className={css.seekTime} data-testid="drama-seek-time">
          <span className={css.seekTimeNow}>{clockText(drag * duration)}</span> / {clockText(duration)}
        </div>
      )}
      <div
        className={css.seek}
        data-testid="drama-seek"
        data-dragging={drag !== null}
        {...{ [NO_PAGER_DRAG]: '' }}
        role="slider"
        tabIndex={0}
        aria-label="播放进度"
        aria-valuemin={0}
        aria-valuemax={Math.round(duration)}
        aria-valuenow={Math.round(shown * duration)}
        aria-valuetext={`${clockText(shown * duration)} / ${clockText(duration)}`}
        onClick={(e) => e.stopPropagation()}
        onPointerDown={(e) => {
          if (duration <= 0 || (e.pointerType === 'mouse' && e.button !== 0)) return;
          e.stopPropagation();
          e.currentTarget.setPointerCapture?.(e.pointerId);
          setDrag(at(e.clientX));
        }}
        onPointerMove={(e) => drag !== null && setDrag(at(e.clientX))}
        onPointerUp={() => end(true)}
        onPointerCancel={() => end(false)}
        onLostPointerCapture={() => end(true)}
        onKeyDown={(e) => {
          const by = e.key === 'ArrowRight' ? 5 : e.key === 'ArrowLeft' ? -5 : 0;
          if (by === 0 || duration <= 0) return;
          e.preventDefault();
          core.userSeek(clock.position + by);
        }}
      >
        <div ref={track} className={css.seekTrack}>
          <div className={css.seekFill} style={{ transform: `scaleX(${shown})` }} />
          <div className={css.seekThumb} style={{ left: `${shown * 100}%` }} />
        </div>
      </div>
    </>
  );
}

function Overlays({ core, snap, showPlayIcon }: { core: DramaPlayerCore; snap: PlayerSnapshot; showPlayIcon: boolean }) {
  const locked = core.isLocked(snap.index);
  return (
    <>
      {(snap.buffering || (snap.playing && !snap.started)) && !snap.error && <div className={css.spinner} data-testid="drama-buffering" />}
      {!snap.playing && locked && (
        <div className={css.lock} data-testid="drama-lock">
          <LockIcon />
          <div>第{snap.index}集 解锁后观看</div>
        </div>
      )}
      {!snap.playing && !locked && showPlayIcon && !snap.error && (
        <div className={css.playIcon} data-testid="drama-paused" aria-label="已暂停">
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M8 5.5v13l11-6.5z" fill="currentColor" />
          </svg>
        </div>
      )}
      {snap.error && (
        <button
          type="button"
          className={css.errorBox}
          onClick={(e) => {
            e.stopPropagation();
            core.retry();
          }}
        >
          {snap.error}
        </button>
      )}
      {snap.muteHint && (
        <button
          type="button"
          className={css.unmute}
          data-testid="drama-unmute"
          onClick={(e) => {
            e.stopPropagation();
            core.userUnmute();
          }}
        >
          <MutedIcon size="1.1em" /> 点击开启声音
        </button>
      )}
    </>
  );
}

function Shell({ children, snap, core, testId }: { children: ReactNode; snap: PlayerSnapshot; core: DramaPlayerCore; testId: string }) {
  return (
    <div
      className={css.root}
      data-testid={testId}
      data-status={snap.status}
      data-index={snap.index}
      data-total={snap.total}
      data-playing={snap.playing}
      data-standby={snap.standby}
      data-speed={snap.speed}
      data-native-fragment={snap.nativeFragment}
    >
      {snap.status === 'loading' && !snap.standby && <div className={css.spinner} />}
      {snap.status === 'error' && (
        <button type="button" className={css.errorBox} onClick={() => core.retry()}>
          {snap.error || '剧集加载失败'}，点击重试
        </button>
      )}
      {snap.status === 'ready' && children}
    </div>
  );
}

/** How long after an episode comes on the episodes around it are loaded. */
const PRELOAD_AFTER_MS = 250;

/**
 * Which episodes get a `<video>`: the one shown, and the playable ones next to `around`
 * (the episode shown a moment ago, so that building them does not hold up its first frame).
 */
function loadedEpisodes(core: DramaPlayerCore, snap: PlayerSnapshot, around: number): Set<number> {
  const out = new Set<number>([snap.index]);
  if (around < 1) return out;
  for (const i of [around - 1, around, around + 1]) {
    if (i >= 1 && i <= snap.total && !core.isLocked(i)) out.add(i);
  }
  return out;
}

/** `value`, once it has held for `ms` (rendered as a transition: in short slices). */
function useSettled<T>(value: T, ms: number): T {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    const t = setTimeout(() => startTransition(() => setSettled(value)), ms);
    return () => clearTimeout(t);
  }, [value, ms]);
  return settled;
}

interface EpisodePageProps {
  core: DramaPlayerCore;
  adapter: VideoAdapter;
  /** The episode, from 1. */
  index: number;
  cover: string | undefined;
  locked: boolean;
  /** Its `<video>` is built (the episode shown, or one loaded next to it). */
  loaded: boolean;
  url: string;
  started: boolean;
  /** Only the page of the episode shown gets the player's state, with its controls. */
  shown: PlayerSnapshot | undefined;
}

/**
 * One episode's page: the cover, its video when loaded, and on the page shown the pause,
 * lock and error states and the progress bar. Pages whose props hold skip a render.
 */
const EpisodePage = memo(function EpisodePage({ core, adapter, index, cover, locked, loaded, url, started, shown }: EpisodePageProps) {
  return (
    <>
      <Poster url={cover} />
      {!shown && locked && (
        <div className={css.lock}>
          <LockIcon />
          <div>第{index}集 解锁后观看</div>
        </div>
      )}
      {loaded && <EpisodeVideo adapter={adapter} core={core} index={index} url={url} started={started} />}
      {shown && (
        <div className={css.layer} onClick={() => core.userToggle()}>
          <Overlays core={core} snap={shown} showPlayIcon />
          <SeekBar core={core} />
        </div>
      )}
    </>
  );
});

function DramaPlayerViewImpl({ params, onCreated, onMethodCall }: DramaPlayerViewProps) {
  const { core, adapter, snap } = useDramaView(
    {
      mode: 'player',
      videoId: params.videoId,
      index: params.index,
      playTime: params.playTime,
      freeSet: params.freeSet,
      standby: false,
      created: { method: 'createDramaPlayer', params },
    },
    { onCreated, onMethodCall },
  );
  const ready = snap.status === 'ready' && snap.index >= 1;
  // The pager starts on the episode the core opened at, once that is known.
  const pagerRef = useRef<PageController | null>(null);
  if (ready && !pagerRef.current) pagerRef.current = new PageController(snap.index - 1);
  const pager = pagerRef.current;

  // Keep the pager on the episode the core shows (commands, auto-advance): the next door
  // slides, a jump (episode picker) cuts. After a swipe it is there already.
  useLayoutEffect(() => {
    if (!pager || !ready) return;
    const page = snap.index - 1;
    if (pager.page === page) return;
    if (pager.attached && Math.abs(pager.page - page) === 1) void pager.animateToPage(page, { durationMs: SLIDE_MS, curve: Curves.ease });
    else pager.jumpToPage(page);
  }, [pager, ready, snap.index]);

  const { total, index } = snap;
  const around = useSettled(index, PRELOAD_AFTER_MS);
  const loaded = loadedEpisodes(core, snap, around);
  const cover = snap.drama?.cover_image;
  return (
    <Shell snap={snap} core={core} testId="drama-player">
      {pager && (
        <VerticalPager
          controller={pager}
          itemCount={total}
          // the swiped-to episode starts within this call
          onPageChanged={(page) => core.userSwipe(page + 1)}
          itemBuilder={(page) => {
            const i = page + 1;
            return (
              <EpisodePage
                core={core}
                adapter={adapter}
                index={i}
                cover={cover}
                locked={core.isLocked(i)}
                loaded={loaded.has(i)}
                url={core.mediaUrl(i)}
                started={i === index && snap.started}
                shown={i === index ? snap : undefined}
              />
            );
          }}
        />
      )}
    </Shell>
  );
}

function DramaCardViewImpl({ params, onCreated, onMethodCall, standby }: DramaCardViewProps) {
  const { core, adapter, snap } = useDramaView(
    { mode: 'card', videoId: params.videoId, index: params.index, playTime: 0, freeSet: 0, standby: standby ?? false, created: { method: 'createDramaCard', params } },
    { onCreated, onMethodCall },
  );
  return (
    <Shell snap={snap} core={core} testId="drama-card">
      <div className={css.page} style={{ top: 0, height: '100%' }} onClick={() => core.userToggle()}>
        <Poster url={snap.drama?.cover_image} />
        {snap.index > 0 && <EpisodeVideo adapter={adapter} core={core} index={snap.index} url={core.mediaUrl(snap.index)} started={snap.started} />}
        {!snap.standby && <Overlays core={core} snap={snap} showPlayIcon={false} />}
        <ProgressLine core={core} />
      </div>
    </Shell>
  );
}

function Poster({ url }: { url: string | undefined }) {
  return url ? <div className={css.poster} style={{ backgroundImage: `url("${sandboxUrl(url).replace(/"/g, '%22')}")` }} /> : <div className={css.poster} />;
}

function LockIcon() {
  return (
    <svg viewBox="0 0 24 24" className={css.lockIcon} aria-hidden="true">
      <rect x="5" y="10.5" width="14" height="10" rx="2" fill="currentColor" />
      <path d="M8 10.5V8a4 4 0 0 1 8 0v2.5" stroke="currentColor" strokeWidth="2" fill="none" />
    </svg>
  );
}

/**
 * The drama player view: pages through a drama's episodes, starting at `index` and
 * `playTime`, and plays the next episode when one ends. Fills its parent box.
 */
export function DramaPlayerView(props: DramaPlayerViewProps) {
  return <DramaPlayerViewImpl key={props.params.videoId} {...props} />;
}

/** The drama card view: plays a drama's first episode. Fills its parent box. */
export function DramaCardView(props: DramaCardViewProps) {
  return <DramaCardViewImpl key={props.params.videoId} {...props} />;
}
