#!/usr/bin/env node
// Runs every benchmark under bench/ in turn (one at a time, so they do not share the CPU),
// then prints one table of every figure: figure, value, baseline, ratio, target, pass.
// Exits non-zero when any figure misses its target or a benchmark fails.
// `npm run bench -- startup bundle` runs only those.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const only = process.argv.slice(2);
const benches = readdirSync(join(root, 'bench'))
  .filter((f) => f.endsWith('.mjs'))
  .map((f) => f.slice(0, -'.mjs'.length))
  .filter((name) => only.length === 0 || only.includes(name));

/**
 * The figures in a benchmark's output: tab-separated rows (figure, value, baseline, ratio,
 * target, pass|FAIL), or one block of "figure: …", "value: …", … "pass: true|false" lines.
 */
function parseFigures(text) {
  const rows = [];
  const block = {};
  for (const line of text.split('\n')) {
    const cells = line.split('\t');
    if (cells.length === 6 && cells[0] !== 'figure' && /^(pass|FAIL)$/.test(cells[5].trim())) {
      rows.push({ figure: cells[0], value: cells[1], baseline: cells[2], ratio: cells[3], target: cells[4], pass: cells[5].trim() === 'pass' });
      continue;
    }
    const m = /^(figure|value|baseline|ratio|target|pass): (.*)$/.exec(line.trim());
    if (!m) continue;
    block[m[1]] = m[2];
    if (m[1] === 'pass') {
      rows.push({ ...block, pass: block.pass === 'true' });
      for (const k of Object.keys(block)) delete block[k];
    }
  }
  return rows;
}

function run(name) {
  return new Promise((resolve) => {
    let out = '';
    const child = spawn(process.execPath, [join(root, 'bench', `${name}.mjs`)], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
    child.stdout.on('data', (d) => {
      out += d;
      process.stdout.write(d);
    });
    child.on('close', (code) => resolve({ code, rows: parseFigures(out) }));
  });
}

const table = [];
const failed = [];
for (const name of benches) {
  console.log(`\n== bench/${name}`);
  const { code, rows } = await run(name);
  if (code !== 0 && rows.every((r) => r.pass)) failed.push(name);
  if (rows.length === 0) table.push({ bench: name, figure: '(no figures)', value: '-', baseline: '-', ratio: '-', target: '-', pass: code === 0 });
  for (const r of rows) table.push({ bench: name, ...r });
}

const cols = ['bench', 'figure', 'value', 'baseline', 'ratio', 'target', 'pass'];
const cell = (r, c) => (c === 'pass' ? (r.pass ? 'pass' : 'FAIL') : String(r[c] ?? '-'));
const width = cols.map((c) => Math.max(c.length, ...table.map((r) => cell(r, c).length)));
const line = (cells) => `| ${cells.map((x, i) => x.padEnd(width[i])).join(' | ')} |`;
console.log(`\n${line(cols)}\n${line(width.map((w) => '-'.repeat(w)))}`);
for (const r of table) console.log(line(cols.map((c) => cell(r, c))));
const missed = table.filter((r) => !r.pass).length;
console.log(`\n${table.length - missed} of ${table.length} figures met their targets${failed.length ? `; failed to run: ${failed.join(', ')}` : ''}`);
process.exitCode = missed || failed.length ? 1 : 0;
