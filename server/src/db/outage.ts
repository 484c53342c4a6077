/** Node's socket errors that mean the database server cannot be reached right now. */
const NETWORK_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'ENOTFOUND', 'EHOSTUNREACH', 'ENETUNREACH', 'EAI_AGAIN']);

/**
 * PostgreSQL's answers for a server going away or not taking connections: shutting down
 * (57P01-57P03), too many connections (53300) and the whole connection-exception class (08).
 */
const PG_UNAVAILABLE = new Set(['57P01', '57P02', '57P03', '53300']);

/** The driver's own words for a connection that ended or never came up. */
const DRIVER_MESSAGES = /^(Connection terminated|Connection ended unexpectedly|timeout exceeded when trying to connect|Client has encountered a connection error|Client was closed and is not queryable)/;

/** SQLite: the file is locked past the busy timeout, or cannot be read or opened. */
const SQLITE_UNAVAILABLE = /^SQLITE_(BUSY|LOCKED|IOERR|CANTOPEN)/;

/** True for an error that says the database is out of reach, not that the statement was wrong. */
export function isDatabaseUnavailable(err: unknown): boolean {
  if (!err || typeof err !== 'object') return false;
  const e = err as { code?: unknown; message?: unknown; errors?: unknown };
  if (typeof e.code === 'string') {
    if (NETWORK_CODES.has(e.code) || PG_UNAVAILABLE.has(e.code) || e.code.startsWith('08') || SQLITE_UNAVAILABLE.test(e.code)) return true;
  }
  if (typeof e.message === 'string' && DRIVER_MESSAGES.test(e.message)) return true;
  // A name that resolves to several addresses fails with one error per address.
  return Array.isArray(e.errors) && e.errors.some(isDatabaseUnavailable);
}

export interface OutageLog {
  warn(obj: object, msg: string): void;
}

/** A short reason for the log: the error's code, else its first line; never a stack. */
function reasonOf(err: unknown): string {
  const e = err as { code?: unknown; message?: unknown } | null;
  if (e && typeof e.code === 'string') return e.code;
  return String(e?.message ?? err).split('\n')[0].slice(0, 200);
}

/**
 * Tracks whether the database is reachable. The first failure of an outage is logged once; from
 * then on a probe looks every `everyMs` until it answers, and the return is logged once too.
 * Requests are not held back meanwhile: each tries the database itself, so the first one after
 * the return already succeeds.
 */
export class DatabaseOutage {
  private sinceMs = 0;
  private timer: NodeJS.Timeout | null = null;
  private closed = false;
  private log: OutageLog = { warn: () => {} };

  constructor(private readonly probe: () => Promise<unknown>, private readonly everyMs = 200) {}

  useLog(log: OutageLog): void {
    this.log = log;
  }

  get down(): boolean {
    return this.sinceMs > 0;
  }

  /** The database was found out of reach (by a request, or a connection dropping while idle). */
  report(err: unknown): void {
    if (this.sinceMs || this.closed) return;
    this.sinceMs = Date.now();
    this.log.warn({ reason: reasonOf(err) }, 'database unreachable: answering 503 until it is back');
    this.watch();
  }

  /** Asks the database now; answers whether it answered within `timeoutMs`. */
  async reachable(timeoutMs = 1000): Promise<boolean> {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<false>((resolve) => {
      timer = setTimeout(() => resolve(false), timeoutMs);
    });
    try {
      return await Promise.race([this.probe().then(() => true as const), late]);
    } catch (err) {
      if (isDatabaseUnavailable(err)) this.report(err);
      return false;
    } finally {
      clearTimeout(timer);
    }
  }

  private watch(): void {
    this.timer = setTimeout(() => {
      this.timer = null;
      this.probe().then(
        () => {
          if (this.closed) return;
          const s = ((Date.now() - this.sinceMs) / 1000).toFixed(1);
          this.sinceMs = 0;
          this.log.warn({ seconds: Number(s) }, `database reachable again after ${s} s`);
        },
        () => {
          if (!this.closed) this.watch();
        },
      );
    }, this.everyMs);
    this.timer.unref();
  }

  close(): void {
    this.closed = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
