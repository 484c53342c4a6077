// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { vendorLayer } from '@/framework';
import { TempDir } from '../temp_dir';
import { ApkInstaller, apkInstallerLog, type DownloadProgress } from './index';
import { apkFileName, percentOf } from './web';
import { logger } from '@/framework/log';

const fetchMock = vi.fn<typeof fetch>();

/**
 * Hands out one chunk of zeros per pull, with the given sizes. The announced length counts all
 * chunks, even those after a failure: four of 500 with `failAfter: 2` deliver 1000 of 2000 bytes.
 */
function streamed(chunks: number[], { length = true, failAfter }: { length?: boolean; failAfter?: number } = {}): Response {
  let i = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (failAfter !== undefined && i === failAfter) return controller.error(new TypeError('network lost'));
      if (i === chunks.length) return controller.close();
      controller.enqueue(new Uint8Array(chunks[i++]));
    },
  });
  const total = chunks.reduce((a, b) => a + b, 0);
  return new Response(body, { status: 200, headers: length ? { 'Content-Length': String(total) } : {} });
}

/** Runs one upgrade and collects its events up to the final one. */
async function upgrade(url: string): Promise<DownloadProgress[]> {
  const events: DownloadProgress[] = [];
  // Starts listening before the upgrade does, so the `pending` event is not missed.
  const done = new Promise<void>((resolve) => {
    const sub = ApkInstaller.progress.listen((e) => {
      events.push(e);
      if (e.status === 'successful' || e.status === 'failed') {
        sub.cancel();
        resolve();
      }
    });
  });
  // Resolves when the download has merely started; `done` marks its end.
  await ApkInstaller.upgrade(url);
  await done;
  return events;
}

beforeEach(() => {
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
  apkInstallerLog.clear();
});

afterEach(() => {
  vi.unstubAllGlobals();
  // A successful upgrade leaves its notice open, which would break the `isOpen` check of the
  // failure tests.
  vendorLayer.closeAll();
});

describe('APK download in the browser', () => {
  it('reports real progress in order, keeps the package in the cache and shows the install notice', async () => {
    // Emptied first, so the entry found below must come from this download.
    await TempDir.clear();
    fetchMock.mockResolvedValue(streamed([1000, 1000, 1000]));
    const events = await upgrade('https://cdn.example.com/pkg/app-release.apk');
    // 1000 of 3000 bytes is 33.3 and 2000 is 66.7. The value 100 comes twice, once for the last
    // chunk and once with the final status.
    expect(events).toEqual([
      { status: 'pending', percent: 0 },
      { status: 'running', percent: 33.3 },
      { status: 'running', percent: 66.7 },
      { status: 'running', percent: 100 },
      { status: 'successful', percent: 100 },
    ]);
    expect(await TempDir.list()).toContainEqual({ path: 'apk/app-release.apk', type: 'file', size: 3000 });
    expect(vendorLayer.isOpen).toBe(true);
    expect(apkInstallerLog.entries).toEqual([{ method: 'upgrade', args: { url: 'https://cdn.example.com/pkg/app-release.apk' } }]);
  });

  it('without a length reports running without a percent', async () => {
    fetchMock.mockResolvedValue(streamed([10, 10], { length: false }));
    const events = await upgrade('https://cdn.example.com/a.apk');
    // Two chunks give a single `running` event: the percent is undefined after both, and an
    // unchanged percent is not reported again.
    expect(events.map((e) => [e.status, e.percent])).toEqual([
      ['pending', 0],
      ['running', undefined],
      ['successful', 100],
    ]);
  });

  // The first two cases fail before any byte arrives, so the percent is still the initial 0. The
  // third breaks halfway and keeps its 50.
  it.each([
    ['a missing file', () => Promise.resolve(new Response('no', { status: 404 })), 0],
    ['an unreachable server', () => Promise.reject(new TypeError('Failed to fetch')), 0],
    ['a broken stream', () => Promise.resolve(streamed([500, 500, 500, 500], { failAfter: 2 })), 50],
  ])('%s ends with failed at the last percent', async (_, reply, percent) => {
    fetchMock.mockImplementation(reply);
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => {});
    const events = await upgrade('https://cdn.example.com/a.apk');
    expect(events.at(-1)).toEqual({ status: 'failed', percent });
    expect(warn).toHaveBeenCalledWith('package download failed', expect.any(Error));
    warn.mockRestore();
    expect(vendorLayer.isOpen).toBe(false);
  });

  it('ignores a second upgrade while one downloads', async () => {
    let release!: (r: Response) => void;
    // The reply is held back until `release` is called, which keeps the first download running
    // while the second is requested.
    fetchMock.mockReturnValueOnce(new Promise((r) => (release = r)));
    const events = upgrade('https://cdn.example.com/a.apk');
    // Resolves without starting anything; the single `fetch` call checked below proves it.
    await ApkInstaller.upgrade('https://cdn.example.com/b.apk');
    release(streamed([1]));
    expect((await events).at(-1)?.status).toBe('successful');
    expect(fetchMock).toHaveBeenCalledOnce();
  });
});

describe('download helpers', () => {
  // In the last row the encoded slashes are decoded only after the path is split: `../../evil.apk`
  // becomes `.._.._evil.apk`, and stripping the leading dots leaves `_.._evil.apk`. A name without
  // the extension gets it added, and an empty one falls back to `update.apk`.
  it.each([
    ['https://h/dl/tesk-1.2.0.apk?sig=1', 'tesk-1.2.0.apk'],
    ['https://h/download?id=3', 'download.apk'],
    ['https://h/', 'update.apk'],
    ['https://h/..%2F..%2Fevil.apk', '_.._evil.apk'],
  ])('file name of %s is %s', (url, name) => {
    expect(apkFileName(url)).toBe(name);
  });

  // Receiving 5 bytes of an announced 3 is capped at 100, and a total of zero or `NaN` gives no
  // percent.
  it.each([
    [1, 3, 33.3],
    [3, 3, 100],
    [5, 3, 100],
    [1, 0, undefined],
    [1, Number.NaN, undefined],
  ])('percentOf(%i, %d) = %s', (received, total, expected) => {
    expect(percentOf(received, total)).toBe(expected);
  });
});
