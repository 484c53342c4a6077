import { action, makeObservable, observable } from 'mobx';
import type { RewardedOutcome } from '../sandbox_settings';
import type { Creative } from './creatives';
import type { RewardedStatus } from './definitions';

/** Seconds a splash ad stays before it closes by itself. */
export const SPLASH_SECONDS = 5;
/** How long a failing rewarded video tries before it gives up (ms). */
export const REWARDED_FAIL_AFTER_MS = 600;
/** How long an 'auto' rewarded video lingers on its end card (ms). */
export const REWARDED_AUTO_CLOSE_MS = 800;

/** Seconds after which a 'close-early' viewer gives up. */
export function closeEarlyAfterSeconds(rewardedSeconds: number): number {
  return Math.max(0.5, Math.min(2, rewardedSeconds / 2));
}

/** A full-screen ad on screen. `onEnd` runs once, when it leaves the screen. */
abstract class Session {
  ended = false;
  protected timers: ReturnType<typeof setTimeout>[] = [];
  private onEnd: (() => void) | undefined;

  constructor(readonly creative: Creative) {}

  bindEnd(fn: () => void): void {
    this.onEnd = fn;
  }

  protected later(ms: number, fn: () => void): void {
    this.timers.push(setTimeout(fn, ms));
  }

  protected every(ms: number, fn: () => void): void {
    this.timers.push(setInterval(fn, ms));
  }

  protected stopTimers(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
  }

  protected end(): void {
    if (this.ended) return;
    this.ended = true;
    this.stopTimers();
    this.onEnd?.();
  }
}

export type SplashEmit = (status: 'shown' | 'clicked' | 'closed') => void;

/** Splash: counts down and closes; skip closes at once; a tap opens the advertiser and closes. */
export class SplashSession extends Session {
  secondsLeft = SPLASH_SECONDS;

  constructor(
    creative: Creative,
    private readonly emit: SplashEmit,
  ) {
    super(creative);
    makeObservable<SplashSession, 'tick'>(this, { secondsLeft: observable, tick: action, ended: observable });
  }

  start(): void {
    this.emit('shown');
    this.every(1000, () => this.tick());
  }

  private tick(): void {
    this.secondsLeft -= 1;
    if (this.secondsLeft <= 0) this.close();
  }

  skip(): void {
    this.close();
  }

  tapAd(): void {
    if (this.ended) return;
    this.emit('clicked');
    this.close();
  }

  private close(): void {
    if (this.ended) return;
    this.end();
    this.emit('closed');
  }
}

export type InterstitialEmit = (status: 'shown' | 'clicked' | 'closed') => void;

/** Interstitial: stays until its close button is tapped. */
export class InterstitialSession extends Session {
  constructor(
    creative: Creative,
    private readonly emit: InterstitialEmit,
  ) {
    super(creative);
    makeObservable(this, { ended: observable });
  }

  start(): void {
    this.emit('shown');
  }

  tapAd(): void {
    if (!this.ended) this.emit('clicked');
  }

  close(): void {
    if (this.ended) return;
    this.end();
    this.emit('closed');
  }
}

export type RewardedPhase = 'loading' | 'playing' | 'confirmLeave' | 'rewarded';
export type RewardedEmit = (status: RewardedStatus, error?: string) => void;

/**
 * Rewarded video. The viewer's behaviour comes from the sandbox outcome:
 * 'watch' plays to the reward and waits for the close button; 'auto' closes itself after
 * the reward; 'close-early' leaves before the reward; 'fail' never plays.
 */
export class RewardedSession extends Session {
  phase: RewardedPhase = 'loading';
  secondsLeft: number;
  muted = true;

  constructor(
    creative: Creative,
    private readonly emit: RewardedEmit,
    private readonly outcome: RewardedOutcome,
    readonly seconds: number,
  ) {
    super(creative);
    this.secondsLeft = Math.max(1, Math.round(seconds));
    makeObservable<RewardedSession, 'tick' | 'reward'>(this, {
      phase: observable,
      secondsLeft: observable,
      muted: observable,
      ended: observable,
      tick: action,
      reward: action,
      askLeave: action,
      keepWatching: action,
      toggleMute: action,
    });
  }

  start(): void {
    if (this.outcome === 'fail') {
      this.later(REWARDED_FAIL_AFTER_MS, () => {
        // A video that never played leaves without a close event.
        this.end();
        this.emit('playFailed', 'code:[ 2003 ] desc:[ Rewarded video play failed: media decode error ]');
      });
      return;
    }
    action(() => (this.phase = 'playing'))();
    this.emit('playStarted');
    this.runClock();
    if (this.outcome === 'close-early') this.later(closeEarlyAfterSeconds(this.seconds) * 1000, () => this.leave());
  }

  private runClock(): void {
    this.every(1000, () => this.tick());
  }

  private tick(): void {
    if (this.phase !== 'playing') return;
    this.secondsLeft -= 1;
    if (this.secondsLeft <= 0) this.reward();
  }

  private reward(): void {
    this.stopTimers();
    this.phase = 'rewarded';
    this.emit('playEnded');
    this.emit('rewarded');
    if (this.outcome === 'auto') this.later(REWARDED_AUTO_CLOSE_MS, () => this.close());
  }

  tapAd(): void {
    if (!this.ended && this.phase !== 'loading') this.emit('clicked');
  }

  toggleMute(): void {
    this.muted = !this.muted;
  }

  /** The close button: after the reward it closes; before it the viewer is asked first. */
  tapClose(): void {
    if (this.ended) return;
    if (this.phase === 'rewarded') this.close();
    else if (this.phase === 'playing') this.askLeave();
  }

  askLeave(): void {
    this.phase = 'confirmLeave';
  }

  keepWatching(): void {
    if (this.phase === 'confirmLeave') this.phase = 'playing';
  }

  /** Leaves before the reward. */
  leave(): void {
    if (this.ended || this.phase === 'rewarded') return;
    this.close();
  }

  private close(): void {
    if (this.ended) return;
    this.end();
    this.emit('closed');
  }
}
