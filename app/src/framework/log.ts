/**
 * The app's one log. Lines go to the WebView console (logcat on Android) word for word: support
 * and tests read them. Callers pass no secret (token, key, code) into a line.
 */
export const logger = {
  info(...parts: unknown[]): void {
    console.log(...parts);
  },
  debug(...parts: unknown[]): void {
    console.debug(...parts);
  },
  warn(...parts: unknown[]): void {
    console.warn(...parts);
  },
  error(...parts: unknown[]): void {
    console.error(...parts);
  },
};
