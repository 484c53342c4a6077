/*
 * Runs MethodChannel against the browser host with fetch stubbed, so a call passes through
 * logging, the plugin's checks and the parsing of the answer without a network. Calls from the
 * host come back through the handler set on the channel. The call log is shared at module level
 * and the fetch stub is global, so both are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { videoTotalOf, type HostMethodCall } from './definitions';
import { MethodChannel, hostChannelLog } from './index';
import { HostChannelWeb } from './web';

/** A catalogue of `total` dramas answered page by page, as the content platform does. */
function stubCatalogue(total: number) {
  const urls: string[] = [];
  const fetchMock = vi.fn(async (input: string | URL) => {
    const url = new URL(String(input));
    urls.push(url.pathname + url.search);
    const page = Number(url.searchParams.get('page'));
    const count = Number(url.searchParams.get('count'));
    const from = (page - 1) * count;
    // The last page is cut short: with a total of 65, page 3 of 30 starts from 60 and gets min(30,
    // 5) = 5 entries. Past the end the difference goes negative, and the outer max turns it into
    // an empty list.
    const list = Array.from({ length: Math.max(0, Math.min(count, total - from)) }, (_, i) => ({ id: from + i + 1, title: `剧${from + i + 1}`, total: 10, index: 1 }));
    return new Response(JSON.stringify({ total, list }), { status: 200, headers: { 'content-type': 'application/json' } });
  });
  vi.stubGlobal('fetch', fetchMock);
  return urls;
}

afterEach(() => {
  vi.unstubAllGlobals();
  // Without this, the exact log comparisons below would also see calls made by earlier tests.
  hostChannelLog.clear();
});

describe('host channel (web host)', () => {
  it('pages through the catalogue: the total arrives before each answer, a JSON array of the platform objects', async () => {
    const urls = stubCatalogue(65);
    const channel = new MethodChannel('com.plavex.ruvoplay', new HostChannelWeb());
    const order: string[] = [];
    const calls: HostMethodCall[] = [];
    channel.setMethodCallHandler((c) => {
      calls.push(c);
      order.push(`host:${c.method}`);
    });
    const pages: unknown[][] = [];
    for (const page of [1, 2, 3]) {
      const answer = await channel.invokeMethod('syncVideo', { page, count: 30 });
      order.push(`answer:${page}`);
      expect(typeof answer).toBe('string');
      pages.push(JSON.parse(answer) as unknown[]);
    }
    expect(pages.map((p) => p.length)).toEqual([30, 30, 5]);
    // Entry 4 of page 3 has id 60 + 4 + 1 = 65, the last drama of the catalogue.
    expect(pages[2]![4]).toEqual({ id: 65, title: '剧65', total: 10, index: 1 });
    expect(urls).toEqual(['/sandbox/drama/list?page=1&count=30', '/sandbox/drama/list?page=2&count=30', '/sandbox/drama/list?page=3&count=30']);
    expect(calls[0]).toEqual({ method: 'videoTotal', arguments: 65 });
    expect(videoTotalOf(calls[0]!)).toBe(65);
    // The total is reported again with every page, so only the first pair is compared here. It
    // must come first because syncVideo notifies listeners before it returns the list.
    expect(order.slice(0, 2)).toEqual(['host:videoTotal', 'answer:1']);
    expect(hostChannelLog.methods()).toEqual(['syncVideo', 'syncVideo', 'syncVideo']);
  });

  it.each([
    ['a server error', () => vi.stubGlobal('fetch', vi.fn(async () => new Response('{}', { status: 500 }))), { page: 1, count: 30 }, /HTTP 500/],
    ['a wrong shape', () => vi.stubGlobal('fetch', vi.fn(async () => new Response('{"items":[]}', { status: 200 }))), { page: 1, count: 30 }, /unexpected shape/],
    ['a bad page number', () => stubCatalogue(3), { page: 0, count: 30 }, /whole numbers/],
  ])('syncVideo fails on %s', async (_n, stub, args, message) => {
    // Stubbing happens inside the test, not while the table is built, so each case gets only its
    // own fetch. Page 0 is refused before any request is made.
    stub();
    const channel = new MethodChannel('com.plavex.ruvoplay', new HostChannelWeb());
    await expect(channel.invokeMethod('syncVideo', args)).rejects.toThrow(message);
  });

  it('showToast answers without the app waiting on anything, and is logged with its argument', async () => {
    const channel = new MethodChannel('com.plavex.ruvoplay', new HostChannelWeb());
    // This holds with or without a DOM, since the toast returns early when there is no document.
    await expect(channel.invokeMethod('showToast', { isExclusive: true })).resolves.toBeNull();
    expect(hostChannelLog.entries).toEqual([{ method: 'showToast', args: { isExclusive: true } }]);
  });
});
