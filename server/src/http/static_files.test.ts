import Fastify from 'fastify';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_CSP, IMMUTABLE, REVALIDATE, serveApp, serveMedia } from './static_files.js';

const dir = mkdtempSync(join(tmpdir(), 'static-'));
const page = '<!doctype html><title>t</title>';
const script = 'console.log("hello");'.repeat(100);
mkdirSync(join(dir, 'app/assets/images'), { recursive: true });
mkdirSync(join(dir, 'media/1'), { recursive: true });
writeFileSync(join(dir, 'app/index.html'), page);
writeFileSync(join(dir, 'app/index.html.gz'), gzipSync(page));
writeFileSync(join(dir, 'app/assets/index-AbC_d-12.js'), script);
writeFileSync(join(dir, 'app/assets/index-AbC_d-12.js.gz'), gzipSync(script));
writeFileSync(join(dir, 'app/assets/images/splash_bg.webp'), 'img');
writeFileSync(join(dir, 'media/1/cover.jpg'), 'jpg');

const app = Fastify();
beforeAll(async () => {
  await serveMedia(app, join(dir, 'media'));
  await serveApp(app, join(dir, 'app'));
});
afterAll(() => app.close());

describe('static files', () => {
  it.each([
    ['/', REVALIDATE, APP_CSP],
    ['/index.html', REVALIDATE, APP_CSP],
    ['/assets/index-AbC_d-12.js', IMMUTABLE, undefined],
    ['/assets/images/splash_bg.webp', REVALIDATE, undefined],
    ['/media/1/cover.jpg', REVALIDATE, undefined],
  ])('%s: Cache-Control %s', async (url, cache, csp) => {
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
    const index = await app.inject({ url: '/', headers: { 'accept-encoding': 'gzip' } });
    expect(index.headers['content-encoding']).toBe('gzip');
  });

  it('answers a revalidation with 304', async () => {
    const first = await app.inject({ url: '/media/1/cover.jpg' });
    const again = await app.inject({ url: '/media/1/cover.jpg', headers: { 'if-none-match': String(first.headers.etag) } });
    expect(again.statusCode).toBe(304);
  });
});
