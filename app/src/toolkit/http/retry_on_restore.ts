import type { Subscription } from '@/framework';
import { type NetHealth, netHealth } from './net_health';

/**
 * Tries again something the app loads outside its requests (a player's video) once the
 * server can be reached again. `failed` arms it and has the connection looked at; it fires
 * once per arming.
 */
export class RetryOnRestore {
  private sub: Subscription | undefined;

  constructor(
    private readonly retry: () => unknown,
    private readonly health: NetHealth = netHealth,
  ) {}

  /** The load failed: retry when an outage ends (none may have begun yet). */
  failed(what: string): void {
    this.sub ??= this.health.restored.listen(() => {
      this.cancel();
      void this.retry();
    });
    void this.health.check(what);
  }

  /** Nothing to retry any more (it played, or its page went). */
  cancel(): void {
    this.sub?.cancel();
    this.sub = undefined;
  }
}
