#!/usr/bin/env node
// What a phone downloads before the splash paints: the JavaScript and CSS requested before the
// first contentful paint (gzip sizes), against a bare Vite + React page served by the same static
// plugin in the same run; and what dist ships besides (source maps, oversized chunks).
// Run by hand: node bench/bundle.mjs   (Debian chromium at /usr/bin/chromium or CHROMIUM_PATH)
import { existsSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildAll, buildBare, firstContentfulPaint, launchBrowser, phonePage, root, serveStatic } from './lib/pages.mjs';
import { allPassed, header, median, report } from './lib/report.mjs';

const RUNS = Number(process.env.BENCH_ROUNDS ?? 5);
const appDist = join(root, 'app/dist');

const gzipSize = (file) => (existsSync(`${file}.gz`) ? statSync(`${file}.gz`).size : gzipSync(readFileSync(file), { level: 9 }).length);

function* files(dir) {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) yield* files(p);
    else yield p;
  }
}

/** Gzip bytes of the scripts and style sheets the page requested before its first paint. */
async function beforePaint(browser, url, dir) {
  const { context, page } = await phonePage(browser);
  try {
    await page.goto(url);
    const fcp = await firstContentfulPaint(page);
    const names = await page.evaluate(
      (fcp) => performance.getEntriesByType('resource').filter((r) => r.startTime < fcp).map((r) => new URL(r.name).pathname),
      fcp,
    );
    const urls = [...new Set(names.filter((n) => /\.(js|css)$/.test(n)))];
    return { bytes: urls.reduce((sum, n) => sum + gzipSize(join(dir, n)), 0), urls };
  } finally {
    await context.close();
  }
}

const bareDist = await buildBare();
buildAll();
const servers = [await serveStatic(bareDist), await serveStatic(appDist)];
const browser = await launchBrowser();
try {
  const [bare, app] = [[], []];
  let appUrls = [];
  for (let i = 0; i < RUNS; i++) {
    bare.push((await beforePaint(browser, servers[0].url, bareDist)).bytes);
    const a = await beforePaint(browser, servers[1].url, appDist);
    app.push(a.bytes);
    appUrls = a.urls;
  }
  if (process.env.BENCH_VERBOSE) console.error('before paint:', appUrls.join(' '));
  header();
  const kb = (b) => b / 1024;
  const value = median(app);
  const baseline = median(bare);
  report('JS+CSS before splash paint, gzip KB', kb(value), kb(baseline), value / baseline, '<= 1.5', value / baseline <= 1.5);
  const shipped = [...files(appDist)];
  const maps = shipped.filter((f) => f.endsWith('.map')).length;
  report('source maps in dist', maps, 0, '-', '0', maps === 0);
  const big = shipped.filter((f) => /\.(js|css)$/.test(f) && statSync(f).size > 500 * 1024).length;
  report('chunks over 500 kB', big, 0, '-', '0', big === 0);
  const text = shipped.filter((f) => /\.(js|css|html)$/.test(f) && statSync(f).size >= 1024);
  const missing = text.filter((f) => !existsSync(`${f}.br`) || !existsSync(`${f}.gz`)).length;
  report('text assets without .br/.gz', missing, 0, '-', '0', missing === 0);
} finally {
  await browser.close();
  for (const s of servers) s.stop();
  rmSync(bareDist, { recursive: true, force: true });
}
process.exitCode = allPassed() ? 0 : 1;
