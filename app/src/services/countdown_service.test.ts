/*
 * Runs the duration helpers and both countdown services on a fake clock, so two hours pass in one
 * call. Putting a service in the registry is all `CountdownService` needs to start ticking, while
 * `BuyCountdownService` stays idle until `start`. The last group also follows the end of the
 * countdown through the overlay queue to the navigator's stack. Registry and queue are shared by
 * the tests, so both are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { navigator, overlayQueue, registry, type RoutePage } from '@/framework';
import { UserInfoModel } from '@/model/user_info_model';
import { BuyCountdownService } from './buy_countdown_service';
import { Result } from '@/toolkit/http/result';
import { UserService } from './user_service';
import { CountdownService, formatDuration, splitDuration } from './countdown_service';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  registry.reset();
  overlayQueue.reset();
});

describe('formatDuration', () => {
  it.each([
    [7199, '01:59:59'],
    [65, '00:01:05'],
    [307, '00:05:07'],
    [0, '00:00:00'],
    [7200, '02:00:00'],
  ])('%i s → %s', (s, text) => expect(formatDuration(s)).toBe(text));

  // 3725 is one hour (3600) with 125 left, which is two minutes and 5 seconds.
  it('splits for per-part views', () => expect(splitDuration(3725)).toEqual({ hours: 1, minutes: 2, seconds: 5 }));
});

describe('CountdownService', () => {
  it('ticks once a second from registration', () => {
    const c = registry.put(new CountdownService());
    expect([c.text, c.remaining]).toEqual(['', 0]);
    vi.advanceTimersByTime(1000);
    expect([c.seconds, c.remaining, c.text]).toEqual([7199, 7199, '01:59:59']);
    vi.advanceTimersByTime(2000);
    expect(c.text).toBe('01:59:57');
  });

  it('shows 00:00:00 for one tick, then restarts at 01:59:59', () => {
    const c = registry.put(new CountdownService());
    vi.advanceTimersByTime(7200 * 1000);
    // The 7200th tick formats the text at zero before it refills the counters, so the text and the
    // numbers disagree for one second.
    expect([c.text, c.seconds, c.remaining]).toEqual(['00:00:00', 7200, 7200]);
    vi.advanceTimersByTime(1000);
    expect(c.text).toBe('01:59:59');
  });

  it('stops on close', () => {
    const c = registry.put(new CountdownService());
    c.onClose();
    vi.advanceTimersByTime(5000);
    // A timer that survived `onClose` would have brought this down to 7195.
    expect(c.seconds).toBe(7200);
  });
});

describe('BuyCountdownService', () => {
  const Blank = () => null;
  const pages: RoutePage[] = (['/home', '/openVip'] as const).map((name) => ({ name, page: Blank }));
  beforeEach(() => {
    navigator.setRoutes(pages);
    void navigator.offAllNamed('/home');
  });

  it('idles until start', () => {
    const b = registry.put(new BuyCountdownService());
    vi.advanceTimersByTime(10_000);
    expect([b.seconds, b.running]).toEqual([7200, false]);
  });

  it('restarts from 7200 on a second start, one timer only', () => {
    const b = registry.put(new BuyCountdownService());
    b.start();
    vi.advanceTimersByTime(5000);
    b.start();
    expect(b.seconds).toBe(7200);
    vi.advanceTimersByTime(3000);
    // Had the first interval kept running beside the second, three seconds would have taken six
    // off and left 7194.
    expect(b.seconds).toBe(7197);
  });

  it.each([
    ['elsewhere: opens the membership screen', '/home', ['/home', '/openVip'], false],
    ['on the membership screen: no second copy', '/openVip', ['/home', '/openVip'], false],
    ['for a member: nothing', '/home', ['/home'], true],
  ])('runs out %s', async (_, at, stack, member) => {
    if (at === '/openVip') void navigator.toNamed('/openVip');
    const user = new UserService({ api: () => ({ agreement: async () => Result.failure('offline', -1) }) as never });
    runInAction(() => (user.userInfo = UserInfoModel.fromJson({ id: 1, vip: member ? 1 : 0 })));
    registry.put(user);
    const b = registry.put(new BuyCountdownService());
    b.start();
    // After 7199 ticks one second is left, and `tick` returns early while `seconds` is at least 1.
    vi.advanceTimersByTime(7199 * 1000);
    expect(navigator.currentName).toBe(at);
    vi.advanceTimersByTime(1000);
    // The tick that reaches zero only queues the turn, so the stack has not changed yet, even
    // where the membership screen is due.
    expect(navigator.stack.map((r) => r.name)).toEqual(at === '/openVip' || member ? stack : ['/home']);
    // it waits its turn: nothing else covers the app, so the next tick opens it
    await vi.runOnlyPendingTimersAsync();
    expect(navigator.stack.map((r) => r.name)).toEqual(stack);
    expect(b.running).toBe(false);
    // The timer was cancelled at zero, so more time must not add another page.
    vi.advanceTimersByTime(10_000);
    expect(navigator.stack).toHaveLength(stack.length);
  });
});
