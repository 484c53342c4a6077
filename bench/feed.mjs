#!/usr/bin/env node
// Swipe latency in the episode player and the recommend feed, through the real server and
// the built app, against two pagers measured in the same run: a plain scroll-snap pager (one
// <video> per page, played on scrollend) and an ideal one (every next video already loaded
// and paused at frame 0, played the moment the swipe's resting page is known). Headless
// Chromium at 390 × 844 with the CPU slowed 4×. Per swipe, the time from the end of the touch
// to the first frame the next video presents (requestVideoFrameCallback) and the main-thread
// time in between (from a trace: the tasks' wall time, which the slowdown already stretches);
// the longest main-thread task while swiping (PerformanceObserver "longtask": only tasks over
// 50 ms are reported, so "none" means none over 50 ms); and the JS heap and the media
// elements alive after 1,000 swipes against after 10 (after a forced collection).
// Run: node bench/feed.mjs   (Debian chromium at /usr/bin/chromium or CHROMIUM_PATH)
// Prints one line per figure: figure, value, baseline, ratio, target, pass.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { leaveMembershipScreen } from './lib/pages.mjs';

const root = new URL('..', import.meta.url).pathname;
const SWIPES = Number(process.env.BENCH_SWIPES ?? 20);
const HEAP_SWIPES = Number(process.env.BENCH_HEAP_SWIPES ?? 1000);
const CPU_SLOWDOWN = 4;
const APP_ID = 'Tk7mQ2xPa';
const WX_APP_ID = 'wx8d3f61b0c4e2a957';
const TARGET_MS = 200;
const TARGET_RATIO = 1.2;
const TARGET_TASK_MS = 50;
const TARGET_HEAP_RATIO = 1.05;
const TARGET_MAIN_RATIO = 1.5;
/** Media elements alive after the untimed swipes beyond those after 10: the pages' own, a held warm-up among them. */
const MEDIA_SLACK = 2;
/** The pause between the untimed swipes that only grow the heap. */
const HEAP_SETTLE_MS = 150;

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

/** A full-screen scroll-snap pager of `pages` clips (`muted` or not) run by `script`. */
function pagerDocument(base, pages, muted, script) {
  const videos = Array.from({ length: pages }, (_, i) => `<div class="p" data-i="${i}"><video src="${base}/media/clips/clip_${(i % 6) + 1}.mp4" preload="auto"${muted ? ' muted' : ''} playsinline></video></div>`).join('');
  return `<!doctype html><meta name="viewport" content="width=device-width,initial-scale=1">
<style>html,body{margin:0;height:100%;background:#000;overflow:hidden}video{pointer-events:none}#s{height:100%;overflow-y:scroll;scroll-snap-type:y mandatory;overscroll-behavior:contain}
.p{height:100%;scroll-snap-align:start;scroll-snap-stop:always}video{display:block;width:100%;height:100%;object-fit:contain}</style>
<div id="s">${videos}</div>
<script>
const s = document.getElementById('s');
const v = [...document.querySelectorAll('video')];
let cur = 0;
v[0].play();
${script}
</script>`;
}

/** The baseline: a bare scroll-snap pager, one preloaded video per page, played on scrollend. */
function plainPager(base, pages) {
  return pagerDocument(base, pages, false, `s.addEventListener('scrollend', () => {
  const i = Math.round(s.scrollTop / s.clientHeight);
  if (i === cur) return;
  v[cur].pause();
  cur = i;
  v[i].currentTime = 0;
  v[i].play();
});`);
}

/**
 * The ideal pager: every video loaded and paused at frame 0 before it is swiped to, and played
 * the moment the swipe's resting page is known (the snap target when the finger lifts), with
 * nothing else on the page.
 */
function idealPager(base, pages) {
  return pagerDocument(base, pages, true, `let touching = false;
let target = null;
const go = (i) => {
  if (i === cur) return;
  v[cur].pause();
  v[cur].currentTime = 0;
  cur = i;
  v[i].play();
};
s.addEventListener('touchstart', () => ((touching = true), (target = null)), { passive: true });
s.addEventListener('touchend', () => {
  touching = false;
  if (target !== null) go(target);
}, { passive: true });
s.addEventListener('scrollsnapchanging', (e) => {
  target = Number(e.snapTargetBlock?.dataset.i);
  if (!touching) go(target);
});
s.addEventListener('scrollend', () => go(Math.round(s.scrollTop / s.clientHeight)));`);
}

/** Installed in every page: long tasks, the end of each touch, and a waiter for the next video's first frame. */
function probe() {
  // `timing` off (the untimed swipes that only grow the heap): no marks and no long tasks
  // kept, which would pile up in the page's heap and be counted as the app's
  const b = (window.__bench = { longtasks: [], touchEnd: 0, timing: true });
  new PerformanceObserver((list) => {
    if (b.timing) for (const e of list.getEntries()) b.longtasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  addEventListener('touchend', () => (b.touchEnd = b.timing ? performance.mark('bench:touchend').startTime : performance.now()), { capture: true, passive: true });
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
      let stop = () => {};
      // The frame requests still waiting, by element. A paused or removed video never answers
      // its request, and the callback holds this swipe's closure (the video playing before
      // it among them): left waiting, each swipe's videos would keep the last swipe's alive,
      // a chain of every video ever played, each with its media player, until Chromium
      // refuses to create another.
      const waiting = new Map();
      const watch = (v) => {
        if (v.__benchToken === token) return;
        v.__benchToken = token;
        const onFrame = (t) => {
          waiting.delete(v);
          if (done) return;
          const fresh = v !== prev.el || v.currentSrc !== prev.src;
          if (fresh && !v.paused && b.touchEnd > armedAt && inView(v)) {
            done = true;
            stop();
            if (b.timing) performance.mark('bench:frame');
            resolve(t - b.touchEnd);
            return;
          }
          waiting.set(v, v.requestVideoFrameCallback(onFrame));
        };
        waiting.set(v, v.requestVideoFrameCallback(onFrame));
      };
      const mo = new MutationObserver(() => document.querySelectorAll('video').forEach(watch));
      mo.observe(document, { childList: true, subtree: true });
      document.querySelectorAll('video').forEach(watch);
      // a paused element presents no frames; look again when one starts
      const onPlay = (e) => e.target instanceof HTMLVideoElement && ((e.target.__benchToken = null), watch(e.target));
      document.addEventListener('play', onPlay, { capture: true });
      // this swipe's watchers go with it: kept, they would pile up over a thousand swipes
      stop = () => {
        mo.disconnect();
        document.removeEventListener('play', onPlay, { capture: true });
        for (const [v, id] of waiting) v.cancelVideoFrameCallback(id);
        waiting.clear();
      };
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

/**
 * The media elements alive after a collection: each keeps its media player, and Chromium
 * creates only so many in a page before it refuses the next.
 */
async function mediaElements(cdp) {
  const group = { objectGroup: 'bench:media' };
  const { result } = await cdp.send('Runtime.evaluate', { expression: 'HTMLMediaElement.prototype', ...group });
  const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: result.objectId, ...group });
  const { result: n } = await cdp.send('Runtime.callFunctionOn', { objectId: objects.objectId, functionDeclaration: 'function () { return this.length; }', returnByValue: true });
  // (a group left held would keep the elements it names alive)
  await cdp.send('Runtime.releaseObjectGroup', group);
  return n.value;
}

const mark = (page, name) => page.evaluate((n) => performance.mark(n).startTime, name);

/** One swipe to the next page (turning back at the ends of a finite pager); answers its latency. */
async function swipeOnce(page, cdp, pos) {
  if (pos.at + pos.dir < 0 || pos.at + pos.dir >= pos.pages) pos.dir = -pos.dir;
  const next = page.evaluate(() => window.__bench.arm());
  await flick(cdp, pos.dir);
  const ms = await Promise.race([next, new Promise((r) => setTimeout(() => r(null), 15_000))]);
  if (ms === null) throw new Error(`swipe ${pos.done + 1}: no new video frame within 15 s`);
  pos.at += pos.dir;
  pos.done += 1;
  return ms;
}

/**
 * The timed swipes: `SWIPES` of them, a viewer watching a moment after each; answers the
 * latencies, the long tasks of those swipes (less the bench's own forced collection), the
 * heap after 10 swipes and the position to go on from. Page-time marks ("bench:swipes",
 * "bench:gc", and per swipe "bench:touchend" and "bench:frame") bound them in a trace.
 */
async function swipeRun(page, cdp, { pages = Infinity, settleMs = 700, name = null }) {
  const latencies = [];
  const heaps = {};
  const pos = { at: 0, dir: 1, pages, done: 0 };
  const start = await mark(page, 'bench:swipes:start');
  let gc = [0, 0];
  for (let i = 1; i <= SWIPES; i++) {
    latencies.push(await swipeOnce(page, cdp, pos));
    await new Promise((r) => setTimeout(r, settleMs));
    if (i === 10) {
      const g0 = await mark(page, 'bench:gc:start');
      heaps.at10 = await heap(cdp);
      heaps.mediaAt10 = await mediaElements(cdp);
      if (name) await snapshot(cdp, `${name}-10`);
      gc = [g0, await mark(page, 'bench:gc:end')];
    }
  }
  const end = await mark(page, 'bench:swipes:end');
  // (the observer may deliver late: take its entries by their start)
  await new Promise((r) => setTimeout(r, 300));
  const tasks = (await page.evaluate(() => window.__bench.longtasks)).filter(([t, d]) => t >= start && t <= end && !(t < gc[1] && t + d > gc[0]));
  const longTasks = tasks.map(([, d]) => Math.round(d));
  return { latencies, longest: longTasks.length ? Math.max(...longTasks) : 0, longTasks, heaps, pos };
}

/** Swipes on, untimed, up to `total` swipes in all; answers the heap and the media elements alive then. */
async function swipeOn(page, cdp, pos, total) {
  await page.evaluate(() => (window.__bench.timing = false));
  while (pos.done < total) {
    await swipeOnce(page, cdp, pos);
    await new Promise((r) => setTimeout(r, HEAP_SETTLE_MS));
  }
  const r = { heap: await heap(cdp), media: await mediaElements(cdp) };
  await page.evaluate(() => (window.__bench.timing = true));
  return r;
}

/** With BENCH_HEAP_SNAPSHOTS=<dir>, a heap snapshot there (to diff those after 10 swipes and at the end). */
async function snapshot(cdp, name) {
  const dir = process.env.BENCH_HEAP_SNAPSHOTS;
  if (!dir) return;
  const chunks = [];
  const onChunk = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  writeFileSync(join(dir, `${name}.heapsnapshot`), chunks.join(''));
}

/**
 * From a trace of the timed swipes, per swipe: the main thread's busy time from the end of
 * the touch to the next video's first frame (the wall time of the tasks in that span, cut to
 * it), and the longest task of the run (the bench's collection left out). Both are wall time
 * on the slowed CPU, as a phone of that speed would spend it; on a machine busy with other
 * work they also count time spent waiting for a CPU, which the baseline run shares.
 */
function traceFigures(traceFile) {
  const events = JSON.parse(readFileSync(traceFile, 'utf8')).traceEvents;
  const userMarks = events.filter((e) => e.cat?.includes('blink.user_timing') && /^bench:/.test(e.name)).sort((a, b) => a.ts - b.ts);
  const marks = new Map(userMarks.map((e) => [e.name, e]));
  const start = marks.get('bench:swipes:start');
  const end = marks.get('bench:swipes:end');
  if (!start || !end) return null;
  const gc0 = marks.get('bench:gc:start')?.ts ?? 0;
  const gc1 = marks.get('bench:gc:end')?.ts ?? 0;
  const tasks = events.filter((e) => e.pid === start.pid && e.tid === start.tid && e.ph === 'X' && taskNames.has(e.name) && e.ts >= start.ts && e.ts <= end.ts);
  let longest = 0;
  for (const e of tasks) if (!(e.ts < gc1 && e.ts + e.dur > gc0)) longest = Math.max(longest, e.dur / 1000);
  // each touch end with the first frame after it
  const spans = [];
  let touch = null;
  for (const m of userMarks) {
    if (m.ts < start.ts || m.ts > end.ts) continue;
    if (m.name === 'bench:touchend') touch = m.ts;
    else if (m.name === 'bench:frame' && touch !== null) {
      spans.push([touch, m.ts]);
      touch = null;
    }
  }
  const busy = spans.map(([a, b]) => tasks.reduce((sum, e) => sum + Math.max(0, Math.min(b, e.ts + e.dur) - Math.max(a, e.ts)), 0) / 1000);
  return { longest, busy };
}
const taskNames = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

const sorted = (xs) => [...xs].sort((a, b) => a - b);
const median = (xs) => sorted(xs)[Math.floor(xs.length / 2)];
const p90 = (xs) => sorted(xs)[Math.min(xs.length - 1, Math.ceil(xs.length * 0.9) - 1)];

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-feed-'));
  const server = await startServer(dataDir);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--no-sandbox', '--autoplay-policy=no-user-gesture-required', '--disable-background-timer-throttling', '--disable-renderer-backgrounding'],
  });
  const results = {};
  const traceDir = mkdtempSync(join(tmpdir(), 'bench-feed-trace-'));
  // The timed swipes of each run are traced; BENCH_TRACE=<dir> keeps the traces.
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
    return { ...r, trace: traceFigures(path) };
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

    // The two pagers, on the app's origin so they load the same clips the same way.
    const pagerPages = SWIPES + 5;
    for (const [name, html] of [['plain', plainPager], ['ideal', idealPager]]) {
      const pager = await context.newPage();
      await pager.route(`${server.base}/bench/pager`, (r) => r.fulfill({ contentType: 'text/html', body: html(server.base, pagerPages) }));
      await pager.goto(`${server.base}/bench/pager`);
      await pager.waitForFunction(() => !document.querySelector('video').paused);
      // every video of the ideal pager loaded before the first swipe
      if (name === 'ideal') await pager.waitForFunction(() => [...document.querySelectorAll('video')].every((v) => v.readyState >= 3));
      const pagerCdp = await context.newCDPSession(pager);
      await pagerCdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      results[name] = await traced(name, () => swipeRun(pager, pagerCdp, { pages: pagerPages }));
      await pagerCdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await pager.close();
    }

    const page = await context.newPage();
    await page.goto(`${server.base}/`);
    await leaveMembershipScreen(page);
    const cdp = await context.newCDPSession(page);

    // The player, on the theater's first drama.
    await page.getByTestId('theater-grid').getByTestId('theater-drama').first().click();
    await page.waitForSelector('[data-testid="drama-player"] video[data-started="true"]');
    const episodes = Number(await page.getByTestId('drama-player').getAttribute('data-total'));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    results.player = await traced('player', () => swipeRun(page, cdp, { pages: episodes, name: 'player' }));
    ({ heap: results.player.heaps.atEnd, media: results.player.heaps.mediaAtEnd } = await swipeOn(page, cdp, results.player.pos, HEAP_SWIPES));
    await snapshot(cdp, 'player-end');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.goBack();

    // The recommend feed.
    await page.getByText('推荐', { exact: true }).click();
    await page.waitForSelector('[data-testid="recommend-item"][data-active="true"] video[data-started="true"]');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    results.feed = await traced('feed', () => swipeRun(page, cdp, { name: 'feed' }));
    ({ heap: results.feed.heaps.atEnd, media: results.feed.heaps.mediaAtEnd } = await swipeOn(page, cdp, results.feed.pos, HEAP_SWIPES));
    await snapshot(cdp, 'feed-end');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  } finally {
    await browser.close();
    server.stop();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(traceDir, { recursive: true, force: true });
  }

  const ideal = results.ideal;
  const base = median(ideal.latencies);
  const plainBase = median(results.plain.latencies);
  let pass = true;
  const line = (figure, value, baseline, ratio, target, ok) => {
    pass &&= ok;
    console.log(`figure: ${figure}\nvalue: ${value}\nbaseline: ${baseline}\nratio: ${ratio}\ntarget: ${target}\npass: ${ok}\n`);
  };
  const none = (ms) => (ms ? ms.toFixed(0) : 'none over 50');
  for (const [name, label] of [['player', 'episode player'], ['feed', 'recommend feed']]) {
    const r = results[name];
    const m = median(r.latencies);
    line(`${label}: end of touch to the next video's first frame, median of ${SWIPES} swipes at ${CPU_SLOWDOWN}x CPU slowdown (ms)`, m.toFixed(0), `${plainBase.toFixed(0)} (plain scroll-snap pager)`, (m / plainBase).toFixed(2), `<= ${TARGET_MS} ms and ratio <= ${TARGET_RATIO}`, m <= TARGET_MS && m / plainBase <= TARGET_RATIO);
    line(`${label}: the same against the ideal pager (ms)`, m.toFixed(0), `${base.toFixed(0)} (ideal pager)`, (m / base).toFixed(2), 'reported', true);
    const p = p90(r.latencies);
    const pb = p90(ideal.latencies);
    line(`${label}: the same, p90 (ms)`, p.toFixed(0), `${pb.toFixed(0)} (ideal pager)`, (p / pb).toFixed(2), 'reported', true);
    const busy = r.trace && median(r.trace.busy);
    const busyBase = ideal.trace && median(ideal.trace.busy);
    line(`${label}: main-thread time from end of touch to the next video's first frame, median (ms; tasks' wall time from a trace, at ${CPU_SLOWDOWN}x)`, busy?.toFixed(0) ?? '-', `${busyBase?.toFixed(0) ?? '-'} (ideal pager)`, busy && busyBase ? (busy / busyBase).toFixed(2) : '-', `<= ${TARGET_MAIN_RATIO}`, !!busy && !!busyBase && busy / busyBase <= TARGET_MAIN_RATIO);
    line(`${label}: longest main-thread task while swiping (ms; only tasks over 50 ms are seen)`, none(r.longest), none(ideal.longest), r.longest && ideal.longest ? (r.longest / ideal.longest).toFixed(2) : '-', `<= ${TARGET_TASK_MS}`, r.longest <= TARGET_TASK_MS);
    // The trace sees every task, not only those over 50 ms; its wall time is already slowed.
    const lt = r.trace?.longest;
    const ltBase = ideal.trace?.longest;
    line(`${label}: longest main-thread task while swiping, from a trace (ms, at ${CPU_SLOWDOWN}x)`, lt?.toFixed(0) ?? '-', `${ltBase?.toFixed(0) ?? '-'} (ideal pager)`, lt && ltBase ? (lt / ltBase).toFixed(2) : '-', 'reported', true);
    const hr = r.heaps.atEnd / r.heaps.at10;
    line(`${label}: JS heap after ${HEAP_SWIPES} swipes against after 10 (MB)`, (r.heaps.atEnd / 1048576).toFixed(1), `${(r.heaps.at10 / 1048576).toFixed(1)} (after 10 swipes)`, hr.toFixed(2), `<= ${TARGET_HEAP_RATIO}`, hr <= TARGET_HEAP_RATIO);
    // one more per swipe would be a pile-up; a page's own few may come and go
    const { mediaAt10, mediaAtEnd } = r.heaps;
    line(`${label}: media elements alive after ${HEAP_SWIPES} swipes against after 10 (after a collection)`, String(mediaAtEnd), `${mediaAt10} (after 10 swipes)`, (mediaAtEnd / mediaAt10).toFixed(2), `<= ${MEDIA_SLACK} more`, mediaAtEnd <= mediaAt10 + MEDIA_SLACK);
  }
  if (process.env.BENCH_VERBOSE) console.log(JSON.stringify(results));
  process.exitCode = pass ? 0 : 1;
}

await main();
