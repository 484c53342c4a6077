/*
 * Exercises the per-user cache over a LocalBus: values go in through put() with a version, drops
 * arrive as published events, and get() shows what survived. Every test builds its own bus and
 * cache, so no entry or drop count carries over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalBus } from './bus.js';
import { UserKeyedCache } from './user_cache.js';

describe('answers kept per user', () => {
  afterEach(() => vi.useRealTimers());

  it('drops only the changed user\'s entries, everyone\'s on "all", and each after its TTL', async () => {
    vi.useFakeTimers();
    const bus = new LocalBus();
    const cache = new UserKeyedCache<string>(bus, 1000, 100);
    cache.put('a1', 1, 'x', cache.version);
    cache.put('a2', 1, 'y', cache.version);
    cache.put('b1', 2, 'z', cache.version);
    await bus.publish({ kind: 'user', id: 1 });
    expect([cache.get('a1'), cache.get('a2'), cache.get('b1')]).toEqual([undefined, undefined, 'z']);
    cache.put('a1', 1, 'x', cache.version);
    await bus.publish({ kind: 'all' });
    expect([cache.get('a1'), cache.get('b1')]).toEqual([undefined, undefined]);
    cache.put('b1', 2, 'z', cache.version);
    // One millisecond past the 1000 ms TTL. At exactly 1000 the entry would still be served, since
    // get() drops it only when its age is greater than the TTL.
    vi.advanceTimersByTime(1001);
    expect(cache.get('b1')).toBeUndefined();
  });

  it('does not keep what was read before a drop, which may be the old row', async () => {
    const bus = new LocalBus();
    const cache = new UserKeyedCache<string>(bus, 1000, 100);
    const before = cache.version;
    // User 9 has no entries here, yet the drop still raises the count from 0 to 1, so the put
    // below, which carries 0, is ignored.
    await bus.publish({ kind: 'user', id: 9 });
    cache.put('k', 1, 'old', before);
    expect(cache.get('k')).toBeUndefined();
  });

  it('moves an entry when its key is kept again for another user', async () => {
    const bus = new LocalBus();
    const cache = new UserKeyedCache<string>(bus, 1000, 100);
    cache.put('k', 1, 'first', cache.version);
    cache.put('k', 2, 'second', cache.version);
    await bus.publish({ kind: 'user', id: 1 });
    expect(cache.get('k')).toBe('second');
    await bus.publish({ kind: 'user', id: 2 });
    expect(cache.get('k')).toBeUndefined();
  });
});
