import type { CacheBus } from '../cluster/bus.js';
import { UserKeyedCache } from '../cluster/user_cache.js';
import type { User } from '../db/schema.js';

const TTL_MS = 2000;
const MAX = 50_000;

/**
 * Every request checks its token; keeping the answer for two seconds saves a lookup per
 * request. A change to a user is published on the cache bus and drops its sessions on every
 * instance; the admin tool on SQLite is seen within the TTL.
 */
export class SessionCache {
  private readonly byToken: UserKeyedCache<{ user: User; expiresAt: number }>;

  constructor(private readonly bus: CacheBus) {
    this.byToken = new UserKeyedCache(bus, TTL_MS, MAX);
  }

  get(token: string, nowMs: number): User | undefined {
    const hit = this.byToken.get(token);
    if (!hit) return undefined;
    if (hit.expiresAt <= nowMs) {
      this.byToken.delete(token);
      return undefined;
    }
    return hit.user;
  }

  /** Taken before reading a user, handed to put(). */
  get version(): number {
    return this.byToken.version;
  }

  /** Keeps a user read at `version`, unless something was dropped since. */
  put(token: string, user: User, expiresAt: number, version: number): void {
    this.byToken.put(token, user.id, { user, expiresAt }, version);
  }

  /** After a committed change to the user: every instance drops what it kept of them. */
  forgetUser(userId: number): Promise<void> {
    return this.bus.publish({ kind: 'user', id: userId });
  }
}
