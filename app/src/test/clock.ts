import { vi } from 'vitest';

/**
 * Fake timers for delays a test must not sleep through (retries, polling, countdowns).
 * Only the timer functions are faked unless `withDate`, so sockets and real servers still run.
 */
export function fakeClock(options: { now?: number; withDate?: boolean } = {}) {
  vi.useFakeTimers({
    now: options.now,
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', ...(options.withDate ? (['Date'] as const) : [])],
  });
  return {
    /** Moves time on by `ms`, running the timers due and the promises they settle. */
    advance: (ms: number) => vi.advanceTimersByTimeAsync(ms),
    restore: () => vi.useRealTimers(),
  };
}
