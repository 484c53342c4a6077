/*
 * Runs the cache on a hand-set clock with room for two entries, so expiry and eviction need no
 * real waiting.
 */
import { describe, expect, it } from 'vitest';
import { SearchCache } from './search_cache.js';

describe('SearchCache', () => {
  it('answers within its time, forgets after it, and drops the oldest when full', () => {
    let t = 0;
    const cache = new SearchCache<number>(1000, 2, () => t);
    cache.set('a', 1);
    cache.set('b', 2);
    t = 999;
    expect([cache.get('a'), cache.get('b')]).toEqual([1, 2]);
    cache.set('c', 3);
    expect([cache.get('a'), cache.get('b'), cache.get('c')]).toEqual([undefined, 2, 3]);
    // 'b' is now exactly 1000 old, which already counts as expired; 'c' is 1.
    t = 1000;
    expect(cache.get('b')).toBeUndefined();
    expect(cache.get('c')).toBe(3);
  });
});
