/** One recorded call on a platform facility. */
export interface CallRecord {
  readonly method: string;
  readonly args: unknown;
}

/**
 * Every call made on a facility, in order, so that call orders can be checked. Only test and
 * development builds keep them: a production app would hold a few records per swipe for as
 * long as it runs.
 */
export class CallLog {
  readonly entries: CallRecord[] = [];

  constructor(private readonly keep: boolean = !import.meta.env.PROD) {}

  record(method: string, args?: unknown): void {
    if (this.keep) this.entries.push({ method, args });
  }

  methods(): string[] {
    return this.entries.map((e) => e.method);
  }

  clear(): void {
    this.entries.length = 0;
  }
}
