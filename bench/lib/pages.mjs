// What the page benchmarks share: the app and the bare baseline page built, both served by the
// server's own static plugin, and a phone-sized Chromium with its CPU slowed 4×.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';

export const root = fileURLToPath(new URL('../..', import.meta.url));
const here = fileURLToPath(new URL('..', import.meta.url));

/** Builds the app and the server as they ship (npm run build of both). */
export function buildAll() {
  for (const ws of ['app', 'server']) {
    const r = spawnSync('npm', ['run', 'build', '-w', ws], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
    if (r.status !== 0) throw new Error(`npm run build -w ${ws} failed`);
  }
}

/** Builds the bare page with the app's own build plugins; answers its output folder. */
export async function buildBare() {
  const { build } = await import('vite');
  const { default: react } = await import('@vitejs/plugin-react');
  const { precompress } = await import(join(root, 'app/scripts/precompress.mjs'));
  const outDir = mkdtempSync(join(tmpdir(), 'bench-bare-'));
  await build({
    root: join(here, 'bare'),
    base: './',
    logLevel: 'warn',
    plugins: [react(), precompress()],
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.on('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

/** A Fastify process serving `dir` through the server's static module; answers its address and a stop(). */
export async function serveStatic(dir) {
  const port = await freePort();
  const code = `
    import Fastify from 'fastify';
    const { serveApp } = await import(${JSON.stringify(join(root, 'server/dist/http/static_files.js'))});
    const app = Fastify();
    await serveApp(app, ${JSON.stringify(dir)});
    await app.listen({ port: ${port}, host: '127.0.0.1' });
    console.log('listening');`;
  const child = spawn(process.execPath, ['--input-type=module', '-e', code], { cwd: join(root, 'server'), stdio: ['ignore', 'pipe', 'inherit'] });
  await new Promise((resolve, reject) => {
    child.stdout.on('data', (d) => String(d).includes('listening') && resolve());
    child.on('exit', (c) => reject(new Error(`static server exited with ${c}`)));
  });
  return { url: `http://127.0.0.1:${port}/`, stop: () => child.kill('SIGTERM') };
}

/** The real server on a fresh data folder; answers its address, pid and a stop(). */
export async function startServer(env = {}) {
  const port = await freePort();
  const dataDir = env.DATA_DIR ?? mkdtempSync(join(tmpdir(), 'bench-data-'));
  const child = spawn(process.execPath, [join(root, 'server/dist/main.js')], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, NODE_ENV: 'production', LOG_LEVEL: 'warn', ...env },
  });
  const url = `http://127.0.0.1:${port}/`;
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(`${url}healthz`)).ok) break;
    } catch {
      /* not up yet */
    }
    if (i > 600 || child.exitCode !== null) throw new Error('the server did not start');
    await new Promise((r) => setTimeout(r, 50));
  }
  return { url, dataDir, pid: child.pid, stop: () => child.kill('SIGTERM') };
}

export async function launchBrowser() {
  const { chromium } = await import('playwright-core');
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--no-sandbox', '--disable-gpu', '--autoplay-policy=no-user-gesture-required'],
  });
}

/** A fresh phone-sized page (empty cache) with the CPU slowed `rate` times. */
export async function phonePage(browser, rate = 4, width = 390) {
  const context = await browser.newContext({ viewport: { width, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp };
}

/** First contentful paint of the page, in ms since navigation start. */
export async function firstContentfulPaint(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const seen = performance.getEntriesByName('first-contentful-paint')[0];
        if (seen) return resolve(seen.startTime);
        new PerformanceObserver((list) => {
          const e = list.getEntriesByName('first-contentful-paint')[0];
          if (e) resolve(e.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
}

export const APP_ID = 'Tk7mQ2xPa';
const WX_APP_ID = 'wx8d3f61b0c4e2a957';

let users = 0;
/** Logs a new sandbox WeChat user in; answers the stored form "Bearer <token>" and the openid. */
export async function sandboxUser(server) {
  const openid = `bench-${process.pid}-${Date.now()}-${++users}`;
  const auth = await fetch(`${server.url}sandbox/wechat/authorize`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ appid: WX_APP_ID, openid }),
  });
  const { code } = await auth.json();
  const login = await (await fetch(`${server.url}api/auth/login?app_id=${APP_ID}&terminal_id=&code=${code}`)).json();
  if (login.errno !== 0) throw new Error(`login failed: ${JSON.stringify(login)}`);
  return { bearer: `Bearer ${login.data.token}`, openid };
}

/** Logs a new sandbox WeChat user in and makes them VIP; answers the stored form "Bearer <token>". */
export async function vipMember(server) {
  const { bearer, openid } = await sandboxUser(server);
  const { default: Database } = await import('better-sqlite3');
  const db = new Database(join(server.dataDir, 'app.db'));
  db.prepare('update users set vip_until_ms = ? where openid = ?').run(Date.now() + 30 * 86400_000, openid);
  const { id } = db.prepare('select id from users where openid = ?').get(openid);
  db.close();
  const info = await (await fetch(`${server.url}api/auth/userinfo?app_id=${APP_ID}&terminal_id=`, { headers: { authorization: bearer } })).json();
  if (!info.data?.vip) throw new Error('the bench member is not VIP');
  return { bearer, userId: id };
}

/**
 * Makes every page of `context` start as that member returning: consent given, logged in, no
 * splash ad, and the sandbox's other answers as `sandbox` sets them (by default no ad fills).
 */
export function asReturningMember(context, bearer, sandbox = { adFill: false }) {
  return context.addInitScript(
    ({ bearer, sandbox }) => {
      localStorage.setItem('sandbox', JSON.stringify({ splashAd: false, wechatAuth: 'allow', ...sandbox }));
      localStorage.setItem('CapacitorStorage.token', JSON.stringify(bearer));
      localStorage.setItem('CapacitorStorage.隐私', 'true');
      localStorage.setItem('CapacitorStorage.toDayInsertAd', JSON.stringify(Date.now()));
    },
    { bearer, sandbox },
  );
}

/** Waits for the home shell, backing out of the membership screen a non-member meets at start. */
export async function leaveMembershipScreen(page) {
  const membership = page.locator('[data-route="/openVip"]');
  const theater = page.getByTestId('tab-theater');
  for (const deadline = Date.now() + 30_000; Date.now() < deadline; ) {
    if ((await membership.count()) > 0) await page.goBack();
    else if (await theater.isVisible()) return;
    await page.waitForTimeout(300);
  }
  throw new Error('the home shell did not show');
}
