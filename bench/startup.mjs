#!/usr/bin/env node
// How fast the app opens on a phone (headless Chromium at 390 × 844, CPU slowed 4×):
// - the splash's first contentful paint against a bare Vite + React page served by the same
//   static plugin in the same run;
// - a returning member (logged in, VIP, assets cached from an earlier visit): time from the
//   splash handing over to the home shell to the first row of covers on screen, and the API
//   requests made on the way;
// - the server's cold start (spawn to the first good answer to a public API request the app makes
//   at start) and resident memory, against a bare Fastify process answering its one route.
// Run by hand: node bench/startup.mjs   (Debian chromium at /usr/bin/chromium or CHROMIUM_PATH)
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { APP_ID, asReturningMember, buildAll, buildBare, firstContentfulPaint, freePort, launchBrowser, phonePage, root, serveStatic, startServer, vipMember } from './lib/pages.mjs';
import { allPassed, header, median, report } from './lib/report.mjs';

const RUNS = Number(process.env.BENCH_ROUNDS ?? 5);

async function fcp(browser, url) {
  const { context, page } = await phonePage(browser);
  try {
    await page.goto(url);
    return await firstContentfulPaint(page);
  } finally {
    await context.close();
  }
}

// Records, in the page, when the home shell replaces the splash and when the grid's first row
// of covers has been drawn.
function watchHome() {
  const w = window;
  w.__marks = {};
  const poll = () => {
    const now = performance.now();
    if (!w.__marks.home && document.querySelector('[data-route="/home"]')) w.__marks.home = now;
    if (w.__marks.home && !w.__marks.row) {
      const covers = [...document.querySelectorAll('[data-testid="theater-grid"] [data-testid="theater-drama"] img')].slice(0, 3);
      if (covers.length === 3 && covers.every((i) => i.complete && i.naturalWidth > 0 && i.getBoundingClientRect().height > 0)) w.__marks.row = now;
    }
    if (!w.__marks.row) setTimeout(poll, 20);
  };
  poll();
}

/**
 * The baseline for the home: a plain page on the app's origin that asks for the same data (the
 * categories and the history, then the first category's first page) and draws the first three
 * covers; ms from navigation to those covers on screen, the browser's cache warm as for the app.
 */
function plainHome(base, bearer) {
  const q = `app_id=${APP_ID}&terminal_id=`;
  return `<!doctype html><meta name="viewport" content="width=device-width,initial-scale=1">
<style>body{margin:0;background:#000}#g{display:grid;grid-template-columns:repeat(3,1fr);gap:8px}img{width:100%;aspect-ratio:0.75;object-fit:cover}</style>
<div id="g"></div>
<script>
const h = { authorization: ${JSON.stringify(bearer)} };
const api = (p) => fetch('${base}api/' + p + (p.includes('?') ? '&' : '?') + '${q}', { headers: h }).then((r) => r.json());
window.__plain = (async () => {
  const [cats] = await Promise.all([api('episode/category/list'), api('episode/user-history/list?page=0')]);
  const list = await api('episode/list?page=0&category_id=' + cats.data[0].id);
  const imgs = list.data.list.slice(0, 3).map((d) => Object.assign(new Image(), { src: d.cover_image }));
  document.getElementById('g').append(...imgs);
  await Promise.all(imgs.map((i) => i.decode()));
  await new Promise((r) => requestAnimationFrame(() => r()));
  return performance.now();
})();
</script>`;
}

async function plainHomeVisit(browser, server, bearer) {
  const { context, page } = await phonePage(browser);
  try {
    await page.route(`${server.url}bench/home`, (r) => r.fulfill({ contentType: 'text/html', body: plainHome(server.url, bearer) }));
    await page.goto(`${server.url}bench/home`);
    await page.evaluate(() => window.__plain);
    await page.reload();
    return await page.evaluate(() => window.__plain);
  } finally {
    await context.close();
  }
}

async function returningMember(browser, server, bearer) {
  const { context, page } = await phonePage(browser);
  await asReturningMember(context, bearer);
  await context.addInitScript(watchHome);
  try {
    // An earlier visit fills the cache, as a returning member's phone has it.
    await page.goto(server.url);
    await page.waitForFunction(() => window.__marks.row, null, { timeout: 60_000 });
    const api = [];
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (u.pathname.startsWith('/api/')) api.push({ path: u.pathname.slice(5), query: u.search, at: Date.now() });
    });
    const done = new Map();
    page.on('requestfinished', (r) => done.set(r, Date.now()));
    const timing = new Map();
    page.on('request', (r) => timing.set(new URL(r.url()).pathname, { start: Date.now(), req: r }));
    await page.reload();
    await page.waitForFunction(() => window.__marks.row, null, { timeout: 60_000 });
    const marks = await page.evaluate(() => window.__marks);
    // The home's own requests, and whether each left while the splash was still on screen.
    const home = ['auth/userinfo', 'episode/category/list', 'episode/user-history/list', 'episode/list'];
    const sent = await page.evaluate(
      (paths) => paths.map((p) => performance.getEntriesByType('resource').find((e) => new URL(e.name).pathname === `/api/${p}`)?.startTime ?? Infinity),
      home,
    );
    const early = sent.filter((t) => t < marks.home).length;
    const span = (p) => {
      const t = timing.get(`/api/${p}`);
      return t && { start: t.start, end: done.get(t.req) ?? Infinity };
    };
    const [history, categories] = [span('episode/user-history/list'), span('episode/category/list')];
    const together = !!history && !!categories && categories.start < history.end && history.start < categories.end;
    const keys = api.map((r) => r.path);
    const duplicates = keys.filter((k, i) => keys.indexOf(k) !== i);
    return { afterSplash: marks.row - marks.home, requests: api.length, duplicates, together, early, homeRequests: home.length };
  } finally {
    await context.close();
  }
}

/**
 * Milliseconds from spawning `args` to `path` answering successfully (`ok` judges the body),
 * and its resident memory then.
 */
async function coldStart(args, env, path, ok) {
  const port = await freePort();
  const t0 = performance.now();
  const child = spawn(process.execPath, args, { cwd: root, stdio: 'ignore', env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1' } });
  try {
    for (;;) {
      try {
        const res = await fetch(`http://127.0.0.1:${port}${path}`);
        if (res.ok && ok(await res.json())) break;
      } catch {
        /* not up yet */
      }
      if (child.exitCode !== null) throw new Error(`${args.join(' ')} exited with ${child.exitCode}`);
      await new Promise((r) => setTimeout(r, 5));
    }
    const ms = performance.now() - t0;
    const rss = Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))?.[1] ?? 0) / 1024;
    return { ms, rss };
  } finally {
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
  }
}

const BARE_FASTIFY = `
  import Fastify from 'fastify';
  const app = Fastify();
  app.get('/healthz', async () => ({ ok: true }));
  await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });`;

const bareDist = await buildBare();
buildAll();
const bare = await serveStatic(bareDist);
const server = await startServer();
const browser = await launchBrowser();
try {
  const { bearer } = await vipMember(server);
  const [bareFcp, appFcp] = [[], []];
  for (let i = 0; i < RUNS; i++) {
    bareFcp.push(await fcp(browser, bare.url));
    appFcp.push(await fcp(browser, server.url));
  }
  const visits = [];
  const plainVisits = [];
  for (let i = 0; i < Math.max(3, Math.ceil(RUNS / 2)); i++) {
    plainVisits.push(await plainHomeVisit(browser, server, bearer));
    visits.push(await returningMember(browser, server, bearer));
  }
  const cold = { app: [], bare: [] };
  const dataEnv = { DATA_DIR: server.dataDir, NODE_ENV: 'production', LOG_LEVEL: 'warn' };
  const bareStart = () => coldStart(['--input-type=module', '-e', BARE_FASTIFY], { NODE_PATH: join(root, 'node_modules') }, '/healthz', (b) => b.ok === true);
  const appStart = () => coldStart([join(root, 'server/dist/main.js')], dataEnv, `/api/system/setting/agreement?app_id=${APP_ID}&terminal_id=`, (b) => b.errno === 0);
  // With the V8 code cache the build writes beside the bundle.
  for (let i = 0; i < RUNS; i++) {
    cold.bare.push(await bareStart());
    cold.app.push(await appStart());
  }
  // And without it (these starts end too soon to write one).
  const first = { app: [], bare: [] };
  const cache = join(root, 'server/dist/.cache');
  const aside = `${cache}-aside`;
  rmSync(aside, { recursive: true, force: true });
  if (existsSync(cache)) renameSync(cache, aside);
  try {
    for (let i = 0; i < RUNS; i++) {
      first.bare.push(await bareStart());
      first.app.push(await appStart());
    }
  } finally {
    if (existsSync(aside)) {
      rmSync(cache, { recursive: true, force: true });
      renameSync(aside, cache);
    }
  }

  header();
  const f = median(appFcp);
  const b = median(bareFcp);
  report('splash first contentful paint ms', f, b, f / b, '<= 1.3', f / b <= 1.3);
  const home = median(visits.map((v) => v.afterSplash));
  const plainHomeMs = median(plainVisits);
  // The splash keeps its two seconds; the home's data is asked for meanwhile, so the covers
  // follow the hand-over at once.
  report('member home covers after splash ms', home, `${plainHomeMs.toFixed(0)} (plain page: open to the same covers)`, home / plainHomeMs, '<= 50 ms', home <= 50);
  const last = visits[visits.length - 1];
  report('home requests sent before the splash ends', last.early, last.homeRequests, last.early / last.homeRequests, `= ${last.homeRequests}`, last.early === last.homeRequests);
  report('start-up API requests', last.requests, '-', '-', 'reported', true);
  report('duplicate start-up requests', last.duplicates.length, '-', '-', `reported (${[...new Set(last.duplicates)].join(', ') || 'none'})`, true);
  report('history and categories together', last.together ? 1 : 0, '-', '-', '1', last.together);
  const ms = (xs) => median(xs.map((x) => x.ms));
  const rss = (xs) => median(xs.map((x) => x.rss));
  report('server cold start ms', ms(cold.app), ms(cold.bare), ms(cold.app) / ms(cold.bare), '<= 2', ms(cold.app) / ms(cold.bare) <= 2);
  report('server cold start without code cache ms', ms(first.app), ms(first.bare), ms(first.app) / ms(first.bare), 'reported', true);
  report('server resident memory MB', rss(cold.app), rss(cold.bare), rss(cold.app) / rss(cold.bare), '<= 1.3', rss(cold.app) / rss(cold.bare) <= 1.3);
} finally {
  await browser.close();
  bare.stop();
  server.stop();
  rmSync(bareDist, { recursive: true, force: true });
}
process.exitCode = allPassed() ? 0 : 1;
