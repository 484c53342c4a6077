#!/usr/bin/env node
// Runs every check (types, lint, unit and server suites, browser journeys) and ends with one
// summary line: "N passed, N failed", with ", N skipped" when a suite was left out.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { buildStale, root } from './builds.mjs';

const out = join(root, '.test-results');

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status ?? 1;
}

const has = (cmd) => spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0;
const hasPostgres = () => {
  const base = '/usr/lib/postgresql';
  return existsSync(base) && readdirSync(base).some((v) => existsSync(join(base, v, 'bin/initdb')));
};

// The server suites run a second time on PostgreSQL, and a few on Redis. Without their
// addresses, start throwaway ones as CI does, when the binaries are here, and run again inside.
const missing = [!process.env.TEST_DATABASE_URL && hasPostgres() && 'postgres', !process.env.REDIS_URL && has('redis-server') && 'redis'].filter(Boolean);
if (missing.length > 0 && !process.env.TEST_SERVICES_TRIED) {
  const starts = missing.map((s) => `{ start_${s} || echo "throwaway ${s} did not start"; }`).join(' && ');
  const script = `. scripts/ci_services.sh
trap stop_ci_services EXIT
trap 'exit 130' INT TERM
${starts}
TEST_SERVICES_TRIED=${missing.join(',')} "${process.execPath}" scripts/test.mjs`;
  process.exit(spawnSync('bash', ['-c', script], { cwd: root, stdio: 'inherit' }).status ?? 1);
}

rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

let passed = 0;
let failed = 0;
let skipped = 0;
let broken = false;
/** Skipped tests by the suite they belong to. */
const skippedSuites = new Map();

// Type-checking every workspace, test files included, counts as one check.
if (run('npm', ['run', '--silent', 'typecheck']) === 0) passed += 1;
else {
  console.error('type check failed');
  failed += 1;
}

if (!buildStale(undefined, { force: 'the test run builds everything' })) {
  console.error('build failed');
  broken = true;
}

// Lint (ESLint and the import-cycle check) counts as one check.
if (run('npm', ['run', '--silent', 'lint']) === 0) passed += 1;
else {
  console.error('lint failed');
  failed += 1;
}

const vitestJson = join(out, 'vitest.json');
run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestJson}`]);
if (existsSync(vitestJson)) {
  const r = JSON.parse(readFileSync(vitestJson, 'utf8'));
  passed += r.numPassedTests ?? 0;
  failed += r.numFailedTests ?? 0;
  // A suite that fails to load counts as a failure even when it ran no test.
  failed += (r.testResults ?? []).filter((s) => s.status === 'failed' && (s.assertionResults ?? []).length === 0).length;
  for (const file of r.testResults ?? []) {
    for (const t of file.assertionResults ?? []) {
      if (t.status !== 'skipped' && t.status !== 'pending' && t.status !== 'todo') continue;
      skipped += 1;
      const suite = t.ancestorTitles?.[0] ?? file.name;
      skippedSuites.set(suite, (skippedSuites.get(suite) ?? 0) + 1);
    }
  }
} else {
  broken = true;
}

if (!broken) {
  const e2eJson = join(out, 'e2e.json');
  run('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts'], { PLAYWRIGHT_JSON_OUTPUT_NAME: e2eJson });
  if (existsSync(e2eJson)) {
    const r = JSON.parse(readFileSync(e2eJson, 'utf8'));
    passed += r.stats?.expected ?? 0;
    failed += (r.stats?.unexpected ?? 0) + (r.stats?.flaky ?? 0);
    skipped += r.stats?.skipped ?? 0;
    if (r.stats?.skipped) skippedSuites.set('browser journeys', r.stats.skipped);
    if ((r.errors ?? []).length > 0 && (r.stats?.expected ?? 0) === 0) failed += r.errors.length;
  } else {
    broken = true;
  }
}

if (skipped > 0) {
  console.log(`\nSkipped ${skipped} tests:`);
  for (const [suite, n] of skippedSuites) console.log(`  ${n}  ${suite}`);
  const tried = (process.env.TEST_SERVICES_TRIED ?? '').split(',');
  const why = [];
  if (!process.env.TEST_DATABASE_URL) {
    why.push(tried.includes('postgres') ? 'the throwaway PostgreSQL did not start (see its log above)' : 'no TEST_DATABASE_URL, and no PostgreSQL under /usr/lib/postgresql to start one (apt-get install postgresql)');
  }
  if (!process.env.REDIS_URL) {
    why.push(tried.includes('redis') ? 'the throwaway Redis did not start (see its log above)' : 'no REDIS_URL, and no redis-server on PATH to start one (apt-get install redis-server)');
  }
  for (const w of why) console.log(`  why: ${w}`);
}

if (broken) failed += 1;
console.log(`${passed} passed, ${failed} failed${skipped > 0 ? `, ${skipped} skipped` : ''}`);
process.exit(failed > 0 ? 1 : 0);
