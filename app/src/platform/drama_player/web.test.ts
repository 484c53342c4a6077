/*
 * Loads dramas through the web plugin against a stubbed `fetch` and counts requests, since a cache
 * hit shows only as a request not made.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DRAMA_CACHE_SIZE, DramaPlayerWeb } from './web';

const drama = (id: number) => ({ id, title: `d${id}`, episodes: [{ index: 1, url: `/media/clips/clip_${id}.mp4` }] });

describe('the web content cache', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('keeps the most recently used dramas only, and asks again for one it let go', async () => {
    // The id comes back from the last path segment; each call needs a new Response because a body
    // can be read only once.
    const fetch = vi.fn(async (url: string) => new Response(JSON.stringify(drama(Number(url.split('/').pop())))));
    vi.stubGlobal('fetch', fetch);
    const web = new DramaPlayerWeb();
    await web.loadDrama({ videoId: 1 });
    await web.loadDrama({ videoId: 2 });
    for (let id = 3; id <= DRAMA_CACHE_SIZE; id++) await web.loadDrama({ videoId: id });
    // drama 1 used again: now drama 2 is the oldest
    await web.loadDrama({ videoId: 1 });
    // Drama 33 overfills the 32 places and pushes out 2; reusing 1 cost no request, so the count
    // is 33.
    await web.loadDrama({ videoId: DRAMA_CACHE_SIZE + 1 });
    expect(fetch).toHaveBeenCalledTimes(DRAMA_CACHE_SIZE + 1);
    await web.loadDrama({ videoId: 1 });
    expect(fetch).toHaveBeenCalledTimes(DRAMA_CACHE_SIZE + 1);
    await web.loadDrama({ videoId: 2 });
    expect(fetch).toHaveBeenCalledTimes(DRAMA_CACHE_SIZE + 2);
  });
});
