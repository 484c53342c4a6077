#!/usr/bin/env node
// Lighthouse (pinned in the root's devDependencies) with its mobile performance preset, in the
// system's Chromium, against the built app (a first visit: the consent screen), the operators'
// console and a bare Vite + React page served by the same static plugin in the same run.
// The median score of a few runs of each, with the app's largest contentful paint and unused
// JavaScript beside it.
// Run: node bench/lighthouse.mjs   (Debian chromium at /usr/bin/chromium or CHROMIUM_PATH)
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { buildBare, root, serveStatic, startServer } from './lib/pages.mjs';
import { allPassed, header, median, report } from './lib/report.mjs';

const RUNS = Number(process.env.BENCH_ROUNDS ?? 3);

for (const [ws, out] of [['app', 'app/dist/index.html'], ['console', 'console/dist/index.html'], ['server', 'server/dist/main.js']]) {
  if (existsSync(join(root, out)) && !process.env.REBUILD) continue;
  if (spawnSync('npm', ['run', 'build', '-w', ws], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] }).status !== 0) process.exit(1);
}

async function audit(chrome, url) {
  const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
  const lhr = result.lhr;
  if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.message}`);
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    lcp: lhr.audits['largest-contentful-paint']?.numericValue ?? 0,
    unusedJsKb: (lhr.audits['unused-javascript']?.details?.overallSavingsBytes ?? 0) / 1024,
  };
}

const bareDist = await buildBare();
const bare = await serveStatic(bareDist);
const server = await startServer();
const chrome = await chromeLauncher.launch({
  chromePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
});
const runs = { bare: [], app: [], console: [] };
try {
  for (let i = 0; i < RUNS; i++) {
    runs.bare.push(await audit(chrome, bare.url));
    runs.app.push(await audit(chrome, server.url));
    runs.console.push(await audit(chrome, `${server.url}console/`));
  }
} finally {
  await chrome.kill();
  bare.stop();
  server.stop();
  rmSync(bareDist, { recursive: true, force: true });
}

header();
const m = (name, key) => median(runs[name].map((r) => r[key]));
const bareScore = m('bare', 'score');
const appScore = m('app', 'score');
const consoleScore = m('console', 'score');
report('app: Lighthouse mobile performance score', appScore, bareScore, appScore / bareScore, '>= 95', appScore >= 95);
report('app: largest contentful paint ms (Lighthouse, simulated mobile)', m('app', 'lcp'), m('bare', 'lcp'), m('app', 'lcp') / m('bare', 'lcp'), 'reported', true);
report('app: unused JavaScript KB (Lighthouse)', m('app', 'unusedJsKb'), m('bare', 'unusedJsKb'), '-', 'reported', true);
report('console: Lighthouse mobile performance score', consoleScore, bareScore, consoleScore / bareScore, '= 100', consoleScore >= 100);
report('console: largest contentful paint ms (Lighthouse, simulated mobile)', m('console', 'lcp'), m('bare', 'lcp'), m('console', 'lcp') / m('bare', 'lcp'), 'reported', true);
process.exitCode = allPassed() ? 0 : 1;
