import { action, makeObservable, observable } from 'mobx';
import { dialogs, Emitter, toast, logger } from '@/framework';
import { NetworkConnectivity } from './network_connectivity';

/**
 * Why a request failed, as far as the connection goes: no network at all, a server that
 * cannot be reached (no answer, a time-out, a gateway that cannot reach it), or a server that
 * answered with an error status.
 */
export type NetFailureKind = 'offline' | 'unreachable' | 'server';

export interface NetFailure {
  readonly kind: NetFailureKind;
  /** what the user reads */
  readonly message: string;
  /** the technical account, for the log only */
  readonly detail: string;
}

export interface NetHealthOptions {
  /** Shows the one notice of a failure burst. */
  notify?: (message: string) => void;
  /** Answers whether the server can be reached again. */
  probe?: () => Promise<boolean>;
  /** Time between probes while the server is unreachable, ms. */
  probeInterval?: number;
}

/**
 * Shows a notice unless one saying the same is already on screen (a caller may have shown the
 * failure's message itself, possibly inside a longer text). It waits a turn of the event loop
 * so that such a caller's own toast comes first. At the bottom: the middle of the screen is
 * where a retry view stands.
 */
export function notifyOnce(message: string): void {
  setTimeout(() => {
    if (dialogs.toasts.some((t) => t.text.includes(message))) return;
    toast(message, { position: 'bottom' });
  }, 0);
}

/**
 * Asks the server's health address: a successful answer means it is back. From another origin
 * (the packaged app) the answer cannot be read without CORS, so there any answer at all counts.
 */
export function healthProbe(url: string, timeoutMs = 5000): () => Promise<boolean> {
  const sameOrigin = typeof location !== 'undefined' && new URL(url, location.href).origin === location.origin;
  return async () => {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    try {
      const res = await fetch(url, { cache: 'no-store', signal: abort.signal, mode: sameOrigin ? 'same-origin' : 'no-cors' });
      return sameOrigin ? res.ok : true;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  };
}

/**
 * How the connection to the server fares, learnt from the outcome of every request. A burst
 * of failures (everything failing until something succeeds again) gets one notice. While the
 * server is unreachable it is probed, and also as soon as the platform reports a network
 * again; the first sign of life (a probe or any request answered) ends the outage and
 * `restored` fires, so that screens left with a retry view reload by themselves.
 */
export class NetHealth {
  /** The server cannot be reached at the moment. */
  down = false;
  readonly restored = new Emitter<void>();

  private inBurst = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private probing = false;
  private unwatch: (() => void) | undefined;
  private options: Required<NetHealthOptions>;

  constructor(options: NetHealthOptions = {}) {
    this.options = { notify: notifyOnce, probe: async () => false, probeInterval: 2000, ...options };
    makeObservable<NetHealth, 'setDown'>(this, { down: observable, setDown: action });
  }

  configure(options: NetHealthOptions): void {
    this.options = { ...this.options, ...options };
  }

  /** A request failed for a reason of the connection. */
  failed(failure: NetFailure, what: string): void {
    logger.debug(`[net] ${what} failed: ${failure.detail}`);
    if (!this.inBurst) {
      this.inBurst = true;
      this.options.notify(failure.message);
    }
    if (failure.kind === 'server') {
      // it answered, if badly: the outage is over (the burst goes on)
      if (this.down) this.recover();
      return;
    }
    if (!this.down) {
      this.setDown(true);
      this.watchNetwork();
      this.schedule();
    }
  }

  /**
   * Something the app loads outside its requests (a video) failed: look whether the server
   * can be reached. If not, the outage begins as after a failed request, without a notice
   * (what failed shows its own error), and `restored` fires when it ends.
   */
  async check(what: string): Promise<void> {
    if (this.down || this.probing) return;
    logger.debug(`[net] ${what} failed; asking whether the server is there`);
    const back = await this.probeOnce();
    if (back || this.down) return;
    this.setDown(true);
    this.watchNetwork();
    this.schedule();
  }

  /** The server answered a request (whatever it said). */
  answered(): void {
    this.inBurst = false;
    if (this.down) this.recover();
  }

  /** Stops probing and forgets the outage (tests, shutdown). */
  reset(): void {
    this.stop();
    this.inBurst = false;
    this.setDown(false);
  }

  private recover(): void {
    this.stop();
    this.setDown(false);
    this.restored.emit();
  }

  private setDown(value: boolean): void {
    this.down = value;
  }

  private stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.unwatch?.();
    this.unwatch = undefined;
  }

  /** One look at the health address; a throwing probe counts as no answer. */
  private async probeOnce(): Promise<boolean> {
    this.probing = true;
    try {
      return await this.options.probe();
    } catch {
      return false;
    } finally {
      this.probing = false;
    }
  }

  private schedule(delay = this.options.probeInterval): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.probe(), delay);
  }

  private async probe(): Promise<void> {
    if (!this.down || this.probing) return;
    const back = await this.probeOnce();
    if (!this.down) return;
    // the burst goes on until a request of the app is answered: should that request keep
    // failing while the health address answers, the user is not told again on every round
    if (back) this.recover();
    else this.schedule();
  }

  // The platform's word that a network is there again: look at once instead of at the next probe.
  private watchNetwork(): void {
    if (this.unwatch) return;
    this.unwatch = NetworkConnectivity.onChange((connected) => {
      if (connected && this.down) this.schedule(0);
    });
  }
}

/** The app's one view of its connection to the server. */
export const netHealth = new NetHealth();
