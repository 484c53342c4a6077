#!/usr/bin/env node
// Swipe latency in the episode player and the recommend feed, through the real server and
// the built app, against a plain scroll-snap pager (one <video> per page) measured in the
// same run: headless Chromium at 390 × 844 with the CPU slowed 4×. Per swipe, the time from
// the end of the touch to the first frame the next video presents (requestVideoFrameCallback);
// the longest main-thread task while swiping (PerformanceObserver "longtask": only tasks
// over 50 ms are reported, so "none" means none over 50 ms); and the JS heap after 100
// swipes against after 10 (after a forced collection).
// Run: node bench/feed.mjs   (Debian chromium at /usr/bin/chromium or CHROMIUM_PATH)
// Prints one line per figure: figure, value, baseline, ratio, target, pass.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

const root = new URL('..', import.meta.url).pathname;
const SWIPES = Number(process.env.BENCH_SWIPES ?? 20);
const HEAP_SWIPES = Number(process.env.BENCH_HEAP_SWIPES ?? 100);
const CPU_SLOWDOWN = 4;
const APP_ID = 'Tk7mQ2xPa';
const WX_APP_ID = 'wx8d3f61b0c4e2a957';
const TARGET_MS = 200;
const TARGET_RATIO = 1.2;
const TARGET_TASK_MS = 50;
const TARGET_HEAP_RATIO = 1.2;

for (const [dir, out] of [['app', 'app/dist/index.html'], ['server', 'server/dist/main.js']]) {
  if (existsSync(join(root, out)) && !process.env.REBUILD) continue;
  const r = spawnSync('npm', ['run', 'build', '-w', dir], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(1);
}

const freePort = () =>
  new Promise((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });

async function startServer(dataDir) {
  const port = await freePort();
  const env = { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, NODE_ENV: 'test' };
  const child = spawn(process.execPath, [join(root, 'server/dist/main.js')], { env, stdio: 'ignore' });
  const base = `http://127.0.0.1:${port}`;
  for (const deadline = Date.now() + 60_000; ; ) {
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
    try {
      if ((await fetch(`${base}/healthz`)).ok) break;
    } catch {
      /* not listening yet */
    }
    if (Date.now() > deadline) throw new Error('server did not start');
    await new Promise((r) => setTimeout(r, 200));
  }
  const admin = (...args) => execFileSync('npm', ['run', '--silent', 'admin', '-w', 'server', '--', ...args], { cwd: root, env, encoding: 'utf8' });
  return { base, admin, stop: () => child.kill('SIGTERM') };
}

/** A member (every episode plays), logged in through the sandbox's WeChat. */
async function member(server) {
  const auth = await fetch(`${server.base}/sandbox/wechat/authorize`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ appid: WX_APP_ID, openid: `bench-${Date.now()}` }),
  }).then((r) => r.json());
  const login = await fetch(`${server.base}/api/auth/login?app_id=${APP_ID}&terminal_id=&code=${auth.code}`).then((r) => r.json());
  if (login.errno !== 0) throw new Error(`login failed: ${JSON.stringify(login)}`);
  const [user] = server.admin('user', 'list').trim().split('\n').map((l) => JSON.parse(l));
  server.admin('vip', 'grant', String(user.id), '30');
  return `Bearer ${login.data.token}`;
}

/** The baseline: a bare scroll-snap pager, one preloaded video per page, played on scrollend. */
function plainPager(base, pages) {
  const videos = Array.from({ length: pages }, (_, i) => `<div class="p"><video src="${base}/media/clips/clip_${(i % 6) + 1}.mp4" preload="auto" playsinline></video></div>`).join('');
  return `<!doctype html><meta name="viewport" content="width=device-width,initial-scale=1">
<style>html,body{margin:0;height:100%;background:#000;overflow:hidden}video{pointer-events:none}#s{height:100%;overflow-y:scroll;scroll-snap-type:y mandatory;overscroll-behavior:contain}
.p{height:100%;scroll-snap-align:start;scroll-snap-stop:always}video{display:block;width:100%;height:100%;object-fit:contain}</style>
<div id="s">${videos}</div>
<script>
const s = document.getElementById('s');
const v = [...document.querySelectorAll('video')];
let cur = 0;
v[0].play();
s.addEventListener('scrollend', () => {
  const i = Math.round(s.scrollTop / s.clientHeight);
  if (i === cur) return;
  v[cur].pause();
  cur = i;
  v[i].currentTime = 0;
  v[i].play();
});
</script>`;
}

/** Installed in every page: long tasks, the end of each touch, and a waiter for the next video's first frame. */
function probe() {
  const b = (window.__bench = { longtasks: [], touchEnd: 0 });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.longtasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  addEventListener('touchend', () => (b.touchEnd = performance.now()), { capture: true, passive: true });
  const inView = (v) => {
    const r = v.getBoundingClientRect();
    return r.top < innerHeight / 2 && r.bottom > innerHeight / 2 && r.width > 0;
  };
  /** Resolves with ms from the next touch end to the first frame of a video other than the one playing now. */
  b.arm = () => {
    const now = [...document.querySelectorAll('video')].find((v) => !v.paused && inView(v));
    const prev = now ? { el: now, src: now.currentSrc } : { el: null, src: '' };
    const armedAt = performance.now();
    const token = Symbol('swipe');
    return new Promise((resolve) => {
      let done = false;
      const watch = (v) => {
        if (v.__benchToken === token) return;
        v.__benchToken = token;
        const onFrame = (t) => {
          if (done) return;
          const fresh = v !== prev.el || v.currentSrc !== prev.src;
          if (fresh && !v.paused && b.touchEnd > armedAt && inView(v)) {
            done = true;
            mo.disconnect();
            resolve(t - b.touchEnd);
            return;
          }
          v.requestVideoFrameCallback(onFrame);
        };
        v.requestVideoFrameCallback(onFrame);
      };
      const mo = new MutationObserver(() => document.querySelectorAll('video').forEach(watch));
      mo.observe(document, { childList: true, subtree: true });
      document.querySelectorAll('video').forEach(watch);
      // a paused element presents no frames; look again when one starts
      document.addEventListener('play', (e) => e.target instanceof HTMLVideoElement && ((e.target.__benchToken = null), watch(e.target)), { capture: true });
    });
  };
}

/**
 * One quick drag of a finger over three quarters of the screen, up to the next page or down
 * to the previous one (far enough that the snap goes there without a fling).
 */
async function flick(cdp, dir = 1) {
  const x = 195;
  const [from, to] = dir > 0 ? [700, 60] : [60, 700];
  const steps = 8;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from + ((to - from) * i) / steps }] });
    await new Promise((r) => setTimeout(r, 16));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function heap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

const mark = (page, name) => page.evaluate((n) => performance.mark(n).startTime, name);

/**
 * Swipes `count` times (turning back at the ends of a finite pager), timing the first
 * `SWIPES`; answers the latencies, the long tasks of those swipes (less the bench's own
 * forced collection), and the heap after 10 and after `count` swipes. Page-time marks
 * ("bench:swipes", "bench:gc") bound the timed swipes and the collection in a trace.
 */
async function swipeRun(page, cdp, { count, pages = Infinity, settleMs = 700 }) {
  const latencies = [];
  const heaps = {};
  let at = 0;
  let dir = 1;
  const start = await mark(page, 'bench:swipes:start');
  let end = Infinity;
  let gc = [0, 0];
  for (let i = 1; i <= count; i++) {
    if (at + dir < 0 || at + dir >= pages) dir = -dir;
    const next = page.evaluate(() => window.__bench.arm());
    await flick(cdp, dir);
    const ms = await Promise.race([next, new Promise((r) => setTimeout(() => r(null), 15_000))]);
    if (ms === null) throw new Error(`swipe ${i}: no new video frame within 15 s`);
    at += dir;
    if (i <= SWIPES) latencies.push(ms);
    // a viewer watches a moment before the next swipe
    await new Promise((r) => setTimeout(r, settleMs));
    if (i === SWIPES) end = await mark(page, 'bench:swipes:end');
    if (i === 10) {
      const g0 = await mark(page, 'bench:gc:start');
      heaps.at10 = await heap(cdp);
      gc = [g0, await mark(page, 'bench:gc:end')];
    }
  }
  if (count >= 10) heaps.atEnd = await heap(cdp);
  // (the observer may deliver late: take its entries by their start)
  await new Promise((r) => setTimeout(r, 300));
  const tasks = (await page.evaluate(() => window.__bench.longtasks)).filter(([t, d]) => t >= start && t <= end && !(t < gc[1] && t + d > gc[0]));
  const longTasks = tasks.map(([, d]) => Math.round(d));
  return { latencies, longest: longTasks.length ? Math.max(...longTasks) : 0, longTasks, heaps };
}

/**
 * From a trace of a run: the longest main-thread task among the timed swipes (the bench's
 * collection left out) by the CPU time it used itself, times the slowdown. On a machine busy
 * with other work a task's wall time also counts the time it waited for a CPU; this does not.
 */
function longestByCpu(traceFile) {
  const events = JSON.parse(readFileSync(traceFile, 'utf8')).traceEvents;
  const marks = new Map(events.filter((e) => e.cat?.includes('blink.user_timing') && /^bench:/.test(e.name)).map((e) => [e.name, e]));
  const start = marks.get('bench:swipes:start');
  const end = marks.get('bench:swipes:end');
  if (!start || !end) return null;
  const gc0 = marks.get('bench:gc:start')?.ts ?? 0;
  const gc1 = marks.get('bench:gc:end')?.ts ?? 0;
  let longest = 0;
  for (const e of events) {
    if (e.pid !== start.pid || e.tid !== start.tid || e.ph !== 'X' || !taskNames.has(e.name)) continue;
    if (e.ts < start.ts || e.ts > end.ts || (e.ts < gc1 && e.ts + e.dur > gc0)) continue;
    longest = Math.max(longest, (e.tdur ?? e.dur) / 1000);
  }
  return longest * CPU_SLOWDOWN;
}
const taskNames = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

const sorted = (xs) => [...xs].sort((a, b) => a - b);
const median = (xs) => sorted(xs)[Math.floor(xs.length / 2)];
const p90 = (xs) => sorted(xs)[Math.min(xs.length - 1, Math.ceil(xs.length * 0.9) - 1)];

async function leaveMembershipScreen(page) {
  const membership = page.locator('[data-route="/openVip"]');
  const theater = page.getByTestId('tab-theater');
  for (const deadline = Date.now() + 30_000; Date.now() < deadline; ) {
    if ((await membership.count()) > 0) await page.goBack();
    else if (await theater.isVisible()) return;
    await page.waitForTimeout(300);
  }
  throw new Error('the home shell did not show');
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-feed-'));
  const server = await startServer(dataDir);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--no-sandbox', '--autoplay-policy=no-user-gesture-required', '--disable-background-timer-throttling', '--disable-renderer-backgrounding'],
  });
  const results = {};
  const traceDir = mkdtempSync(join(tmpdir(), 'bench-feed-trace-'));
  // Each run is traced (task lengths by their own CPU time); BENCH_TRACE=<dir> keeps the traces.
  const traced = async (run, fn) => {
    const path = join(process.env.BENCH_TRACE ?? traceDir, `${run}.json`);
    const detail = process.env.BENCH_TRACE ? ['devtools.timeline', 'v8', 'blink'] : [];
    await browser.startTracing(undefined, { path, categories: ['toplevel', 'blink.user_timing', ...detail] });
    let r;
    try {
      r = await fn();
    } finally {
      await browser.stopTracing();
    }
    return { ...r, longestCpu: longestByCpu(path) };
  };
  try {
    const bearer = await member(server);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    await context.addInitScript(probe);
    await context.addInitScript((bearer) => {
      localStorage.setItem('sandbox', JSON.stringify({ splashAd: false, wechatAuth: 'allow' }));
      localStorage.setItem('CapacitorStorage.token', JSON.stringify(bearer));
      localStorage.setItem('CapacitorStorage.隐私', 'true');
      localStorage.setItem('CapacitorStorage.toDayInsertAd', JSON.stringify(Date.now()));
    }, bearer);

    // The plain pager, on the app's origin so it loads the same clips the same way.
    const pagerPages = SWIPES + 5;
    const plain = await context.newPage();
    await plain.route(`${server.base}/bench/pager`, (r) => r.fulfill({ contentType: 'text/html', body: plainPager(server.base, pagerPages) }));
    await plain.goto(`${server.base}/bench/pager`);
    await plain.waitForFunction(() => !document.querySelector('video').paused);
    const plainCdp = await context.newCDPSession(plain);
    await plainCdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    results.plain = await traced('plain', () => swipeRun(plain, plainCdp, { count: SWIPES, pages: pagerPages }));
    await plainCdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await plain.close();

    const page = await context.newPage();
    await page.goto(`${server.base}/`);
    await leaveMembershipScreen(page);
    const cdp = await context.newCDPSession(page);

    // The player, on the theater's first drama.
    await page.getByTestId('theater-grid').getByTestId('theater-drama').first().click();
    await page.waitForSelector('[data-testid="drama-player"] video[data-started="true"]');
    const episodes = Number(await page.getByTestId('drama-player').getAttribute('data-total'));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    results.player = await traced('player', () => swipeRun(page, cdp, { count: HEAP_SWIPES, pages: episodes }));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.goBack();

    // The recommend feed.
    await page.getByText('推荐', { exact: true }).click();
    await page.waitForSelector('[data-testid="recommend-item"][data-active="true"] video[data-started="true"]');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    results.feed = await traced('feed', () => swipeRun(page, cdp, { count: HEAP_SWIPES }));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  } finally {
    await browser.close();
    server.stop();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(traceDir, { recursive: true, force: true });
  }

  const base = median(results.plain.latencies);
  let pass = true;
  const line = (figure, value, baseline, ratio, target, ok) => {
    pass &&= ok;
    console.log(`figure: ${figure}\nvalue: ${value}\nbaseline: ${baseline}\nratio: ${ratio}\ntarget: ${target}\npass: ${ok}\n`);
  };
  for (const [name, label] of [['player', 'episode player'], ['feed', 'recommend feed']]) {
    const r = results[name];
    const m = median(r.latencies);
    line(`${label}: end of touch to the next video's first frame, median of ${SWIPES} swipes at ${CPU_SLOWDOWN}x CPU slowdown (ms)`, m.toFixed(0), `${base.toFixed(0)} (plain scroll-snap pager)`, (m / base).toFixed(2), `<= ${TARGET_MS} ms and ratio <= ${TARGET_RATIO}`, m <= TARGET_MS && m / base <= TARGET_RATIO);
    const p = p90(r.latencies);
    const pb = p90(results.plain.latencies);
    console.log(`figure: ${label}: the same, p90 (ms)\nvalue: ${p.toFixed(0)}\nbaseline: ${pb.toFixed(0)} (plain scroll-snap pager)\nratio: ${(p / pb).toFixed(2)}\ntarget: reported\npass: true\n`);
    line(`${label}: longest main-thread task while swiping (ms; only tasks over 50 ms are seen)`, r.longest ? r.longest.toFixed(0) : 'none over 50', results.plain.longest ? results.plain.longest.toFixed(0) : 'none over 50', r.longest && results.plain.longest ? (r.longest / results.plain.longest).toFixed(2) : '-', `<= ${TARGET_TASK_MS}`, r.longest <= TARGET_TASK_MS);
    // A diagnostic beside the wall-time row, which holds the target: reported, never failed.
    const cpu = r.longestCpu;
    const cpuBase = results.plain.longestCpu;
    console.log(`figure: ${label}: the same by the task's own CPU time x ${CPU_SLOWDOWN} (ms; from a trace, not counting time spent waiting for a busy machine's CPU)\nvalue: ${cpu?.toFixed(0) ?? '-'}\nbaseline: ${cpuBase?.toFixed(0) ?? '-'} (plain scroll-snap pager)\nratio: ${cpu && cpuBase ? (cpu / cpuBase).toFixed(2) : '-'}\ntarget: reported\npass: true\n`);
    const hr = r.heaps.atEnd / r.heaps.at10;
    line(`${label}: JS heap after ${HEAP_SWIPES} swipes against after 10 (MB)`, (r.heaps.atEnd / 1048576).toFixed(1), `${(r.heaps.at10 / 1048576).toFixed(1)} (after 10 swipes)`, hr.toFixed(2), `<= ${TARGET_HEAP_RATIO}`, hr <= TARGET_HEAP_RATIO);
  }
  if (process.env.BENCH_VERBOSE) console.log(JSON.stringify(results));
  process.exitCode = pass ? 0 : 1;
}

await main();
