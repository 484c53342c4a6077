/**
 * Answers to recent searches, kept briefly: the short, broad keywords that cost the most
 * (one or two characters match much of the catalogue) are also the most asked. Each instance
 * keeps its own; a changed catalogue shows within `ttlMs` everywhere.
 */
export class SearchCache<T> {
  private readonly entries = new Map<string, { at: number; value: T }>();

  constructor(private readonly ttlMs = 10_000, private readonly maxEntries = 2000, private readonly now: () => number = Date.now) {}

  get(key: string): T | undefined {
    const hit = this.entries.get(key);
    if (!hit) return undefined;
    if (this.now() - hit.at >= this.ttlMs) {
      this.entries.delete(key);
      return undefined;
    }
    return hit.value;
  }

  set(key: string, value: T): void {
    // Oldest first out: a Map iterates in insertion order.
    if (!this.entries.has(key) && this.entries.size >= this.maxEntries) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
    this.entries.delete(key);
    this.entries.set(key, { at: this.now(), value });
  }

  clear(): void {
    this.entries.clear();
  }
}
