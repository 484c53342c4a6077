import type { CacheBus } from '../cluster/bus.js';
import type { User } from '../db/schema.js';

const TTL_MS = 2000;
const MAX = 50_000;

/**
 * Every request checks its token; keeping the answer for two seconds saves a
 * lookup per request. A change to a user is published on the cache bus, which
 * drops its entries here at once and on the other instances as soon as the
 * event arrives; the admin tool on SQLite is seen within the TTL.
 */
export class SessionCache {
  private byToken = new Map<string, { user: User; expiresAt: number; at: number }>();
  /** Counts drops: a lookup that started before one may have read the old row. */
  private drops = 0;

  constructor(private readonly bus: CacheBus) {
    bus.on((e) => {
      if (e.kind === 'user') this.drop(e.id);
      else if (e.kind === 'all') this.dropAll();
    });
  }

  get(token: string, nowMs: number): User | undefined {
    const hit = this.byToken.get(token);
    if (!hit) return undefined;
    if (Date.now() - hit.at > TTL_MS || hit.expiresAt <= nowMs) {
      this.byToken.delete(token);
      return undefined;
    }
    return hit.user;
  }

  /** Taken before reading a user, handed to put(). */
  get version(): number {
    return this.drops;
  }

  /** Keeps a user read at `version`, unless something was dropped since. */
  put(token: string, user: User, expiresAt: number, version: number): void {
    if (version !== this.drops) return;
    if (this.byToken.size >= MAX) this.byToken.clear();
    this.byToken.set(token, { user, expiresAt, at: Date.now() });
  }

  /** After a committed change to the user: every instance drops its sessions. */
  forgetUser(userId: number): Promise<void> {
    return this.bus.publish({ kind: 'user', id: userId });
  }

  private drop(userId: number): void {
    this.drops++;
    for (const [k, v] of this.byToken) if (v.user.id === userId) this.byToken.delete(k);
  }

  private dropAll(): void {
    this.drops++;
    this.byToken.clear();
  }
}
