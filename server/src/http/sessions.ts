import type { User } from '../db/schema.js';

const TTL_MS = 2000;
const MAX = 50_000;

/**
 * Every request checks its token; keeping the answer for two seconds saves a
 * lookup per request. Writes to a user in this process drop its entries at once;
 * other processes (the admin tool, more servers) are seen within the TTL.
 */
export class SessionCache {
  private byToken = new Map<string, { user: User; expiresAt: number; at: number }>();

  get(token: string, nowMs: number): User | undefined {
    const hit = this.byToken.get(token);
    if (!hit) return undefined;
    if (Date.now() - hit.at > TTL_MS || hit.expiresAt <= nowMs) {
      this.byToken.delete(token);
      return undefined;
    }
    return hit.user;
  }

  put(token: string, user: User, expiresAt: number): void {
    if (this.byToken.size >= MAX) this.byToken.clear();
    this.byToken.set(token, { user, expiresAt, at: Date.now() });
  }

  forgetUser(userId: number): void {
    for (const [k, v] of this.byToken) if (v.user.id === userId) this.byToken.delete(k);
  }
}
