/*
 * Builds two small web builds and a media folder in a temporary directory, mounts them on one
 * Fastify instance and asks for files through `inject`, so no port is opened. Plain files are
 * written while the module loads; the cover waits for `beforeAll`, because sharp makes it
 * asynchronously. The tests share the instance, the folder and the cache of resized copies, so
 * their order matters. The last one overwrites the cover, and a test that relies on the first
 * picture has to stand above it.
 */
import Fastify from 'fastify';
import { mkdirSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_CSP, IMMUTABLE, REVALIDATE, serveApp, serveBuild, serveMedia } from './static_files.js';

const dir = mkdtempSync(join(tmpdir(), 'static-'));
const page = '<!doctype html><title>t</title>';
/**
 * 2100 characters of one repeated statement, so the gzip copy is far shorter and the length
 * comparison below leaves no doubt.
 */
const script = 'console.log("hello");'.repeat(100);
mkdirSync(join(dir, 'app/assets/images'), { recursive: true });
mkdirSync(join(dir, 'media/1'), { recursive: true });
mkdirSync(join(dir, 'media/covers'), { recursive: true });
writeFileSync(join(dir, 'app/index.html'), page);
writeFileSync(join(dir, 'app/index.html.gz'), gzipSync(page));
// `AbC_d-12` is exactly eight characters and holds both `_` and `-`, so the name tests the whole
// character set that `appCacheControl` accepts as a hash.
writeFileSync(join(dir, 'app/assets/index-AbC_d-12.js'), script);
writeFileSync(join(dir, 'app/assets/index-AbC_d-12.js.gz'), gzipSync(script));
// Lies in a sub-folder of `assets`, so it counts as a file with a fixed name and must be
// revalidated.
writeFileSync(join(dir, 'app/assets/images/splash_bg.webp'), 'img');
// A map an older build left behind.
writeFileSync(join(dir, 'app/assets/index-AbC_d-12.js.map'), '{"version":3}');
mkdirSync(join(dir, 'console/assets'), { recursive: true });
writeFileSync(join(dir, 'console/index.html'), page);
writeFileSync(join(dir, 'console/index.html.gz'), gzipSync(page));
writeFileSync(join(dir, 'console/assets/index-Zy9_x-34.js'), script);
// The console script has only a brotli copy and the app's only a gzip one, so each encoding is
// seen to work by itself.
writeFileSync(join(dir, 'console/assets/index-Zy9_x-34.js.br'), brotliCompressSync(script));
writeFileSync(join(dir, 'console/assets/index-Zy9_x-34.js.map'), '{"version":3}');
writeFileSync(join(dir, 'media/1/cover.jpg'), 'jpg');

/**
 * Beside `media`, not inside it, so the resized copies do not become files under `/media/`.
 */
const cache = join(dir, 'cache');
/**
 * The width of 300 lies between the widths asked for below: 224 and 128 shrink it, 480 would
 * enlarge it. `r` is the red channel, which tells a cover from its replacement.
 */
const cover = (r: number) => sharp({ create: { width: 300, height: 420, channels: 3, background: { r, g: 40, b: 90 } } }).webp().toBuffer();

const app = Fastify();
beforeAll(async () => {
  writeFileSync(join(dir, 'media/covers/c_1.webp'), await cover(200));
  await serveMedia(app, join(dir, 'media'), cache);
  await serveApp(app, join(dir, 'app'));
  await app.register(async (scope) => serveBuild(scope, join(dir, 'console'), '/console/'));
});
afterAll(() => app.close());

describe('static files', () => {
  it.each([
    ['/', REVALIDATE, APP_CSP],
    ['/index.html', REVALIDATE, APP_CSP],
    ['/assets/index-AbC_d-12.js', IMMUTABLE, undefined],
    ['/assets/images/splash_bg.webp', REVALIDATE, undefined],
    ['/media/1/cover.jpg', REVALIDATE, undefined],
    ['/console/', REVALIDATE, undefined],
    ['/console/assets/index-Zy9_x-34.js', IMMUTABLE, undefined],
  ])('%s: Cache-Control %s', async (url, cache, csp) => {
    // Accepting both encodings means `/` is answered from `index.html.gz`. The row therefore also
    // shows that the `.gz` ending is taken off before the cache rule and the page headers are
    // chosen.
    const res = await app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cache);
    expect(res.headers['content-security-policy']).toBe(csp);
    expect(res.headers.etag).toBeTruthy();
    expect(res.headers['last-modified']).toBeTruthy();
  });

  it('sends the compressed copy to a client that takes it, the plain file to one that does not', async () => {
    const gz = await app.inject({ url: '/assets/index-AbC_d-12.js', headers: { 'accept-encoding': 'gzip' } });
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(gz.headers['content-type']).toMatch(/javascript/);
    expect(Number(gz.headers['content-length'])).toBeLessThan(script.length);
    const plain = await app.inject({ url: '/assets/index-AbC_d-12.js', headers: { 'accept-encoding': 'identity' } });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(script);
    // Guards the list form of `index` in `serveBuild`; with a plain string the compressed page
    // would not be found.
    const index = await app.inject({ url: '/', headers: { 'accept-encoding': 'gzip' } });
    expect(index.headers['content-encoding']).toBe('gzip');
  });

  it('sends the console\'s compressed copies too, and no source map of either build', async () => {
    const br = await app.inject({ url: '/console/assets/index-Zy9_x-34.js', headers: { 'accept-encoding': 'br, gzip' } });
    expect(br.headers['content-encoding']).toBe('br');
    // Both maps exist on disk, so the 404 comes from `allowedPath` and not from an absent file.
    for (const url of ['/assets/index-AbC_d-12.js.map', '/console/assets/index-Zy9_x-34.js.map']) {
      expect((await app.inject({ url })).statusCode, url).toBe(404);
    }
  });

  it('answers a revalidation with 304', async () => {
    const first = await app.inject({ url: '/media/1/cover.jpg' });
    const again = await app.inject({ url: '/media/1/cover.jpg', headers: { 'if-none-match': String(first.headers.etag) } });
    expect(again.statusCode).toBe(304);
  });
});

describe('covers made for the width they are drawn at', () => {
  const width = async (body: Buffer) => (await sharp(body).metadata()).width;

  it('answers a width of the set with a copy that wide, kept and revalidated', async () => {
    const res = await app.inject({ url: '/media/covers/c_1.webp?w=224' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/webp');
    expect(res.headers['cache-control']).toBe(REVALIDATE);
    expect(res.headers['last-modified']).toBeTruthy();
    expect(await width(res.rawPayload)).toBe(224);
    // One source at one width leaves one file. The 304 below comes from comparing tags before any
    // picture is fetched, so it needs no second copy.
    expect(readdirSync(join(cache, '224'))).toHaveLength(1);
    const again = await app.inject({ url: '/media/covers/c_1.webp?w=224', headers: { 'if-none-match': String(res.headers.etag) } });
    expect(again.statusCode).toBe(304);
    // another width is another copy, with another tag
    const other = await app.inject({ url: '/media/covers/c_1.webp?w=128' });
    expect(await width(other.rawPayload)).toBe(128);
    // Both tags start with the same size and time of the source; only the endings differ, `-w224`
    // and `-w128`.
    expect(other.headers.etag).not.toBe(res.headers.etag);
  });

  it('never makes a cover wider than it is, and serves it whole without a width', async () => {
    expect(await width((await app.inject({ url: '/media/covers/c_1.webp?w=480' })).rawPayload)).toBe(300);
    const whole = await app.inject({ url: '/media/covers/c_1.webp' });
    expect([whole.statusCode, await width(whole.rawPayload)]).toEqual([200, 300]);
  });

  // Widths are judged by their text as well as their value: `0224` is 224 as a number and is still
  // refused.
  it.each(['225', '48', '656', '1000', 'abc', '', '0224'])('refuses the width %j', async (w) => {
    expect((await app.inject({ url: `/media/covers/c_1.webp?w=${w}` })).statusCode).toBe(400);
  });

  it('refuses a repeated width, and answers 404 for a cover that is not there', async () => {
    expect((await app.inject({ url: '/media/covers/c_1.webp?w=224&w=128' })).statusCode).toBe(400);
    expect((await app.inject({ url: '/media/covers/none.webp?w=224' })).statusCode).toBe(404);
    // `%2f` decodes to a slash, so the name becomes `../1/cover.jpg`. That file exists in the
    // media folder; the 404 comes from `COVER_NAME`, which admits no slash.
    expect((await app.inject({ url: '/media/covers/..%2f1%2fcover.jpg?w=224' })).statusCode).toBe(404);
  });

  it('makes new copies of a replaced cover', async () => {
    const before = await app.inject({ url: '/media/covers/c_1.webp?w=160' });
    // The version is built from the file's size and its time in whole milliseconds. Two plain
    // covers may have the same size, so the pause makes sure the times differ.
    await new Promise((r) => setTimeout(r, 20));
    writeFileSync(join(dir, 'media/covers/c_1.webp'), await cover(10));
    const after = await app.inject({ url: '/media/covers/c_1.webp?w=160', headers: { 'if-none-match': String(before.headers.etag) } });
    expect(after.statusCode).toBe(200);
    expect(after.headers.etag).not.toBe(before.headers.etag);
    const { data } = await sharp(after.rawPayload).raw().toBuffer({ resolveWithObject: true });
    // The first byte is the red of the first pixel: about 200 in the old cover and 10 in the new.
    // The limit of 60 leaves room for lossy compression.
    expect(data[0]).toBeLessThan(60);
  });
});
