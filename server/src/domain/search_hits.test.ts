/*
 * Runs the gathering of searches against a fake write callback, checking what a flush hands over
 * and how a failed one affects the next. Flushes are called by hand; the 60-second timer is too
 * long to step in.
 */
import { describe, expect, it } from 'vitest';
import { SearchHits, type SearchHit } from './search_hits.js';

describe('SearchHits', () => {
  it('keeps one hit per user and term, the latest, and writes them once per flush', async () => {
    const written: SearchHit[][] = [];
    const hits = new SearchHits(async (batch) => { written.push(batch); }, () => undefined, 60_000, 2);
    hits.add({ term: '总裁', user: 1, atMs: 1 });
    hits.add({ term: '总裁', user: 1, atMs: 2 });
    hits.add({ term: '总裁', user: 2, atMs: 3 });
    // the third distinct pair found the batch full
    hits.add({ term: '逆袭', user: 1, atMs: 4 });
    await hits.flush();
    expect(written).toEqual([[{ term: '总裁', user: 1, atMs: 2 }, { term: '总裁', user: 2, atMs: 3 }]]);
    // Nothing is pending any more, so the callback is not called again.
    await hits.flush();
    expect(written).toHaveLength(1);
  });

  it('keeps going after a failed write', async () => {
    let fail = true;
    const written: string[] = [];
    const hits = new SearchHits(async (batch) => {
      if (fail) throw new Error('db down');
      written.push(...batch.map((h) => h.term));
    }, () => undefined, 60_000);
    hits.add({ term: 'a', user: 1, atMs: 1 });
    await expect(hits.flush()).rejects.toThrow('db down');
    fail = false;
    hits.add({ term: 'b', user: 1, atMs: 2 });
    await hits.flush();
    // 'a' left the pending map before its write failed, so it is not retried; the next flush
    // swallows the old rejection.
    expect(written).toEqual(['b']);
  });
});
