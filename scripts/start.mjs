#!/usr/bin/env node
// Builds whatever is missing or older than its sources (REBUILD=1 builds everything), then runs
// the server, which migrates, seeds and serves the app.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { buildStale, root } from './builds.mjs';

const rebuild = Boolean(process.env.REBUILD) && process.env.REBUILD !== '0';
if (!buildStale(undefined, { force: rebuild ? 'REBUILD is set' : '' })) process.exit(1);

// A person starting the app locally is developing: readable logs at a terminal (NODE_ENV=production keeps JSON).
const env = { ...process.env, NODE_ENV: process.env.NODE_ENV || 'development' };
const child = spawn(process.execPath, [join(root, 'server/dist/main.js')], { cwd: root, stdio: 'inherit', env });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
