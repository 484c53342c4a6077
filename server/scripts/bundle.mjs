#!/usr/bin/env node
// Writes the server's entry, dist/main.js, as one file. Node then reads and links one module at
// start instead of several hundred (the query builder and the schema library alone ship hundreds
// of small ES modules), which was most of a cold start. The rest of dist/ stays as tsc writes it,
// for the admin command line and the scripts that import single modules.
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';

const server = fileURLToPath(new URL('..', import.meta.url));

await build({
  absWorkingDir: server,
  entryPoints: ['src/main.ts'],
  outfile: 'dist/main.js',
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  sourcemap: true,
  // Errors and logs name classes and functions; bundling must not rename them.
  keepNames: true,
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
  // The bundled CommonJS packages call require().
  banner: { js: "import { createRequire as __createRequire } from 'node:module';\nconst require = __createRequire(import.meta.url);" },
  logLevel: 'warning',
});
