import type { SearchHit } from '../repositories/search.js';

export type { SearchHit };

/**
 * Gathers searches towards the hot list without a write per search: each user's latest search
 * of a term waits in memory and is written every few seconds. A user counts once per term, so
 * repeating a search changes nothing but its time.
 */
export class SearchHits {
  private pending = new Map<string, SearchHit>();
  private timer: NodeJS.Timeout | undefined;
  private writing: Promise<void> = Promise.resolve();

  constructor(
    private readonly write: (hits: SearchHit[]) => Promise<void>,
    private readonly onError: (err: unknown) => void,
    private readonly everyMs = 5000,
    /** a flood of distinct keywords waits for the next write rather than filling memory */
    private readonly maxPending = 5000,
  ) {}

  add(hit: SearchHit): void {
    const key = `${hit.user}\u0000${hit.term}`;
    if (!this.pending.has(key) && this.pending.size >= this.maxPending) return;
    this.pending.set(key, hit);
    if (!this.timer) {
      this.timer = setTimeout(() => void this.flush().catch(this.onError), this.everyMs);
      this.timer.unref();
    }
  }

  /** Writes what has gathered; resolves once every hit added before the call is in the table. */
  flush(): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    const batch = [...this.pending.values()];
    this.pending.clear();
    this.writing = this.writing.catch(() => undefined).then(async () => {
      if (batch.length > 0) await this.write(batch);
    });
    return this.writing;
  }
}
