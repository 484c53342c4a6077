import { logger } from '@/framework';
/**
 * Runs an SDK call whose answer is only logged. A failing bridge call must not surface as
 * an unhandled rejection: the SDK reports real outcomes through its event streams.
 */
export function fireAndLog<T>(call: Promise<T>, log?: (answer: T) => void): Promise<void> {
  return call.then(
    (answer) => log?.(answer),
    (error: unknown) => logger.warn('ad sdk call failed: ' + String(error)),
  );
}
