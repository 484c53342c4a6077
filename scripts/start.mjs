#!/usr/bin/env node
// Builds whatever is missing, then runs the server, which migrates, seeds and serves the app.
import { spawnSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const need = (p) => !existsSync(join(root, p));

if (need('app/dist/index.html') || process.env.REBUILD) {
  const r = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
if (need('console/dist/index.html') || process.env.REBUILD) {
  const r = spawnSync('npm', ['run', 'build', '-w', 'console'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
if (need('server/dist/main.js') || process.env.REBUILD) {
  const r = spawnSync('npm', ['run', 'build', '-w', 'server'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
// A person starting the app locally is developing: readable logs at a terminal (NODE_ENV=production keeps JSON).
const env = { ...process.env, NODE_ENV: process.env.NODE_ENV || 'development' };
const child = spawn(process.execPath, [join(root, 'server/dist/main.js')], { cwd: root, stdio: 'inherit', env });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
