/*
 * Drives a `NetHealth` through reported failures, answers and network changes on a fake clock,
 * then runs `healthProbe` against a real local server. Two separate states are checked: the burst,
 * which limits notices to one, and the outage (`down`), which keeps probing going. Tests steer the
 * outage through `probeAnswer` and the captured `networkListener`, then move the clock so that the
 * scheduled probes run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closedPort, startWireServer } from '@/test/wire_server';
import { healthProbe, NetHealth, type NetFailure } from './net_health';
import { NetworkConnectivity } from './network_connectivity';
import { logger } from '@/framework/log';

const unreachable: NetFailure = { kind: 'unreachable', message: '网络连接失败', detail: 'HttpException [connection error]: Network Error' };
const serverError: NetFailure = { kind: 'server', message: '服务器繁忙', detail: 'HttpException [bad response]: status code 500' };

let networkListener: ((connected: boolean) => void) | undefined;
let probeAnswer: boolean;
let health: NetHealth;
const notify = vi.fn();
/**
 * Reads `probeAnswer` at call time, so a test can bring the server back between two probes.
 */
const probe = vi.fn(async () => probeAnswer);
const restored = vi.fn();

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(logger, 'debug').mockImplementation(() => {});
  notify.mockClear();
  probe.mockClear();
  restored.mockClear();
  probeAnswer = false;
  // Must be in place before an outage begins, since that is when `NetHealth` subscribes. The stop
  // function clears `networkListener`, which lets a test see the unsubscription.
  NetworkConnectivity.setWatch((listener) => {
    networkListener = listener;
    return () => (networkListener = undefined);
  });
  health = new NetHealth({ notify, probe, probeInterval: 2000 });
  health.restored.listen(restored);
});
afterEach(() => {
  // Runs while the fake clock and the fake watch are still installed, so a pending probe timer is
  // cleared on the clock that made it.
  health.reset();
  NetworkConnectivity.setWatch(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a failure burst', () => {
  it('tells the user once, however many requests fail, and logs each', () => {
    for (let i = 0; i < 6; i++) health.failed(unreachable, `GET path/${i}`);
    expect(notify.mock.calls).toEqual([['网络连接失败']]);
    expect(vi.mocked(logger.debug)).toHaveBeenCalledTimes(6);
    expect(vi.mocked(logger.debug).mock.calls[0][0]).toBe('[net] GET path/0 failed: HttpException [connection error]: Network Error');
  });

  it('ends when a request is answered: the next failure is news again', () => {
    health.failed(serverError, 'GET a');
    health.failed(serverError, 'GET b');
    health.answered();
    // The second failure falls in the burst opened by the first; `answered()` closes it, so this
    // third one gives notice number two.
    health.failed(serverError, 'GET c');
    expect(notify).toHaveBeenCalledTimes(2);
  });

  it('an error answer means the server is there: nothing is probed', async () => {
    health.failed(serverError, 'GET a');
    expect(health.down).toBe(false);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(probe).not.toHaveBeenCalled();
  });
});

describe('an unreachable server', () => {
  it('is probed until it answers, then `restored` fires once and the outage is over', async () => {
    health.failed(unreachable, 'GET a');
    expect(health.down).toBe(true);
    // Probes fall at 2000 and 4000 ms; each false answer schedules the next. The one at 6000 ms
    // succeeds.
    await vi.advanceTimersByTimeAsync(4000);
    expect(probe).toHaveBeenCalledTimes(2);
    expect(restored).not.toHaveBeenCalled();

    probeAnswer = true;
    await vi.advanceTimersByTimeAsync(2000);
    expect(restored).toHaveBeenCalledTimes(1);
    expect(health.down).toBe(false);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(probe).toHaveBeenCalledTimes(3);
    // Recovery also drops the network subscription, so a later network change cannot start a
    // probe.
    expect(networkListener).toBeUndefined();

    // a request failing again right after is still the same burst until one is answered
    health.failed(unreachable, 'GET a');
    expect(notify).toHaveBeenCalledTimes(1);
    // Ends both the burst and the second outage that the failure above began.
    health.answered();
    health.failed(unreachable, 'GET a');
    expect(notify).toHaveBeenCalledTimes(2);
  });

  it('is looked at once the platform reports a network again', async () => {
    health.failed({ ...unreachable, kind: 'offline', message: '网络未连接' }, 'GET a');
    expect(notify.mock.calls).toEqual([['网络未连接']]);
    probeAnswer = true;
    // Replaces the pending 2000 ms timer with a zero-delay one, so advancing by 0 ms is enough to
    // run the probe.
    networkListener?.(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(restored).toHaveBeenCalledTimes(1);
  });

  it('is back as soon as any request is answered, even with an error status', () => {
    health.failed(unreachable, 'GET a');
    // An error status proves the server is reachable: it ends the outage but leaves the burst
    // open.
    health.failed(serverError, 'GET b');
    expect(restored).toHaveBeenCalledTimes(1);
    expect(health.down).toBe(false);
    // still the same burst
    expect(notify).toHaveBeenCalledTimes(1);
  });
});

describe('a video that failed to load', () => {
  it('with the server there: nothing more happens (no outage, no notice, no probing)', async () => {
    probeAnswer = true;
    await health.check('episode 3');
    expect(health.down).toBe(false);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(probe).toHaveBeenCalledTimes(1);
    expect(notify).not.toHaveBeenCalled();
    expect(restored).not.toHaveBeenCalled();
  });

  it('with the server gone: a silent outage, probed until it ends, then `restored`', async () => {
    // `check` awaits its own probe, so `down` is settled on return; the false answer starts the
    // same 2000 ms schedule as a failed request.
    await health.check('episode 3');
    expect(health.down).toBe(true);
    expect(notify).not.toHaveBeenCalled();
    // more failures during the outage ask nothing more
    await health.check('episode 3');
    expect(probe).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(probe).toHaveBeenCalledTimes(2);
    probeAnswer = true;
    networkListener?.(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(restored).toHaveBeenCalledTimes(1);
    expect(health.down).toBe(false);
  });
});

describe('healthProbe', () => {
  it('is true while something answers at the address and false when nothing listens', async () => {
    // Real network traffic is awaited here, and the probe's own time-out needs a running clock.
    vi.useRealTimers();
    const server = await startWireServer();
    const base = new URL(server.baseUrl);
    expect(await healthProbe(new URL('/healthz', base).href)()).toBe(true);
    await server.close();
    // With no listener `fetch` rejects, which the probe reports as false instead of throwing.
    expect(await healthProbe(`http://127.0.0.1:${await closedPort()}/healthz`)()).toBe(false);
  });
});
