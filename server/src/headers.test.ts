/*
 * Starts servers through the harness and reads the headers of their answers over HTTP. The first
 * suite shares one SQLite server, one temporary built app and one login token, prepared before its
 * tests and cleared away after them. The second starts a server for each case, since the
 * environment it is given is part of what is tested.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { APP_ID, startServer, type TestServer } from './test/harness.js';

/** A built app of two files: the page and one hashed script. */
function builtApp(): string {
  // A fresh directory for each call, so parallel runs cannot collide; the caller removes it.
  const dir = mkdtempSync(join(tmpdir(), 'app-dist-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><script type="module" src="/assets/index-AbCd1234.js"></script>');
  writeFileSync(join(dir, 'assets/index-AbCd1234.js'), 'console.log(1)');
  return dir;
}

describe('headers of the page, its assets and the API', () => {
  let s: TestServer;
  let appDir: string;
  let token: string;
  beforeAll(async () => {
    appDir = builtApp();
    s = await startServer('sqlite', { env: { APP_DIR: appDir } });
    ({ token } = await s.login());
  });
  afterAll(async () => {
    // Closed first, so the server is not left running over a deleted directory.
    await s.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  it('lets no other site frame the app page, and nothing is sniffed', async () => {
    const page = await fetch(`${s.base}/`);
    expect(page.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    expect(page.headers.get('x-frame-options')).toBe('DENY');
    expect(page.headers.get('x-content-type-options')).toBe('nosniff');
    const script = await fetch(`${s.base}/assets/index-AbCd1234.js`);
    expect(script.status).toBe(200);
    expect(script.headers.get('x-content-type-options')).toBe('nosniff');
  });

  // The flag decides whether the token is sent. Status is not asserted: the headers are expected
  // on refusals and unknown paths too.
  it.each([
    ['auth/userinfo', true],
    ['order/out-trade-no?out_trade_no=x', true],
    ['feedback/list?page=0', true],
    ['feedback/message/list?feedback_id=1&page=0', true],
    ['system/setting/site', false],
    ['no/such/route', false],
  ])('GET /api/%s is neither sniffed nor stored', async (path, signedIn) => {
    // "feedback/list?page=0" goes on with "&app_id=", while "auth/userinfo" starts its query with
    // "?app_id=".
    const sep = path.includes('?') ? '&' : '?';
    const res = await fetch(`${s.base}/api/${path}${sep}app_id=${APP_ID}`, { headers: signedIn ? { authorization: `Bearer ${token}` } : {} });
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('cache-control')).toBe('no-store');
  });

  it('keeps an order answer from being stored', async () => {
    const res = await fetch(`${s.base}/api/order/save`, {
      method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ app_id: APP_ID, pay_type: 1, vip_rule_id: 1 }),
    });
    // A refusal also comes with HTTP 200, so errno 0 is what shows that the header belongs to a
    // saved order.
    expect(((await res.json()) as { errno: number }).errno).toBe(0);
    expect(res.headers.get('cache-control')).toBe('no-store');
  });
});

describe('HSTS once the server is known to be reached over https', () => {
  // Columns: name, environment, request headers, whether HSTS is expected. The same
  // "x-forwarded-proto: https" gives true with TRUST_PROXY and false without it.
  it.each([
    ['no PUBLIC_URL, plain http', {}, {}, false],
    ['an https PUBLIC_URL', { PUBLIC_URL: 'https://tesk.example' }, {}, true],
    ['an http PUBLIC_URL', { PUBLIC_URL: 'http://tesk.example' }, {}, false],
    ['a trusted proxy that says https', { TRUST_PROXY: 'true' }, { 'x-forwarded-proto': 'https' }, true],
    ['a trusted proxy that says http', { TRUST_PROXY: 'true' }, { 'x-forwarded-proto': 'http' }, false],
    ['an untrusted caller that says https', {}, { 'x-forwarded-proto': 'https' }, false],
  ])('%s', async (_name, env: Record<string, string>, headers: Record<string, string>, expected) => {
    const s = await startServer('sqlite', { env });
    try {
      // One path outside /api and one below it, as the header must not depend on the route.
      for (const path of ['/healthz', `/api/system/setting/site?app_id=${APP_ID}`]) {
        const res = await fetch(`${s.base}${path}`, { headers });
        // An absent header reads as null, so the false cases prove it was not sent at all.
        expect(res.headers.get('strict-transport-security')).toBe(expected ? 'max-age=31536000' : null);
      }
    } finally {
      await s.close();
    }
  });
});
