// Which routes answer without a login: the app's open ones and the console's session, nothing else.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from '../test/harness.js';

/** The app routes a caller without a login may use; the peers' own check their signatures. */
const APP_OPEN = [
  'GET /api/auth/login', 'POST /api/auth/signout',
  'GET /api/system/setting/site', 'GET /api/system/setting/agreement', 'GET /api/system/setting/parameter',
  'GET /api/system/setting/vip/rule', 'GET /api/system/setting/ad/positions', 'GET /api/app/update', 'POST /api/client/channel/terminal',
  'GET /api/ad/reward/callback', 'POST /api/pay/alipay/notify', 'POST /api/pay/wxpay/notify',
].sort();
/**
 * GET also answers 401 when nobody is signed in, but from its own handler, so to the role check it
 * is an open route.
 */
const CONSOLE_OPEN = ['POST /console/api/session', 'GET /console/api/session', 'DELETE /console/api/session'].sort();

describe('routes open without a login', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer();
  });
  afterAll(() => s.close());

  // Fastify takes a route's method as a string or an array, and `flat()` evens the two out. HEAD
  // is dropped, so a route at `/api/x` with `['GET', 'HEAD']` gives the one entry `GET /api/x`.
  const served = () => s.routes.flatMap((r) => [r.method].flat().filter((m) => m !== 'HEAD').map((m) => ({ key: `${m} ${r.url}`, url: r.url, method: m, config: r.config })));
  const under = (prefix: string) => served().filter((r) => r.url.startsWith(prefix));

  it('are the ones that say so', () => {
    // Only an explicit `auth: false` counts as open. A newly opened route fails here until it is
    // listed, and sorting makes the order of registration irrelevant.
    expect(under('/api/').filter((r) => r.config?.auth === false).map((r) => r.key).sort()).toEqual(APP_OPEN);
    expect(under('/console/api/').filter((r) => r.config?.role === 'open').map((r) => r.key).sort()).toEqual(CONSOLE_OPEN);
  });

  it('and every other route refuses a caller without one, whatever it sent', async () => {
    // Failures are collected rather than asserted one by one, so a single run names each route
    // that did not refuse.
    const wrong: string[] = [];
    for (const r of under('/api/').filter((x) => !APP_OPEN.includes(x.key))) {
      // `/api/x/:id` is called as `/api/x/1`. Nothing else the route may require is sent, so the
      // login refusal has to win over any complaint about the input.
      const res = await fetch(`${s.base}${r.url.replace(/:\w+/g, '1')}?app_id=nope`, { method: r.method });
      const body = (await res.json()) as { errno?: number };
      // The app API refuses inside an HTTP 200, with errno 501 in the body; the console below uses
      // a plain 401.
      if (res.status !== 200 || body.errno !== 501) wrong.push(`${r.key}: ${res.status} ${JSON.stringify(body)}`);
    }
    for (const r of under('/console/api/').filter((x) => !CONSOLE_OPEN.includes(x.key))) {
      const res = await fetch(`${s.base}${r.url.replace(/:\w+/g, '1')}`, { method: r.method });
      if (res.status !== 401) wrong.push(`${r.key}: ${res.status}`);
    }
    expect(wrong).toEqual([]);
  });
});
