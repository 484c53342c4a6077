/**
 * The app's one log. Lines go to the WebView console (logcat on Android) word for word, at their
 * level: support and tests read them. Callers pass no secret (token, key, code) into a line.
 */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

const rank: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3 };
let least: LogLevel = 'debug';

/** Lines below this level are dropped (the unit tests keep warnings and errors only). */
export function setLogLevel(level: LogLevel): void {
  least = level;
}

const writes = (level: LogLevel) => rank[level] >= rank[least];

export const logger = {
  debug(...parts: unknown[]): void {
    if (writes('debug')) console.debug(...parts);
  },
  info(...parts: unknown[]): void {
    if (writes('info')) console.log(...parts);
  },
  warn(...parts: unknown[]): void {
    if (writes('warn')) console.warn(...parts);
  },
  error(...parts: unknown[]): void {
    if (writes('error')) console.error(...parts);
  },
};
