#!/usr/bin/env node
// Scrolling the long lists on a phone (headless Chromium at 390 × 844, CPU slowed 4×): the
// theater grid through 300 dramas and the watch history through 300 entries. Figures: the
// longest main-thread task while scrolling (target 50 ms) and how much larger than drawn the
// covers are decoded (natural width over drawn width × device pixel ratio; target 1).
// Run by hand: node bench/lists.mjs   (Debian chromium at /usr/bin/chromium or CHROMIUM_PATH)
import { join } from 'node:path';
import { asReturningMember, buildAll, launchBrowser, phonePage, startServer, vipMember } from './lib/pages.mjs';
import { allPassed, header, report } from './lib/report.mjs';

const ITEMS = 300;

/** 300 dramas in the first category and 300 history entries for the member. */
async function seedLists(dataDir, userId) {
  const { default: Database } = await import('better-sqlite3');
  const db = new Database(join(dataDir, 'app.db'));
  const now = new Date().toISOString().replace('T', ' ').slice(0, 19);
  const category = db.prepare('select id from categories order by sort, id limit 1').get().id;
  const start = db.prepare('select coalesce(max(id), 0) as n from dramas').get().n + 1;
  const drama = db.prepare(`insert into dramas (id, title, status, category_id, total, cover_image, platform_id, script_author, script_name, platform_type, description, online_num, created_at)
    values (?, ?, 1, ?, 60, ?, ?, '作者', ?, 'csj', '简介', ?, ?)`);
  const history = db.prepare('insert into histories (user_id, drama_id, episode_number, play_time, created_at, updated_at) values (?, ?, 3, 12, ?, ?)');
  db.transaction(() => {
    for (let i = 0; i < ITEMS; i++) {
      const id = start + i;
      drama.run(id, `长列表短剧${i}`, category, `/media/covers/cover_${(i % 44) + 1}.webp`, 80_000_000 + id, `剧本${i}`, i % 200, now);
      history.run(userId, id, now, `2026-01-01 00:${String(Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`);
    }
  })();
  db.close();
}

function watchLongTasks() {
  window.__long = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__long.push({ at: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/** Wheels over `list` until it holds `want` items (or stops growing); answers the longest task meanwhile and the worst decode ratio. */
async function scrollThrough(page, listSelector, itemSelector, want) {
  await page.locator(itemSelector).first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1500);
  const from = await page.evaluate(() => performance.now());
  const box = await page.locator(listSelector).boundingBox();
  await page.mouse.move(box.x + box.width / 2, 500);
  let count = 0;
  for (let still = 0, last = 0; still < 40 && count < want; ) {
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(120);
    count = await page.locator(itemSelector).count();
    still = count === last ? still + 1 : 0;
    last = count;
  }
  for (let i = 0; i < 10; i++) {
    await page.mouse.wheel(0, 800);
    await page.waitForTimeout(100);
  }
  await page.waitForTimeout(1000);
  return page.evaluate(
    ({ from, itemSelector, count }) => {
      const longest = window.__long.filter((t) => t.at >= from).reduce((m, t) => Math.max(m, t.ms), 0);
      const ratios = [...document.querySelectorAll(`${itemSelector} img`)]
        .filter((i) => i.complete && i.naturalWidth > 0 && i.clientWidth > 0)
        .map((i) => i.naturalWidth / (i.clientWidth * devicePixelRatio));
      return { longest, decode: ratios.length ? Math.max(...ratios) : 0, count };
    },
    { from, itemSelector, count },
  );
}

buildAll();
let server = await startServer();
const browser = await launchBrowser();
try {
  const { bearer, userId } = await vipMember(server);
  // The server reads the lists fresh after a restart.
  server.stop();
  await seedLists(server.dataDir, userId);
  server = await startServer({ DATA_DIR: server.dataDir });

  const { context, page } = await phonePage(browser);
  await asReturningMember(context, bearer);
  await context.addInitScript(watchLongTasks);
  await page.goto(server.url);
  const grid = await scrollThrough(page, '[data-testid="theater-grid"]', '[data-testid="theater-grid"] [data-testid="theater-drama"]', ITEMS);
  await page.goto(server.url);
  await page.getByTestId('theater-history').getByText('查看更多').click();
  const history = await scrollThrough(page, '[data-testid="history-record-list"]', '[data-testid="history-record-item"]', ITEMS);
  await context.close();

  header();
  report(`theater grid (${grid.count} dramas) longest task ms`, grid.longest, '-', '-', '<= 50 ms', grid.longest <= 50 && grid.count >= ITEMS);
  report(`history (${history.count} entries) longest task ms`, history.longest, '-', '-', '<= 50 ms', history.longest <= 50 && history.count >= ITEMS);
  report('theater covers decoded / drawn size', grid.decode, 1, grid.decode, '<= 1', grid.decode <= 1);
  report('history covers decoded / drawn size', history.decode, 1, history.decode, '<= 1', history.decode <= 1);
} finally {
  await browser.close();
  server.stop();
}
process.exitCode = allPassed() ? 0 : 1;
