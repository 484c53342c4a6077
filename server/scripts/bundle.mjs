#!/usr/bin/env node
// Writes the server as one file, dist/server.cjs, and its start script, dist/main.js. Node then
// reads one file at start instead of several hundred (the query builder and the schema library
// alone ship hundreds of small ES modules), and the start script keeps V8's compiled code between
// starts (see main_launcher.mjs). The rest of dist/ stays as tsc writes it, for the admin command
// line and the scripts that import single modules.
import { build } from 'esbuild';
import { copyFileSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const server = fileURLToPath(new URL('..', import.meta.url));

await build({
  absWorkingDir: server,
  entryPoints: ['src/start.ts'],
  outfile: 'dist/server.cjs',
  bundle: true,
  platform: 'node',
  // CommonJS, so the start script can hand V8 its code cache (ES modules take none on Node 20).
  format: 'cjs',
  target: 'node20',
  // import() of the packages left outside becomes require(): V8 drops a script's dynamic-import
  // hook when its code comes from the cache.
  supported: { 'dynamic-import': false },
  sourcemap: true,
  // Errors and logs name classes and functions; bundling must not rename them.
  keepNames: true,
  // The bundle sits in dist/ as the modules did, so paths found from it stay the same.
  define: { 'import.meta.url': '__bundleUrl' },
  banner: { js: "const __bundleUrl = require('node:url').pathToFileURL(__filename).href;" },
  external: [
    // Native code, found next to its package at run time.
    'better-sqlite3',
    'sharp',
    // Loaded only when a setting asks for them.
    'pg',
    'ioredis',
    'pino-pretty',
    // Its transports start worker files by path.
    'pino',
  ],
  logLevel: 'warning',
});
copyFileSync(fileURLToPath(new URL('main_launcher.mjs', import.meta.url)), `${server}/dist/main.js`);
// tsc's map was for the main.js just replaced.
rmSync(`${server}/dist/main.js.map`, { force: true });
