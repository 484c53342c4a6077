/*
 * Drives the arrival-order server without opening a port: requests are bare objects emitted on it,
 * and the tests step the event loop by hand. Each step lets one pass run, which makes the batch
 * size, the order and the release of served requests observable.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { arrivalOrderServer, PER_PASS } from './arrival_order.js';

/**
 * Immediates run in the order they were queued, so a pass scheduled earlier finishes before this
 * resolves; one scheduled by that pass waits for the next turn.
 */
const turn = () => new Promise((resolve) => setImmediate(resolve));

/** A server whose handler notes the order requests reach it; requests are emitted, not sent. */
function recording() {
  const served: number[] = [];
  const server = arrivalOrderServer((req) => served.push(Number(req.url)), {});
  const arrive = (n: number) => server.emit('request', { url: String(n) } as IncomingMessage, {} as ServerResponse);
  return { served, arrive };
}

describe('arrival order', () => {
  it('serves waiting requests a pass at a time, letting the loop run between passes', async () => {
    const { served, arrive } = recording();
    const count = 2 * PER_PASS + 10;
    for (let i = 0; i < count; i++) arrive(i);
    expect(served).toEqual([]);
    await turn();
    expect(served).toHaveLength(PER_PASS);
    while (served.length < count) await turn();
    expect(served).toEqual(Array.from({ length: count }, (_, i) => i));
  });

  it('puts a request that comes while others wait behind them', async () => {
    const { served, arrive } = recording();
    for (let i = 0; i < PER_PASS + 5; i++) arrive(i);
    await turn();
    arrive(-1);
    // With 64 per pass, 69 requests leave 64 to 68 waiting after the first turn; -1 joins behind
    // them as the 70th.
    while (served.length < PER_PASS + 6) await turn();
    expect(served.at(-1)).toBe(-1);
    expect(served.slice(PER_PASS, PER_PASS + 5)).toEqual([0, 1, 2, 3, 4].map((i) => PER_PASS + i));
  });

  it('lets go of the requests it has served while others still wait', async () => {
    setFlagsFromString('--expose-gc');
    // The flag only affects contexts created after it is set, so gc is fetched from a new one.
    const gc = runInNewContext('gc') as () => void;
    const server = arrivalOrderServer(() => {}, {});
    const served: WeakRef<object>[] = [];
    const arrive = () => {
      const req = { url: '/' } as IncomingMessage;
      served.push(new WeakRef(req));
      server.emit('request', req, {} as ServerResponse);
    };
    for (let i = 0; i < 2 * PER_PASS; i++) arrive();
    await turn();
    // Steady load: the queue never runs empty.
    arrive();
    // This second pass serves requests 65 to 128 and leaves the late one queued, which is why the
    // check below excludes it.
    await turn();
    gc();
    expect(served.slice(0, 2 * PER_PASS).filter((r) => r.deref()).length).toBe(0);
  });

  it('starts over once the queue is empty', async () => {
    const { served, arrive } = recording();
    arrive(1);
    await turn();
    arrive(2);
    await turn();
    expect(served).toEqual([1, 2]);
  });
});
