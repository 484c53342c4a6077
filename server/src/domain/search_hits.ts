/**
 * Counts searches towards the hot list without a write per search: hits gather in memory and
 * are added to the table every few seconds. Additions from several instances simply add up.
 */
export class SearchHits {
  private pending = new Map<string, number>();
  private timer: NodeJS.Timeout | undefined;
  private writing: Promise<void> = Promise.resolve();

  constructor(
    private readonly write: (term: string, hits: number) => Promise<void>,
    private readonly onError: (err: unknown) => void,
    private readonly everyMs = 5000,
    /** a flood of distinct keywords waits for the next write rather than filling memory */
    private readonly maxPending = 5000,
  ) {}

  add(term: string): void {
    if (!this.pending.has(term) && this.pending.size >= this.maxPending) return;
    this.pending.set(term, (this.pending.get(term) ?? 0) + 1);
    if (!this.timer) {
      this.timer = setTimeout(() => void this.flush().catch(this.onError), this.everyMs);
      this.timer.unref();
    }
  }

  /** Writes what has gathered; resolves once every hit added before the call is in the table. */
  flush(): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    const batch = [...this.pending];
    this.pending.clear();
    this.writing = this.writing.catch(() => undefined).then(async () => {
      for (const [term, hits] of batch) await this.write(term, hits);
    });
    return this.writing;
  }
}
