import type { Emitter } from '@/framework';

/**
 * Resolves when `stream` reports one of `ends`, or after `capMs` (an ad SDK that goes silent
 * must not keep the app's later screens waiting for ever).
 */
export function untilAdEnds<E extends { status: string }>(stream: Emitter<E>, ends: readonly E['status'][], capMs: number): { ended: Promise<void>; cancel: () => void } {
  let cancel = () => {};
  const ended = new Promise<void>((resolve) => {
    const sub = stream.listen((e) => {
      if (ends.includes(e.status)) done();
    });
    const timer = setTimeout(() => done(), capMs);
    function done() {
      sub.cancel();
      clearTimeout(timer);
      resolve();
    }
    cancel = done;
  });
  return { ended, cancel };
}

/** The SDK acknowledged a show that puts (or will put) the ad on screen. */
export const adWillShow = (ack: string): boolean => ack.startsWith('show');
