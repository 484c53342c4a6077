#!/usr/bin/env node
// Opening a drama and unlocking an episode, through the real server and the built app in
// headless Chromium at 390 × 844 with the CPU slowed 4×, each beside a plain page doing the
// same with the same file in the same run:
// - open: from pressing a drama's cover in the theater to episode 1's first frame, against a
//   page that plays the same file when tapped; and the frames in between in which the player's
//   route was up with no picture (cover or video frame) at the screen's centre: a black screen;
// - unlock: at a locked episode, from the tap on "看广告解锁视频" to the sandbox's rewarded ad on
//   screen, and the time outside the ad itself (tap to ad, ad closed to the episode's first
//   frame) against a page that shows an ad layer on tap and plays a loaded video when it closes.
// Taps rest on the screen as a finger does; opening counts from the press (where the app
// starts loading), unlocking from the tap's end (where the button acts).
// Run: node bench/open.mjs   (Debian chromium at /usr/bin/chromium or CHROMIUM_PATH)
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { APP_ID, asReturningMember, launchBrowser, leaveMembershipScreen, phonePage, root, sandboxUser, startServer, vipMember } from './lib/pages.mjs';
import { allPassed, header, median, report } from './lib/report.mjs';

const RUNS = Number(process.env.BENCH_ROUNDS ?? 5);
const AD_SECONDS = 2;

for (const [ws, out] of [['app', 'app/dist/index.html'], ['server', 'server/dist/main.js']]) {
  if (existsSync(join(root, out)) && !process.env.REBUILD) continue;
  if (spawnSync('npm', ['run', 'build', '-w', ws], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] }).status !== 0) process.exit(1);
}

/**
 * Installed in every page. Marks the last press, when the rewarded ad came and went, and
 * answers (through `__open.frame()`) the time of the first frame a playing video in view
 * presents after it is asked. Each animation frame it also notes whether the middle of the
 * screen showed only black: no image, no video frame, no cover.
 */
function probe() {
  const o = (window.__open = { press: 0, adShown: 0, adClosed: 0, blackFrames: 0, watching: false });
  addEventListener('pointerdown', () => (o.press = performance.now()), { capture: true, passive: true });
  addEventListener('click', () => (o.click = performance.now()), { capture: true, passive: true });
  addEventListener('click', () => setTimeout(() => (o.afterClick = performance.now())), { passive: true });
  new MutationObserver(() => {
    const ad = document.querySelector('[data-testid="ad-rewarded"]');
    if (ad && !o.adShown) o.adShown = performance.now();
    if (!ad && o.adShown && !o.adClosed) o.adClosed = performance.now();
  }).observe(document, { childList: true, subtree: true });
  const inView = (v) => {
    const r = v.getBoundingClientRect();
    return r.top < innerHeight / 2 && r.bottom > innerHeight / 2 && r.width > 0;
  };
  // Once the player's route is up: whether a picture covers the screen's centre there (an
  // image or a video frame, or a box painted with a picture), whatever takes the taps.
  const shows = () => {
    const route = document.querySelector('[data-route="/video"]');
    if (!route) return true;
    const x = innerWidth / 2;
    const y = innerHeight / 2;
    return [...route.querySelectorAll('*')].some((el) => {
      const r = el.getBoundingClientRect();
      if (r.left > x || r.right < x || r.top > y || r.bottom < y) return false;
      const style = getComputedStyle(el);
      if (style.visibility !== 'visible' || style.opacity === '0' || style.display === 'none') return false;
      if (el instanceof HTMLImageElement) return el.complete && el.naturalWidth > 0;
      if (el instanceof HTMLVideoElement) return el.readyState >= 2;
      return style.backgroundImage.startsWith('url(');
    });
  };
  o.frame = (after = 0) =>
    new Promise((resolve) => {
      o.watching = true;
      const seen = new WeakSet();
      const tick = () => {
        if (!o.watching) return;
        if (o.press > 0 && !shows()) {
          o.blackFrames += 1;
          (o.black ??= []).push((performance.now() - o.press).toFixed(0));
        }
        for (const v of document.querySelectorAll('video')) {
          if (seen.has(v)) continue;
          seen.add(v);
          const onFrame = (now) => {
            if (!o.watching) return;
            if (!v.paused && inView(v) && now > after) {
              o.watching = false;
              resolve(now);
              return;
            }
            v.requestVideoFrameCallback(onFrame);
          };
          v.requestVideoFrameCallback(onFrame);
        }
        requestAnimationFrame(tick);
      };
      tick();
    });
}

/** The baseline for opening: a cover that, tapped, plays `clip` full screen. */
function plainOpen(clip, cover) {
  return `<!doctype html><meta name="viewport" content="width=device-width,initial-scale=1">
<style>html,body{margin:0;height:100%;background:#000}img{width:120px;height:160px;object-fit:cover;position:absolute;left:135px;top:342px}video{position:fixed;inset:0;width:100%;height:100%;object-fit:contain}</style>
<img id="c" src="${cover}">
<script>
document.getElementById('c').addEventListener('click', () => {
  const v = Object.assign(document.createElement('video'), { src: ${JSON.stringify(clip)}, muted: true, playsInline: true });
  document.body.append(v);
  v.play();
});
</script>`;
}

/** The baseline for unlocking: a button that shows an ad layer for the ad's time, then plays a loaded video. */
function plainUnlock(clip) {
  return `<!doctype html><meta name="viewport" content="width=device-width,initial-scale=1">
<style>html,body{margin:0;height:100%;background:#000}video{position:fixed;inset:0;width:100%;height:100%}#ad{position:fixed;inset:0;background:#222;color:#fff}button{position:fixed;left:95px;top:600px;width:200px;height:48px}</style>
<video src=${JSON.stringify(clip)} preload="auto" muted playsinline></video>
<button id="b">看广告解锁视频</button>
<script>
const v = document.querySelector('video');
document.getElementById('b').addEventListener('click', (e) => {
  e.target.remove();
  const ad = Object.assign(document.createElement('div'), { id: 'ad', textContent: 'ad' });
  ad.dataset.testid = 'ad-rewarded';
  document.body.append(ad);
  setTimeout(() => { ad.remove(); v.play(); }, ${AD_SECONDS * 1000});
});
</script>`;
}

async function seed(context, bearer, sandbox) {
  await context.addInitScript(probe);
  await asReturningMember(context, bearer, sandbox);
}

/** How long a finger rests on the screen in a tap. */
const TAP_HOLD_MS = 100;

/** A tap as a finger makes it: down on the middle of `locator`, a short rest, up. */
async function tap(cdp, locator) {
  const box = await locator.boundingBox();
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await new Promise((r) => setTimeout(r, TAP_HOLD_MS));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const firstCover = (page) => page.getByTestId('theater-grid').getByTestId('theater-drama').first();

/** A member opens the theater's first drama: press to episode 1's first frame. */
async function openApp(browser, server, bearer) {
  const { context, page, cdp } = await phonePage(browser);
  await seed(context, bearer, { adFill: false });
  try {
    await page.goto(server.url);
    await leaveMembershipScreen(page);
    const cover = firstCover(page);
    await cover.scrollIntoViewIfNeeded();
    // its cover has been on screen a moment, as when a viewer looks before tapping
    await page.waitForTimeout(300);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const frame = page.evaluate(() => window.__open.frame());
    if (process.env.OPEN_TRACE) await browser.startTracing(page, { path: process.env.OPEN_TRACE, categories: ['devtools.timeline', 'toplevel', 'v8.execute', 'blink.user_timing', 'loading'] });
    await tap(cdp, cover);
    const at = await frame;
    if (process.env.OPEN_TRACE) await browser.stopTracing();
    const { press, blackFrames } = await page.evaluate(() => window.__open);
    if (process.env.BENCH_VERBOSE) {
      const loads = await page.evaluate((t0) => performance.getEntriesByType('resource').filter((e) => e.startTime > t0 - 50).map((e) => `${(e.startTime - t0).toFixed(0)}..${(e.responseEnd - t0).toFixed(0)} ${e.name.slice(-60)}`), press);
      const o = await page.evaluate(() => window.__open);
      console.error(`black: ${(o.black ?? []).join(' | ')}`);
      console.error(`open ${(at - press).toFixed(0)} ms, click ${(o.click - press).toFixed(0)}, after click ${(o.afterClick - press).toFixed(0)}\n  ${loads.join('\n  ')}`);
    }
    return { ms: at - press, blackFrames };
  } finally {
    await context.close();
  }
}

async function openPlain(browser, server, clip, cover) {
  const { context, page, cdp } = await phonePage(browser);
  await context.addInitScript(probe);
  try {
    await page.route(`${server.url}bench/open`, (r) => r.fulfill({ contentType: 'text/html', body: plainOpen(clip, cover) }));
    await page.goto(`${server.url}bench/open`);
    await page.waitForFunction(() => document.getElementById('c').complete);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const frame = page.evaluate(() => window.__open.frame());
    await tap(cdp, page.locator('#c'));
    const at = await frame;
    const { press, blackFrames } = await page.evaluate(() => window.__open);
    return { ms: at - press, blackFrames };
  } finally {
    await context.close();
  }
}

/** After a tap on the watch-ad button: ms from the tap to the ad, and outside the ad in all. */
async function unlockTimes(page) {
  await page.waitForFunction(() => window.__open.adClosed > 0, null, { timeout: 60_000 });
  const at = await page.evaluate(() => window.__open.frame(window.__open.adClosed));
  const o = await page.evaluate(() => window.__open);
  return { toAd: o.adShown - o.click, outside: o.adShown - o.click + (at - o.adClosed) };
}

/** A non-member plays into the first locked episode and unlocks it with a rewarded ad. */
async function unlockApp(browser, server) {
  const { bearer } = await sandboxUser(server);
  const { context, page, cdp } = await phonePage(browser);
  await seed(context, bearer, { playbackRate: 16, rewardedSeconds: AD_SECONDS, rewardedOutcome: 'auto' });
  try {
    await page.goto(server.url);
    await leaveMembershipScreen(page);
    await firstCover(page).click();
    const button = page.getByTestId('open-vip-remind-dialog').getByText('看广告解锁视频');
    await button.waitFor({ timeout: 60_000 });
    // the dialog is on screen a moment before the viewer decides
    await page.waitForTimeout(500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await tap(cdp, button);
    return await unlockTimes(page);
  } finally {
    await context.close();
  }
}

async function unlockPlain(browser, server, clip) {
  const { context, page, cdp } = await phonePage(browser);
  await context.addInitScript(probe);
  try {
    await page.route(`${server.url}bench/unlock`, (r) => r.fulfill({ contentType: 'text/html', body: plainUnlock(clip) }));
    await page.goto(`${server.url}bench/unlock`);
    await page.waitForFunction(() => document.querySelector('video').readyState >= 3);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await tap(cdp, page.locator('#b'));
    return await unlockTimes(page);
  } finally {
    await context.close();
  }
}

const server = await startServer();
const browser = await launchBrowser();
try {
  const { bearer } = await vipMember(server);
  // The theater's first drama, its cover and its first episode's file, as the app will load them.
  const q = `app_id=${APP_ID}&terminal_id=`;
  const get = (path) => fetch(`${server.url}api/${path}${path.includes('?') ? '&' : '?'}${q}`, { headers: { authorization: bearer } }).then((r) => r.json());
  const categories = await get('episode/category/list');
  const first = (await get(`episode/list?page=0&category_id=${categories.data[0].id}`)).data.list[0];
  const drama = await (await fetch(`${server.url}sandbox/drama/${first.platform_id}`)).json();
  const clip = new URL(drama.episodes.find((e) => e.index === 1).url, server.url).href;
  const cover = new URL(first.cover_image, server.url).href;

  const open = { app: [], plain: [] };
  const unlock = { app: [], plain: [] };
  for (let i = 0; i < RUNS; i++) {
    open.plain.push(await openPlain(browser, server, clip, cover));
    open.app.push(await openApp(browser, server, bearer));
  }
  for (let i = 0; i < Math.max(3, Math.ceil(RUNS / 2)); i++) {
    unlock.plain.push(await unlockPlain(browser, server, clip));
    unlock.app.push(await unlockApp(browser, server));
  }
  header();
  const o = median(open.app.map((r) => r.ms));
  const ob = median(open.plain.map((r) => r.ms));
  report("open: press a drama's cover to episode 1's first frame ms", o, `${ob.toFixed(0)} (a page playing the same file on tap)`, o / ob, '<= 1.3', o / ob <= 1.3);
  const black = Math.max(...open.app.map((r) => r.blackFrames));
  report('open: frames between press and first frame showing neither cover nor video (worst run)', black, Math.max(...open.plain.map((r) => r.blackFrames)), '-', '0', black === 0);
  const ad = median(unlock.app.map((r) => r.toAd));
  const adb = median(unlock.plain.map((r) => r.toAd));
  report('unlock: tap "看广告解锁视频" to the rewarded ad on screen ms', ad, `${adb.toFixed(0)} (a page showing an ad layer on tap)`, ad / adb, '<= 150 ms', ad <= 150);
  const out = median(unlock.app.map((r) => r.outside));
  const outb = median(unlock.plain.map((r) => r.outside));
  report("unlock: time outside the ad (tap to ad, ad closed to the episode's first frame) ms", out, `${outb.toFixed(0)} (the same page, its video loaded)`, out / outb, '<= 2', out / outb <= 2);
} finally {
  await browser.close();
  server.stop();
}
process.exitCode = allPassed() ? 0 : 1;
