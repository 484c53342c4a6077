import type { CacheBus } from './bus.js';

/**
 * Answers kept for a short while, each belonging to one user. A change to a user is published on
 * the cache bus, which drops that user's entries here at once and on the other instances as soon
 * as the event arrives; the TTL bounds what a missed event can cost.
 */
export class UserKeyedCache<V> {
  private entries = new Map<string, { value: V; user: number; at: number }>();
  private byUser = new Map<number, Set<string>>();
  /** Counts drops: a lookup that started before one may have read the old row. */
  private drops = 0;

  constructor(bus: CacheBus, private readonly ttlMs: number, private readonly max: number) {
    bus.on((e) => {
      if (e.kind === 'user') this.dropUser(e.id);
      else if (e.kind === 'all') this.clear();
    });
  }

  get(key: string): V | undefined {
    const hit = this.entries.get(key);
    if (!hit) return undefined;
    if (Date.now() - hit.at > this.ttlMs) {
      this.delete(key);
      return undefined;
    }
    return hit.value;
  }

  /** Taken before reading, handed to put(). */
  get version(): number {
    return this.drops;
  }

  /** Keeps a value read at `version`, unless something was dropped since. */
  put(key: string, user: number, value: V, version: number): void {
    if (version !== this.drops) return;
    if (this.entries.size >= this.max) this.clear();
    this.delete(key);
    this.entries.set(key, { value, user, at: Date.now() });
    let keys = this.byUser.get(user);
    if (!keys) this.byUser.set(user, (keys = new Set()));
    keys.add(key);
  }

  delete(key: string): void {
    const hit = this.entries.get(key);
    if (!hit) return;
    this.entries.delete(key);
    const keys = this.byUser.get(hit.user);
    keys?.delete(key);
    if (keys?.size === 0) this.byUser.delete(hit.user);
  }

  private dropUser(user: number): void {
    this.drops++;
    const keys = this.byUser.get(user);
    if (!keys) return;
    for (const k of keys) this.entries.delete(k);
    this.byUser.delete(user);
  }

  private clear(): void {
    this.drops++;
    this.entries.clear();
    this.byUser.clear();
  }
}
