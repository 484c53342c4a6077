/*
 * Checks how hits are batched, capped and written, with an array in place of the table. The
 * 60-second timer stays out of the way, so only the explicit flushes write.
 */
import { describe, expect, it } from 'vitest';
import { SearchHits } from './search_hits.js';

describe('SearchHits', () => {
  it('adds up hits per term and writes them once per flush', async () => {
    const written: [string, number][] = [];
    const hits = new SearchHits(async (t, n) => { written.push([t, n]); }, () => undefined, 60_000, 2);
    for (const t of ['总裁', '总裁', '逆袭', '重生', '总裁']) hits.add(t);
    await hits.flush();
    // the third distinct term found the batch full
    expect(written).toEqual([['总裁', 3], ['逆袭', 1]]);
    await hits.flush();
    expect(written).toHaveLength(2);
  });

  it('keeps going after a failed write', async () => {
    let fail = true;
    const written: string[] = [];
    const hits = new SearchHits(async (t) => {
      if (fail) throw new Error('db down');
      written.push(t);
    }, () => undefined, 60_000);
    hits.add('a');
    // The batch leaves the pending map before it is written, so 'a' is lost with the failure and
    // only 'b' follows.
    await expect(hits.flush()).rejects.toThrow('db down');
    fail = false;
    hits.add('b');
    await hits.flush();
    expect(written).toEqual(['b']);
  });
});
