#!/usr/bin/env node
// Writes the server as one file, dist/server.cjs, and its start script, dist/main.js. Node then
// reads one file at start instead of several hundred (the query builder and the schema library
// alone ship hundreds of small ES modules), and the start script reuses V8's compiled code, which
// the build writes first (see main_launcher.mjs). The rest of dist/ stays as tsc writes it, for
// the scripts that import single modules; the contract's TypeScript is written beside it as one
// JavaScript module (dist/node_modules/contract), which those modules find before the workspace's.
import { build } from 'esbuild';
import { createHash } from 'node:crypto';
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const server = fileURLToPath(new URL('..', import.meta.url));

// Node runs no TypeScript: the modules tsc wrote import the contract as JavaScript.
const contractOut = `${server}/dist/node_modules/contract`;
rmSync(contractOut, { recursive: true, force: true });
await build({
  absWorkingDir: `${server}/../contract`,
  entryPoints: ['src/index.ts', 'src/enums.ts'],
  outdir: contractOut,
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  packages: 'external',
  logLevel: 'warning',
});
mkdirSync(contractOut, { recursive: true });
writeFileSync(`${contractOut}/package.json`, JSON.stringify({
  name: 'contract', private: true, type: 'module', exports: { '.': './index.js', './enums': './enums.js' },
}, null, 2) + '\n');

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
  // The source stays in memory for as long as the server runs: without comments and indentation
  // it is a third smaller, and all Latin-1 (a comment in one dependency made it two bytes a
  // character). Names are kept; stack traces read through dist/server.cjs.map
  // (node --enable-source-maps).
  minifyWhitespace: true,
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
// keepNames names every function as it is created, closures made per request included, through a
// helper that redefines the property; it is needed only where the bundle renamed one.
const bundled = readFileSync(`${server}/dist/server.cjs`, 'utf8');
const NAME_HELPER = 'var __name=(target,value)=>__defProp(target,"name",{value,configurable:true});';
if (!bundled.includes(NAME_HELPER)) throw new Error('the bundler no longer writes the naming helper this build expects');
const named = bundled.replace(NAME_HELPER,
  'var __name=(target,value)=>(target.name===value?target:__defProp(target,"name",{value,configurable:true}));');
// The start script runs the bundle as one function, as Node wraps a CommonJS module. Wrapped here,
// on its first line so line numbers stay, V8 compiles the very string read from disk rather than a
// 2 MB copy with the wrapper around it. Written and read as Latin-1, that string is kept outside
// the JavaScript heap.
const wrapped = `(function (exports, require, module, __filename, __dirname) {${named}\n})`;
if (/[\u0100-\uffff]/.test(wrapped)) throw new Error('the server bundle holds characters beyond Latin-1: write them in code as escapes');
writeFileSync(`${server}/dist/server.cjs`, wrapped, 'latin1');
const template = readFileSync(new URL('main_launcher.mjs', import.meta.url), 'utf8');
const hash = createHash('sha256').update(template).update(readFileSync(`${server}/dist/server.cjs`)).digest('hex').slice(0, 32);
writeFileSync(`${server}/dist/main.js`, template.replace('@BUNDLE_HASH@', hash));
// tsc's map was for the main.js just replaced.
rmSync(`${server}/dist/main.js.map`, { force: true });

// The build ships the code cache too: one start on a scratch database that answers a request,
// so even the first start of a fresh install skips the compiling. Without it, starts still work.
await writeCodeCache().catch((err) => console.warn(`server code cache not written: ${err.message}`));

async function writeCodeCache() {
  const cacheDir = `${server}/dist/.cache`;
  rmSync(cacheDir, { recursive: true, force: true });
  const dataDir = mkdtempSync(join(tmpdir(), 'server-build-'));
  const port = await freePort();
  const child = spawn(process.execPath, [`${server}/dist/main.js`], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, DATA_DIR: dataDir, PORT: String(port), HOST: '127.0.0.1', NODE_ENV: 'production', LOG_LEVEL: 'warn', DATABASE_URL: '', REDIS_URL: '', VENDORS: 'sandbox', APP_IDS: 'build', CODE_CACHE_DELAY_MS: '200' },
  });
  try {
    const deadline = Date.now() + 60_000;
    const waitFor = async (what, done) => {
      while (!(await done())) {
        if (child.exitCode !== null) throw new Error(`the server exited with ${child.exitCode}`);
        if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
        await new Promise((r) => setTimeout(r, 20));
      }
    };
    await waitFor('its first answer', async () => {
      try {
        return (await fetch(`http://127.0.0.1:${port}/api/system/setting/agreement?app_id=build`)).ok;
      } catch {
        return false;
      }
    });
    await waitFor('the cache', async () => existsSync(cacheDir) && readdirSync(cacheDir).some((f) => f.endsWith('.bin')));
  } finally {
    child.kill('SIGTERM');
    await new Promise((r) => (child.exitCode !== null ? r() : child.once('exit', r)));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.on('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}
