import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { sandboxSettings } from '../sandbox_settings';
import type { DramaCardViewProps, DramaChannel, DramaMethodCall, DramaPlayerViewProps, DramaViewCallbacks } from './definitions';
import { DramaPlayerCore, type MediaPort, type PlayerMode, type PlayerSnapshot } from './player_core';
import { DramaPlayer, dramaPlayerLog } from './plugin';
import { sandboxUrl } from '../sandbox_url';
import css from './views.module.css';

/** Carries the core's media requests out on the one `<video>` element of a view. */
class VideoAdapter implements MediaPort {
  private el: HTMLVideoElement | null = null;
  private src = '';
  private pendingSeek: number | null = null;
  private wantPlay = false;
  private muted = false;
  core: DramaPlayerCore | undefined;

  attach(el: HTMLVideoElement | null): void {
    if (el === this.el) return;
    this.el = el;
    if (!el) return;
    el.muted = this.muted;
    if (this.src && el.getAttribute('src') !== this.src) el.src = this.src;
    if (this.wantPlay) this.tryPlay();
  }

  load(url: string, startAt: number): void {
    this.src = url;
    this.pendingSeek = startAt > 0 ? startAt : null;
    if (this.el) {
      this.el.src = url;
      this.el.load();
    }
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
    if (this.el) this.el.currentTime = seconds;
  }

  setMuted(muted: boolean): void {
    this.muted = muted;
    if (this.el) this.el.muted = muted;
  }

  metadataLoaded(): void {
    const el = this.el;
    if (!el) return;
    const rate = sandboxSettings().playbackRate;
    el.defaultPlaybackRate = rate;
    el.playbackRate = rate;
    if (this.pendingSeek !== null) {
      const at = Number.isFinite(el.duration) ? Math.min(this.pendingSeek, Math.max(0, el.duration - 1)) : this.pendingSeek;
      el.currentTime = at;
      this.pendingSeek = null;
    }
  }

  private tryPlay(): void {
    const el = this.el;
    if (!el || !this.src) return;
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
  created: { method: string; params: unknown };
}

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
      media: adapter,
      onCall: (call: DramaMethodCall) => onCall.current?.(call),
      resolveUrl: (url) => (url ? sandboxUrl(url) : ''),
    });
    adapter.core = c;
    return c;
  });
  const snap = useSyncExternalStore(core.subscribe, core.getSnapshot);

  useEffect(() => core.setFreeSet(setup.freeSet), [core, setup.freeSet]);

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
  useEffect(() => {
    core.attach();
    let alive = true;
    dramaPlayerLog.record(setup.created.method, setup.created.params);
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
      DramaPlayer.loadDrama(setup.videoId).then(
        (drama) => alive && core.setDrama(drama),
        (e: unknown) => {
          console.log('drama load failed', setup.videoId, e);
          if (alive) core.setError('剧集加载失败');
        },
      );
    }
    return () => {
      alive = false;
      core.detach();
    };
    // The view is created once per drama (callers key it by videoId).
  }, [core]);

  return { core, adapter, snap };
}

function retryLoad(core: DramaPlayerCore, videoId: number) {
  core.setError('');
  DramaPlayer.loadDrama(videoId).then(
    (d) => core.setDrama(d),
    () => core.setError('剧集加载失败'),
  );
}

function Video({ adapter, core, snap }: { adapter: VideoAdapter; core: DramaPlayerCore; snap: PlayerSnapshot }) {
  return (
    <video
      ref={(el) => adapter.attach(el)}
      className={css.video}
      data-started={snap.started}
      playsInline
      preload="auto"
      onLoadedMetadata={() => adapter.metadataLoaded()}
      onPlaying={() => core.mediaPlaying()}
      onWaiting={() => core.mediaWaiting()}
      onCanPlay={() => core.mediaCanPlay()}
      onTimeUpdate={(e) => core.mediaTime(e.currentTarget.currentTime, e.currentTarget.duration)}
      onEnded={() => core.mediaEnded()}
      onError={() => core.mediaError()}
    />
  );
}

function Overlays({ core, snap, showPlayIcon }: { core: DramaPlayerCore; snap: PlayerSnapshot; showPlayIcon: boolean }) {
  const locked = core.isLocked(snap.index);
  const progress = snap.duration > 0 ? Math.min(1, snap.position / snap.duration) : 0;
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
        <div className={css.playIcon} aria-hidden="true">
          <svg viewBox="0 0 24 24">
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
          <MutedIcon /> 点击开启声音
        </button>
      )}
      <div className={css.progress} aria-hidden="true">
        <div className={css.progressFill} style={{ transform: `scaleX(${progress})` }} />
      </div>
    </>
  );
}

function Shell({ children, snap, videoId, core, testId }: { children: ReactNode; snap: PlayerSnapshot; videoId: number; core: DramaPlayerCore; testId: string }) {
  return (
    <div className={css.root} data-testid={testId} data-status={snap.status} data-index={snap.index} data-playing={snap.playing} data-native-fragment={snap.nativeFragment}>
      {snap.status === 'loading' && <div className={css.spinner} />}
      {snap.status === 'error' && (
        <button type="button" className={css.errorBox} onClick={() => retryLoad(core, videoId)}>
          {snap.error || '剧集加载失败'}，点击重试
        </button>
      )}
      {snap.status === 'ready' && children}
    </div>
  );
}

function DramaPlayerViewImpl({ params, onCreated, onMethodCall }: DramaPlayerViewProps) {
  const { core, adapter, snap } = useDramaView(
    { mode: 'player', videoId: params.videoId, index: params.index, playTime: params.playTime, freeSet: params.freeSet, created: { method: 'createDramaPlayer', params } },
    { onCreated, onMethodCall },
  );
  const scroller = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const placed = useRef(false);
  // While the view scrolls itself to an episode, its own scroll events are not swipes.
  const travelling = useRef<number | null>(null);

  // Keep the scroll position on the episode the core shows (commands, auto-advance).
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el || snap.status !== 'ready' || snap.index < 1) return;
    const target = (snap.index - 1) * el.clientHeight;
    const distance = Math.abs(el.scrollTop - target);
    if (distance > 1) {
      travelling.current = snap.index;
      // Next door slides; a jump (episode picker) cuts.
      const smooth = placed.current && distance <= el.clientHeight * 1.5 && typeof el.scrollTo === 'function';
      if (smooth) el.scrollTo({ top: target, behavior: 'smooth' });
      else el.scrollTop = target;
    }
    placed.current = true;
  }, [snap.index, snap.status]);

  useEffect(() => () => clearTimeout(settle.current), []);

  const onScroll = () => {
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const el = scroller.current;
      if (!el || el.clientHeight === 0) return;
      const page = Math.round(el.scrollTop / el.clientHeight) + 1;
      if (travelling.current !== null) {
        if (page === travelling.current) travelling.current = null;
        return;
      }
      core.userSwipe(page);
    }, 140);
  };
  const userTakesOver = () => (travelling.current = null);

  const drama = snap.drama;
  const episodes = drama?.episodes ?? [];
  return (
    <Shell snap={snap} videoId={params.videoId} core={core} testId="drama-player">
      <div ref={scroller} className={css.scroller} onScroll={onScroll} onTouchStart={userTakesOver} onWheel={userTakesOver} onPointerDown={userTakesOver}>
        <div className={css.track} style={{ height: `${snap.total * 100}%` }}>
          {episodes.slice(0, snap.total).map((e, i) => (
            <div key={e.index} className={css.page} style={{ top: `${(i * 100) / snap.total}%`, height: `${100 / snap.total}%` }}>
              <Poster url={drama?.cover_image} />
              {core.isLocked(i + 1) && i + 1 !== snap.index && (
                <div className={css.lock}>
                  <LockIcon />
                  <div>第{i + 1}集 解锁后观看</div>
                </div>
              )}
            </div>
          ))}
          <div
            className={css.page}
            style={{ top: `${((snap.index - 1) * 100) / Math.max(1, snap.total)}%`, height: `${100 / Math.max(1, snap.total)}%` }}
            onClick={() => core.userToggle()}
          >
            <Video adapter={adapter} core={core} snap={snap} />
            <Overlays core={core} snap={snap} showPlayIcon />
          </div>
        </div>
      </div>
    </Shell>
  );
}

function DramaCardViewImpl({ params, onCreated, onMethodCall }: DramaCardViewProps) {
  const { core, adapter, snap } = useDramaView(
    { mode: 'card', videoId: params.videoId, index: params.index, playTime: 0, freeSet: 0, created: { method: 'createDramaCard', params } },
    { onCreated, onMethodCall },
  );
  return (
    <Shell snap={snap} videoId={params.videoId} core={core} testId="drama-card">
      <div className={css.page} style={{ top: 0, height: '100%' }} onClick={() => core.userToggle()}>
        <Poster url={snap.drama?.cover_image} />
        <Video adapter={adapter} core={core} snap={snap} />
        <Overlays core={core} snap={snap} showPlayIcon={false} />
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

function MutedIcon() {
  return (
    <svg viewBox="0 0 24 24" width="1.1em" height="1.1em" aria-hidden="true">
      <path d="M4 9h4l5-4v14l-5-4H4z" fill="currentColor" />
      <path d="M16 9l5 6M21 9l-5 6" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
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
