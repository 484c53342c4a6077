#!/usr/bin/env node
// Runs every benchmark under bench/ in turn (one at a time, so they do not share the CPU)
// and exits non-zero when any of them misses its target.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const only = process.argv.slice(2);
const benches = readdirSync(join(root, 'bench'))
  .filter((f) => f.endsWith('.mjs'))
  .map((f) => f.slice(0, -'.mjs'.length))
  .filter((name) => only.length === 0 || only.includes(name));

const missed = [];
for (const name of benches) {
  console.log(`\n== bench/${name}`);
  const r = spawnSync(process.execPath, [join(root, 'bench', `${name}.mjs`)], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) missed.push(name);
}
console.log(`\n${benches.length - missed.length} met their targets${missed.length ? `; missed: ${missed.join(', ')}` : ''}`);
process.exitCode = missed.length ? 1 : 0;
