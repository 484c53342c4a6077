#!/usr/bin/env node
// Longest main-thread task while the real client decodes a 2 MB "episode/list" answer, on
// the decode workers, against JSON parsing and record construction on the main thread.
// Run by hand: node bench/decode.mjs   (Debian chromium at /usr/bin/chromium or CHROMIUM_PATH)
//
// The page is opened as a bare browser target, not a Playwright page: a DevTools session on
// the page switches on the network inspector, which copies and decodes every response body
// on the main thread and would be counted in both figures. Task lengths come from a
// browser trace (RunTask events of the page's main thread between the run's marks).
import { createServer } from 'node:http';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';

const here = fileURLToPath(new URL('.', import.meta.url));
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 9);
const SIZE = 2 * 1024 * 1024;
const TARGET = 0.2;

/** An "episode/list" envelope of about `bytes` bytes of UTF-8. */
function episodeList(bytes) {
  const words = ['重生', '总裁', '逆袭', '归来', '千金', '神医', '战神', '甜宠', '离婚', '豪门'];
  const list = [];
  for (let i = 0, size = 0; size < bytes; i++) {
    const item = {
      id: 100000 + i,
      title: `${words[i % 10]}${words[(i * 7) % 10]}之${words[(i * 3) % 10]}第${i}部`,
      status: i % 3 === 0 ? 0 : 1,
      category_id: (i % 12) + 1,
      total: 40 + (i % 60),
      cover_image: `https://cdn.example.com/covers/${i}/${(i * 2654435761) % 1e9}.jpg`,
      platform_id: 7000000 + i,
      script_author: `作者${i % 97}`,
      script_name: `剧本${i}`,
      platform_type: 'csj',
      desc: `${words[i % 10]}的故事，第${i}个。`.repeat(4),
      online_num: Math.round((i % 500) * 13.7) / 10,
      created_at: `2024-0${(i % 9) + 1}-1${i % 10} 12:00:00`,
    };
    size += Buffer.byteLength(JSON.stringify(item)) + 1;
    list.push(item);
  }
  return Buffer.from(JSON.stringify({ errno: 0, errmsg: null, data: { total: list.length, page: 0, limit: list.length, pages: 1, list } }));
}

const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.map': 'application/json' };

function serve(dir, answer) {
  let settle;
  const result = new Promise((resolve) => (settle = resolve));
  const server = createServer((req, res) => {
    const path = new URL(req.url, 'http://bench').pathname;
    if (path === '/api/episode/list') {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': answer.length });
      return res.end(answer);
    }
    if (path === '/result' && req.method === 'POST') {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        res.end('ok');
        settle(JSON.parse(body));
      });
      return;
    }
    const file = normalize(join(dir, path === '/' ? 'index.html' : path));
    if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) return res.writeHead(404).end();
    res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return { server, result };
}

const taskNames = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

/** Per run and mode, the longest RunTask of the page's main thread that overlaps the run. */
function longestTasks(traceFile) {
  const events = JSON.parse(readFileSync(traceFile, 'utf8')).traceEvents;
  const marks = events.filter((e) => e.cat?.includes('blink.user_timing') && /^decode:/.test(e.name));
  if (marks.length === 0) throw new Error('no run marks in the trace');
  const { pid, tid } = marks[0];
  const tasks = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && taskNames.has(e.name));
  const at = new Map(marks.map((m) => [m.name, m.ts]));
  const out = { inplace: [], worker: [] };
  for (const mode of Object.keys(out)) {
    for (let i = 0; at.has(`decode:${mode}:${i}:start`); i++) {
      const start = at.get(`decode:${mode}:${i}:start`);
      const end = at.get(`decode:${mode}:${i}:end`);
      const longest = tasks.filter((t) => t.ts < end && t.ts + t.dur > start).reduce((m, t) => Math.max(m, t.dur), 0);
      out[mode].push(longest / 1000);
    }
  }
  return out;
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'bench-decode-'));
  const dist = join(work, 'dist');
  const traceFile = join(work, 'trace.json');
  try {
    await build({
      root: join(here, 'decode'),
      base: './',
      logLevel: 'warn',
      plugins: [react()],
      resolve: { alias: { '@': join(here, '../app/src') } },
      worker: { format: 'es' },
      build: { outDir: dist, emptyOutDir: true },
    });
    const answer = episodeList(SIZE);
    const { server, result } = serve(dist, answer);
    await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${server.address().port}/?rounds=${ROUNDS}`;

    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--no-sandbox', '--js-flags=--expose-gc'],
    });
    let report;
    try {
      await browser.startTracing(undefined, { path: traceFile, categories: ['toplevel', 'devtools.timeline', 'blink.user_timing'] });
      const cdp = await browser.newBrowserCDPSession();
      await cdp.send('Target.createTarget', { url });
      report = await Promise.race([result, new Promise((_, reject) => setTimeout(() => reject(new Error('the bench page did not report')), 120_000))]);
      await browser.stopTracing();
    } finally {
      await browser.close();
      server.close();
    }
    if (report.error) throw new Error(`bench page: ${report.error}`);
    if (report.inplace.items !== report.worker.items || report.inplace.checksum !== report.worker.checksum) {
      throw new Error(`the two paths decoded different lists (${report.inplace.items} / ${report.worker.items} items)`);
    }
    const runs = longestTasks(traceFile);
    // The first two runs of each mode warm up the code (and start the workers).
    const value = median(runs.worker.slice(2));
    const baseline = median(runs.inplace.slice(2));
    const ratio = value / baseline;
    console.log(`figure: longest main-thread task while decoding a ${(answer.length / 1048576).toFixed(1)} MB "episode/list" answer of ${report.worker.items} dramas, median of ${ROUNDS - 2} runs (ms)`);
    console.log(`value: ${value.toFixed(2)} (decode workers)`);
    console.log(`baseline: ${baseline.toFixed(2)} (JSON parsing and records on the main thread)`);
    console.log(`ratio: ${ratio.toFixed(3)}`);
    console.log(`target: < ${TARGET}`);
    console.log(`pass: ${ratio < TARGET}`);
    if (process.env.BENCH_VERBOSE) console.log(JSON.stringify(runs));
    process.exitCode = ratio < TARGET ? 0 : 1;
  } finally {
    if (!process.env.BENCH_KEEP) rmSync(work, { recursive: true, force: true }); else console.log(work);
  }
}

await main();
