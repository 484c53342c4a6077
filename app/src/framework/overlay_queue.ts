import { action, makeObservable, observable, reaction } from 'mobx';
import { dialogs } from './dialogs';
import { logger } from './log';
import { vendorLayer } from './vendor_layer';

/**
 * Which of several waiting full-screen turns goes first: lower first. Something the user
 * opened themselves (a dialog, a cashier) is never queued; queued turns wait for it too.
 */
export const OverlayTurn = {
  splashAd: 0,
  interstitial: 1,
  membership: 2,
  /** A drama link the app was opened with: its player comes after the membership screen. */
  link: 3,
  offer: 4,
  upgrade: 5,
} as const;
export type OverlayTurn = (typeof OverlayTurn)[keyof typeof OverlayTurn];

interface Waiting {
  readonly turn: number;
  readonly seq: number;
  readonly run: () => Promise<void>;
}

/**
 * Full-screen ads, offers and dialogs that the app raises by itself take turns: at most one
 * is visible, and the next starts only once nothing covers the app (no dialog shown, no vendor
 * screen, no turn running, nothing held).
 */
export class OverlayQueue {
  running = false;
  holds = 0;
  private waiting: Waiting[] = [];
  private seq = 0;
  private pumpScheduled = false;

  constructor() {
    makeObservable<OverlayQueue, 'setRunning'>(this, { running: observable, holds: observable, hold: action, reset: action, setRunning: action });
    // when the screen clears, the next waiting turn may go
    reaction(
      () => this.busy,
      (busy) => {
        if (!busy) this.schedulePump();
      },
    );
  }

  /** Something covers the app or is about to. */
  get busy(): boolean {
    return this.running || this.holds > 0 || vendorLayer.isOpen || dialogs.visible.length > 0;
  }

  /** Turns waiting (for tests and logs). */
  get pending(): number {
    return this.waiting.length;
  }

  /**
   * Runs `show` in its turn; its promise should settle once what it showed is gone (a show
   * that only opens a dialog may settle at once: the open dialog keeps later turns waiting).
   */
  take<T>(turn: OverlayTurn, show: () => Promise<T> | T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.waiting.push({
        turn,
        seq: this.seq++,
        run: async () => {
          try {
            resolve(await show());
          } catch (e) {
            reject(e);
          }
        },
      });
      this.schedulePump();
    });
  }

  /** Keeps every turn waiting until the returned release is called (once is enough). */
  hold(): () => void {
    this.holds++;
    let released = false;
    return action(() => {
      if (released) return;
      released = true;
      this.holds--;
    });
  }

  /** Forgets waiting turns (tests only; their promises never settle). */
  reset(): void {
    this.waiting = [];
    this.setRunning(false);
    this.holds = 0;
  }

  private setRunning(value: boolean): void {
    this.running = value;
  }

  // A dialog often closes and the next opens in one go: look again after the current task.
  private schedulePump(): void {
    if (this.pumpScheduled) return;
    this.pumpScheduled = true;
    setTimeout(() => {
      this.pumpScheduled = false;
      this.pump();
    }, 0);
  }

  private pump(): void {
    if (this.busy || this.waiting.length === 0) return;
    this.waiting.sort((a, b) => a.turn - b.turn || a.seq - b.seq);
    const next = this.waiting.shift()!;
    this.setRunning(true);
    void next
      .run()
      .catch((e: unknown) => logger.info('overlay turn failed: ' + String(e)))
      .finally(() => this.setRunning(false));
  }
}

export const overlayQueue = new OverlayQueue();
