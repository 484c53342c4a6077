import { action, makeObservable, observable } from 'mobx';
import type { Lifecycle } from '@/framework';

/** Length of one offer countdown, in seconds. */
export const COUNTDOWN_SECONDS = 7200;

/** "0" + hours + ":" + mm + ":" + ss of a duration in whole seconds (01:59:59, 00:05:07). */
export function formatDuration(totalSeconds: number): string {
  const s = Math.max(0, Math.trunc(totalSeconds));
  const two = (n: number) => String(n).padStart(2, '0');
  return `0${Math.floor(s / 3600)}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
}

/** A duration in whole seconds split for views that show each part on its own. */
export function splitDuration(totalSeconds: number): { hours: number; minutes: number; seconds: number } {
  const s = Math.max(0, Math.trunc(totalSeconds));
  return { hours: Math.floor(s / 3600), minutes: Math.floor((s % 3600) / 60), seconds: s % 60 };
}

/** The endless two-hour offer countdown shown by the offer views; it restarts itself. */
export class CountdownService implements Lifecycle {
  private timer: ReturnType<typeof setInterval> | undefined;
  seconds = COUNTDOWN_SECONDS;
  /** The remaining time formatted by `formatDuration`; empty before the first tick. */
  text = '';
  /** The remaining time in whole seconds. */
  remaining = 0;

  constructor() {
    makeObservable<CountdownService, 'tick'>(this, {
      text: observable,
      remaining: observable,
      tick: action,
    });
  }

  onInit(): void {
    this.timer = setInterval(() => this.tick(), 1000);
  }

  onClose(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  private tick(): void {
    this.seconds -= 1;
    this.remaining = this.seconds;
    this.text = formatDuration(this.remaining);
    if (this.seconds === 0) {
      // the text keeps 00:00:00 until the next tick shows 01:59:59
      this.seconds = COUNTDOWN_SECONDS;
      this.remaining = COUNTDOWN_SECONDS;
    }
  }
}
