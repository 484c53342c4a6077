// dist/main.js, written by scripts/bundle.mjs: starts the server from its one-file bundle,
// server.cjs, reusing the code V8 compiled when the build (or an earlier start) ran the same
// bundle, kept under .cache/ beside it, so a start skips most of the parsing and compiling.
// Node 22 offers this as module.enableCompileCache(); Node 20 does not. The cache is named by the
// bundle's content hash (V8 itself compares only the source's length) and by Node's version and
// architecture; V8 refuses one another V8 or other flags made, and a start that finds none (or a
// refused one) writes it once it has served a while (CODE_CACHE_DELAY_MS, default 3 s).
import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';

const here = dirname(fileURLToPath(import.meta.url));
const file = join(here, 'server.cjs');
// The build writes the hash of server.cjs and of this file here.
const BUNDLE_HASH = '@BUNDLE_HASH@';
const cacheDir = join(here, '.cache');
const cacheName = `server-${process.version}-${process.arch}-${BUNDLE_HASH}.bin`;

let cachedData;
try {
  cachedData = readFileSync(join(cacheDir, cacheName));
} catch {
  /* the first start of this build */
}
// The bundle is one function expression, written by the build in Latin-1 (see bundle.mjs).
const script = new vm.Script(readFileSync(file, 'latin1'), { filename: file, cachedData });
// Compiled by now: the 2 MB buffer is not kept for as long as the server runs.
const hadCache = cachedData !== undefined;
// eslint-disable-next-line no-useless-assignment -- drops the last reference to the buffer
cachedData = undefined;
const bundle = { exports: {} };
script.runInThisContext()(bundle.exports, createRequire(file), bundle, file, here);
await bundle.exports.start();

if (!hadCache || script.cachedDataRejected) {
  // Later, so the code first requests compile is kept too; a failure only costs the next start time.
  setTimeout(() => {
    try {
      mkdirSync(cacheDir, { recursive: true });
      const tmp = join(cacheDir, `${cacheName}.${process.pid}.tmp`);
      writeFileSync(tmp, script.createCachedData());
      renameSync(tmp, join(cacheDir, cacheName));
      for (const old of readdirSync(cacheDir)) if (old !== cacheName && !old.endsWith('.tmp')) rmSync(join(cacheDir, old), { force: true });
    } catch {
      /* a read-only install runs without the cache */
    }
  }, Number(process.env.CODE_CACHE_DELAY_MS) || 3000).unref();
}
