// Builds each workspace whose output is missing or older than its sources. A build's fingerprint
// (a hash of its source files' paths and contents, and of the settings the build reads) is kept
// beside node_modules, not in dist/, which the server serves and the Android package ships.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = new URL('..', import.meta.url).pathname;
const stamps = join(root, 'node_modules/.cache/builds');

const shared = ['package-lock.json', 'tsconfig.base.json'];
const vite = ['--', '--logLevel', 'warn'];
/** Every program builds the contract's schemas into itself. */
const contract = ['contract/src', 'contract/package.json'];

/** What each build reads and writes. */
export const targets = [
  {
    name: 'app',
    output: 'app/dist/index.html',
    inputs: ['app/src', 'app/public', 'app/index.html', 'app/vite.config.ts', 'app/scripts/precompress.mjs', 'app/package.json', 'app/tsconfig.json', ...contract],
    env: ['APP_VENDORS'],
    args: vite,
  },
  {
    name: 'console',
    output: 'console/dist/index.html',
    // The console imports some of the app's modules.
    inputs: ['console/src', 'console/index.html', 'console/vite.config.ts', 'console/package.json', 'console/tsconfig.json', 'app/src', ...contract],
    env: [],
    args: vite,
  },
  {
    name: 'server',
    output: 'server/dist/main.js',
    inputs: ['server/src', 'server/scripts', 'server/package.json', 'server/tsconfig.json', 'server/tsconfig.build.json', ...contract],
    env: [],
    args: [],
  },
];

/** Where the sources are and where the fingerprints of their builds are kept. */
const here = { dir: root, stamps };

/** Every file under the given paths, in a stable order; tests are left out, as no build reads them. */
function files(dir, paths) {
  const out = [];
  const walk = (p) => {
    const abs = join(dir, p);
    if (!existsSync(abs)) return;
    if (statSync(abs).isDirectory()) {
      for (const name of readdirSync(abs).sort()) walk(join(p, name));
    } else if (!/\.test\.[cm]?[jt]sx?$/.test(p)) {
      out.push(p);
    }
  };
  for (const p of paths) walk(p);
  return out;
}

export function fingerprint(target, { dir } = here, env = process.env) {
  const h = createHash('sha256');
  for (const f of files(dir, [...target.inputs, ...shared])) {
    h.update(f);
    h.update('\0');
    h.update(readFileSync(join(dir, f)));
    h.update('\0');
  }
  for (const k of target.env) h.update(`${k}=${env[k] ?? ''}\0`);
  return h.digest('hex');
}

const stampFile = (target, place) => join(place.stamps, `${target.name}.sha256`);

/** Records that the target's output was built from sources with this fingerprint. */
export function markBuilt(target, print, place = here) {
  mkdirSync(place.stamps, { recursive: true });
  writeFileSync(stampFile(target, place), print + '\n');
}

/** Why the target needs building, or null when its output is current. */
export function staleness(target, place = here, print = fingerprint(target, place)) {
  if (!existsSync(join(place.dir, target.output))) return 'no build yet';
  const file = stampFile(target, place);
  const kept = existsSync(file) ? readFileSync(file, 'utf8').trim() : '';
  if (kept !== print) return 'its sources changed since the last build';
  return null;
}

/**
 * Builds the named targets that are stale, or all of them when `force` gives a reason to;
 * false when a build fails.
 */
export function buildStale(names = targets.map((t) => t.name), { force = '' } = {}) {
  for (const target of targets.filter((t) => names.includes(t.name))) {
    const print = fingerprint(target);
    const why = force || staleness(target, here, print);
    if (!why) continue;
    console.log(`Building ${target.name}: ${why}`);
    const r = spawnSync('npm', ['run', '--silent', 'build', '-w', target.name, ...target.args], { cwd: root, stdio: 'inherit' });
    if (r.status !== 0) return false;
    markBuilt(target, print);
  }
  return true;
}

// Run as a command (node scripts/builds.mjs): build what is stale, as the journeys need.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) process.exit(buildStale() ? 0 : 1);
