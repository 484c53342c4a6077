/** One recorded call on a platform facility. */
export interface CallRecord {
  readonly method: string;
  readonly args: unknown;
}

/** Every call made on a facility, in order, so that call orders can be checked. */
export class CallLog {
  readonly entries: CallRecord[] = [];

  record(method: string, args?: unknown): void {
    this.entries.push({ method, args });
  }

  methods(): string[] {
    return this.entries.map((e) => e.method);
  }

  clear(): void {
    this.entries.length = 0;
  }
}
