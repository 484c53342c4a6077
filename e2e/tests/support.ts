import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, openSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'node:net';
import { expect, test as base, type APIRequestContext, type Locator, type Page } from '@playwright/test';

/** The delivered flavour's public parameters. */
export const APP_ID = 'Tk7mQ2xPa';
export const WX_APP_ID = 'wx8d3f61b0c4e2a957';

export type Sandbox = Record<string, unknown>;

/** The envelope every API answer comes in. */
export interface Envelope<T = unknown> {
  errno: number;
  errmsg: string;
  data: T;
}

/** Sets the vendor stand-ins and records, in `dialogsSeen`, every dialog of the app that ever opens. */
export async function prepareSandbox(page: Page, sandbox: Sandbox = {}): Promise<void> {
  await page.addInitScript((settings) => {
    localStorage.setItem('sandbox', JSON.stringify(settings));
    const w = window as unknown as { dialogsSeen: string[] };
    w.dialogsSeen = [];
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-dialog]')) {
        const tag = el.getAttribute('data-dialog') ?? '';
        if (!w.dialogsSeen.includes(tag)) w.dialogsSeen.push(tag);
      }
    }).observe(document, { childList: true, subtree: true });
  }, sandbox);
}

export const dialogsSeen = (page: Page) => page.evaluate(() => (window as unknown as { dialogsSeen: string[] }).dialogsSeen);

let serial = 0;
/** A WeChat identity nobody else in this run uses. */
export function freshOpenId(prefix = 'e2e'): string {
  serial += 1;
  return `${prefix}-${process.pid}-${Date.now().toString(36)}-${serial}`;
}

/** Logs a sandbox WeChat identity in through the server; answers the stored form "Bearer <token>". */
export async function apiLogin(request: APIRequestContext, openid: string = freshOpenId()): Promise<string> {
  const auth = await request.post('/sandbox/wechat/authorize', { data: { appid: WX_APP_ID, openid } });
  expect(auth.ok()).toBe(true);
  const { code } = (await auth.json()) as { code: string };
  const login = await request.get('/api/auth/login', { params: { app_id: APP_ID, terminal_id: '', code } });
  const body = (await login.json()) as Envelope<{ token: string }>;
  expect(body.errno).toBe(0);
  return `Bearer ${body.data.token}`;
}

/** One API call as the logged-in app makes it (public parameters, Authorization header). */
export async function api<T = unknown>(
  request: APIRequestContext,
  bearer: string,
  method: 'GET' | 'POST',
  path: string,
  params: Record<string, string | number> = {},
): Promise<Envelope<T>> {
  const res = await request.fetch(`/api/${path}`, {
    method,
    params: { ...params, app_id: APP_ID, terminal_id: '' },
    headers: { Authorization: bearer },
  });
  return (await res.json()) as Envelope<T>;
}

/** An unpaid order as the app makes one (pay type 0 WeChat Pay, 1 Alipay); answers its number. */
export async function apiOrder(request: APIRequestContext, bearer: string, payType: number, itemId: number): Promise<string> {
  const res = await request.post('/api/order/save', { data: { app_id: APP_ID, terminal_id: '', pay_type: payType, vip_rule_id: itemId }, headers: { Authorization: bearer } });
  const body = (await res.json()) as Envelope<{ out_trade_no: string }>;
  expect(body.errno).toBe(0);
  return body.data.out_trade_no;
}

export interface EpisodeDetail {
  id: number;
  title: string;
  total: number;
  platform_id: number;
  user_episode_count: number;
  history?: { episode_number: number; play_time: number };
}

export const episodeDetail = async (request: APIRequestContext, bearer: string, id: number) =>
  (await api<EpisodeDetail>(request, bearer, 'GET', 'episode/detail', { id })).data;

/** Today's rewarded-video limit of the server's parameters. */
export async function adLimit(request: APIRequestContext, bearer: string): Promise<number> {
  const r = await api<{ ad_limit?: string }>(request, bearer, 'GET', 'system/setting/parameter');
  return Number.parseInt(r.data.ad_limit ?? '-1', 10);
}

/** The sandbox ad network confirms one watched rewarded video to the server, as it does for the app's player. */
async function confirmReward(request: APIRequestContext, bearer: string): Promise<void> {
  const me = await api<{ id: number }>(request, bearer, 'GET', 'auth/userinfo');
  const res = await request.post('/sandbox/ad/reward', { data: { user_id: String(me.data.id) } });
  expect(((await res.json()) as { isValid: boolean }).isValid).toBe(true);
}

/** Reports watched rewarded videos (purpose "other") until today's limit is reached, none refused. */
export async function watchUpToTheLimit(request: APIRequestContext, bearer: string): Promise<void> {
  const limit = await adLimit(request, bearer);
  for (let i = 0; i < limit; i++) {
    await confirmReward(request, bearer);
    const r = await api(request, bearer, 'POST', 'ad/save', { ad_type: 1, type: 2, status: 1, type_id: 0 });
    expect(r.errno).toBe(0);
  }
}

/** Reports watched rewarded videos (purpose "other") until the server refuses one; answers how many it took. */
export async function useUpAdAllowance(request: APIRequestContext, bearer: string, max = 200): Promise<number> {
  for (let i = 1; i <= max; i++) {
    await confirmReward(request, bearer);
    const r = await api(request, bearer, 'POST', 'ad/save', { ad_type: 1, type: 2, status: 1, type_id: 0 });
    if (r.errno !== 0) return i;
  }
  throw new Error(`ad/save still accepted after ${max} reports`);
}

/**
 * Prepares a browser that has consented and is logged in: the sandbox settings, the stored
 * token and consent as the app's preference store keeps them (JSON-encoded under
 * "CapacitorStorage.<key>"), and today's theater interstitial marked as already shown.
 */
export async function seedLoggedIn(page: Page, bearer: string, sandbox: Sandbox = {}): Promise<void> {
  await page.addInitScript(
    ({ bearer, sandbox }) => {
      localStorage.setItem('sandbox', JSON.stringify({ splashAd: false, wechatAuth: 'allow', ...sandbox }));
      localStorage.setItem('CapacitorStorage.token', JSON.stringify(bearer));
      localStorage.setItem('CapacitorStorage.隐私', 'true');
      localStorage.setItem('CapacitorStorage.toDayInsertAd', JSON.stringify(Date.now()));
    },
    { bearer, sandbox },
  );
}

/**
 * Starts the app into the home shell. A non-member is first shown the membership screen;
 * back presses leave it (the first may only bring up its parting offer).
 */
export async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await leaveMembershipScreen(page);
  await expect(page.getByTestId('tab-theater')).toBeVisible();
}

/** Waits for the membership screen a non-member meets at start, then backs out of it. */
export async function leaveMembershipScreen(page: Page): Promise<void> {
  const membership = page.locator('[data-route="/openVip"]');
  await expect(membership).toBeAttached();
  await expect(async () => {
    if ((await membership.count()) > 0) await page.goBack();
    await expect(membership).toHaveCount(0, { timeout: 1000 });
  }).toPass({ timeout: 15_000 });
}

/** Taps the first drama of the theater grid and waits for the player page. */
export async function openFirstDrama(page: Page): Promise<Locator> {
  const card = page.getByTestId('theater-grid').getByTestId('theater-drama').first();
  await card.click();
  const player = page.getByTestId('video-page');
  await expect(player).toBeVisible();
  return player;
}

/** The drama the player shows, by the ids it asked the server and the content platform for. */
export async function openedDramaId(page: Page, open: () => Promise<unknown>): Promise<number> {
  const detail = page.waitForRequest((r) => r.url().includes('/api/episode/detail'));
  await open();
  return Number(new URL((await detail).url()).searchParams.get('id'));
}

const REPO = fileURLToPath(new URL('../..', import.meta.url));

export interface PrivateServer {
  readonly baseURL: string;
  readonly dataDir: string;
  /** Runs the operator command line against this server's data. */
  admin(...args: string[]): string;
  stop(): Promise<void>;
}

/**
 * A server of its own with a fresh data directory, for journeys that change server-wide
 * settings (parameters) or stop the server, which would disturb journeys running beside them.
 */
export async function startPrivateServer(port: number, existingDataDir?: string): Promise<PrivateServer> {
  // an existing data directory brings a stopped server back with everything it had
  const dataDir = existingDataDir ?? mkdtempSync(join(tmpdir(), 'e2e-private-'));
  const env = { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, NODE_ENV: 'test' };
  // its log stays beside its data, for a look after a failure
  const log = openSync(join(dataDir, 'server.log'), 'a');
  const child = spawn(process.execPath, [join(REPO, 'server/dist/main.js')], { env, stdio: ['ignore', log, log] });
  const baseURL = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`private server exited with ${child.exitCode}`);
    try {
      if ((await fetch(`${baseURL}/healthz`)).ok) break;
    } catch {
      /* not listening yet */
    }
    if (Date.now() > deadline) throw new Error('private server did not start');
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    baseURL,
    dataDir,
    admin: (...args) => execFileSync('npm', ['run', '--silent', 'admin', '-w', 'server', '--', ...args], { cwd: REPO, env, encoding: 'utf8' }),
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/** Buys the subscription item through the sandbox Alipay, as the app's open-membership button does. */
export async function makeMember(request: APIRequestContext, bearer: string): Promise<void> {
  const res = await request.post('/api/order/save', {
    data: { pay_type: 1, vip_rule_id: 7, app_id: APP_ID, terminal_id: '' },
    headers: { Authorization: bearer },
  });
  const order = (await res.json()) as Envelope<{ pay_url: string }>;
  expect(order.errno).toBe(0);
  const paid = await request.post('/sandbox/alipay/pay', { data: { order_string: order.data.pay_url, action: 'pay' } });
  expect(((await paid.json()) as { resultStatus: string }).resultStatus).toBe('9000');
  await expect.poll(async () => (await api<{ vip: number }>(request, bearer, 'GET', 'auth/userinfo')).data.vip).toBe(1);
}

/** Records, in `playback`, every change of the episode player's episode and play state as "index:playing". */
export async function recordPlayback(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { playback: string[] };
    w.playback = [];
    new MutationObserver(() => {
      const el = document.querySelector('[data-testid="drama-player"]');
      if (!el) return;
      const now = `${el.getAttribute('data-index')}:${el.getAttribute('data-playing')}`;
      if (w.playback[w.playback.length - 1] !== now) w.playback.push(now);
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-index', 'data-playing'] });
  });
}

export const playback = (page: Page) => page.evaluate(() => (window as unknown as { playback: string[] }).playback);

/** Records, in `toastsSeen`, the text of every toast that ever shows. */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { toastsSeen: string[] };
    w.toastsSeen = [];
    const seen = new WeakSet<Element>();
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[role="status"]')) {
        if (seen.has(el)) continue;
        seen.add(el);
        w.toastsSeen.push(el.textContent ?? '');
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

export const toastsSeen = (page: Page) => page.evaluate(() => (window as unknown as { toastsSeen: string[] }).toastsSeen);

/** A port nobody listens on at this moment. */
export const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const probe = createServer().once('error', reject).listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });

/**
 * Journeys against a server of their own, one per worker, on a port found free when it starts
 * (another run may take any fixed one): for server-wide settings, which `prepare` makes.
 */
export function withPrivateServer(prepare: (server: PrivateServer) => void) {
  return base.extend<object, { server: PrivateServer }>({
    server: [
      // eslint-disable-next-line no-empty-pattern -- a worker fixture that needs no other
      async ({}, use) => {
        let server: PrivateServer | undefined;
        for (let attempt = 0; !server; attempt++) {
          try {
            server = await startPrivateServer(await freePort());
          } catch (e) {
            if (attempt === 2) throw e;
          }
        }
        prepare(server);
        await use(server);
        await server.stop();
      },
      { scope: 'worker', timeout: 120_000 },
    ],
    baseURL: async ({ server }, use) => use(server.baseURL),
  });
}

/** Screenshots for looking at, at each phone width, when SHOTS_DIR asks for them. */
export async function shoot(page: Page, name: string): Promise<void> {
  const dir = process.env.SHOTS_DIR;
  if (!dir) return;
  const size = page.viewportSize()!;
  for (const width of [360, 390, 430]) {
    await page.setViewportSize({ width, height: size.height });
    await page.screenshot({ path: `${dir}/${name}-${width}.png` });
  }
  await page.setViewportSize(size);
}

/** Every control in `controls` that takes taps over less than 44 x 44 px, with its size. */
export async function smallTargets(controls: Record<string, Locator>): Promise<string[]> {
  const small: string[] = [];
  for (const [name, locator] of Object.entries(controls)) {
    const count = await locator.count();
    expect(count, name).toBeGreaterThan(0);
    for (let i = 0; i < count; i++) {
      const box = await locator.nth(i).boundingBox();
      // half a pixel of slack for subpixel layout
      if (!box || box.width < 43.5 || box.height < 43.5) small.push(`${name} #${i}: ${box ? `${box.width.toFixed(1)} x ${box.height.toFixed(1)}` : 'not laid out'}`);
    }
  }
  return small;
}
