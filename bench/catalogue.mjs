#!/usr/bin/env node
// How the server's cost grows with the catalogue, and deep pages of a large one.
// - Growth: 10,000, 100,000 and 1,000,000 dramas on SQLite, a server each, each loaded at 64
//   connections as the app browses (first pages and their dramas, now and then a deep page), then
//   with "episode/detail" of any drama and "episode/list" pages at any depth, the sizes taking turns
//   over three rounds; the median p99 and the server's resident memory, against those with 10,000.
// - Deep pages: with 1,000,000 dramas, on SQLite and on PostgreSQL, "episode/list" pages far down
//   a category and the whole catalogue beside page 0 of that category, in alternating rounds.
// Seeding is one statement (a recursive select on SQLite, generate_series on PostgreSQL).
// BENCH_SECONDS sets each load's length (default 3); BENCH_ONLY=growth,sqlite,pg runs only those
// parts, BENCH_NODE_ARGS is handed to the servers (e.g. --cpu-prof). Prints one line per figure.
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import pg from 'pg';
import { header, report, allPassed } from './lib/report.mjs';
import { freshDatabase, onShutDown, postgres, serverModules, shutDown, startServer, stopProcess } from './lib/processes.mjs';

const root = new URL('..', import.meta.url).pathname;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const CONNECTIONS = 64;
const SIZES = [10_000, 100_000, 1_000_000];
const LIMIT = 12;
const TOKENS = 64;
const APP_ID = 'Tk7mQ2xPa';
const PUB = `app_id=${APP_ID}&terminal_id=bench`;
const NOW = '2026-01-01 00:00:00';
const ONLY = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(',')) : null;
const wanted = (part) => !ONLY || ONLY.has(part);
const NODE_ARGS = (process.env.BENCH_NODE_ARGS ?? '').split(' ').filter(Boolean);

const { openDb, migrate, generateKeySettings } = await serverModules();

// Seven in ten dramas in category 1, so its deep pages exist; the rest over categories 2-8.
const CATEGORY_OF = (i) => `case when ${i} % 10 < 7 then 1 else ${i} % 7 + 2 end`;
const DRAMA_COLUMNS = 'id, title, status, category_id, total, cover_image, platform_id, script_author, script_name, platform_type, description, online_num, created_at';
const dramaValues = (i, cast) => `${i}, '短剧' || ${i}, ${cast(`${i} % 3 = 0`)}, ${CATEGORY_OF(i)}, 20 + ${i} % 81,
  '/media/covers/cover_' || (${i} % 44 + 1) || '.webp', 90000000 + ${i}, '作者', '短剧' || ${i}, 'csj', '第' || ${i} || '部短剧的简介', ${i} % 200, '${NOW}'`;

/** The catalogue's categories, parameters, a few users and their login tokens, as statements. */
function baseRows() {
  const tokens = Array.from({ length: TOKENS }, () => randomBytes(32).toString('base64url'));
  const statements = [
    `insert into categories (id, name, sort, created_at) values ${Array.from({ length: 8 }, (_, c) => `(${c + 1}, '分类${c + 1}', ${c + 1}, '${NOW}')`).join(', ')}`,
    `insert into parameters (key, value) values ('free_watch', '5'), ('episode_num', '2'), ('ad_limit', '30'), ('user_ids', '[]')`,
    `insert into users (id, openid, nickname, avatar, sn, status, vip_until_ms, exclusive_count, created_at) values ${tokens.map((_, u) => `(${u + 1}, 'bench_${u + 1}', '用户${u + 1}', '/media/avatars/avatar_1.webp', '${10_000_000 + u}', 1, 0, 0, '${NOW}')`).join(', ')}`,
    `insert into tokens (hash, user_id, expires_at_ms, created_at) values ${tokens.map((t, u) => `('${createHash('sha256').update(t).digest('hex')}', ${u + 1}, ${Date.now() + 86_400_000}, '${NOW}')`).join(', ')}`,
  ];
  return { tokens, statements };
}

async function migrated(settings) {
  const db = openDb(settings);
  await migrate(db.kysely, db.dialect);
  await db.destroy();
}

async function seedSqlite(dataDir, dramas) {
  await migrated({ dataDir });
  const { default: Database } = await import(join(root, 'node_modules/better-sqlite3/lib/index.js'));
  const raw = new Database(join(dataDir, 'app.db'));
  const { tokens, statements } = baseRows();
  raw.transaction(() => {
    for (const s of statements) raw.exec(s);
    raw.prepare(`with recursive n(i) as (select 1 union all select i + 1 from n where i < ?)
      insert into dramas (${DRAMA_COLUMNS}) select ${dramaValues('i', (x) => `(${x})`)} from n`).run(dramas);
  })();
  raw.exec('analyze');
  raw.close();
  return tokens;
}

async function seedPg(url, dramas) {
  await migrated({ dataDir: tmpdir(), databaseUrl: url });
  const c = new pg.Client({ connectionString: url });
  await c.connect();
  try {
    const { tokens, statements } = baseRows();
    for (const s of statements) await c.query(s);
    // The search index is built once after the rows, not row by row as they go in.
    await c.query('drop index dramas_search_grams');
    await c.query(`insert into dramas (${DRAMA_COLUMNS}) select ${dramaValues('i', (x) => `(${x})::integer`)} from generate_series(1, $1::integer) i`, [dramas]);
    await c.query(`select setval(pg_get_serial_sequence('dramas', 'id'), $1::integer)`, [dramas]);
    await c.query(`set maintenance_work_mem = '256MB'`);
    await c.query('create index dramas_search_grams on dramas using gin (search_grams) with (fastupdate = off)');
    await c.query('vacuum analyze');
    return tokens;
  } finally {
    await c.end();
  }
}

function load(origin, paths, tokens) {
  return new Promise((resolve, reject) => {
    let n = 0;
    autocannon({
      url: origin, connections: CONNECTIONS, duration: SECONDS, pipelining: 1,
      requests: [{
        setupRequest: (req) => {
          n++;
          req.path = `/api/${paths(n)}`;
          req.headers = { ...req.headers, authorization: `Bearer ${tokens[n % tokens.length]}` };
          return req;
        },
      }],
    }, (err, res) => (err ? reject(err) : resolve(res)));
  });
}

const rps = (r) => r.requests.total / r.duration;
const errors = (r) => r.errors + r.timeouts + (r.non2xx ?? 0);
/** Resident memory in MB, and the part of it that is the process's own (not the database file mapped). */
function memoryMb(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (field) => Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)[1]);
  return { rss: kb('VmRSS') / 1024, own: kb('RssAnon') / 1024 };
}

/** Requests that stride over the whole catalogue, so that the ones kept in memory seldom answer. */
function mixOf(dramas) {
  const categoryPages = Math.ceil((dramas * 0.7) / LIMIT);
  const allPages = Math.ceil(dramas / LIMIT);
  return (n) => {
    switch (n % 4) {
      case 0: return `episode/detail?${PUB}&id=${1 + ((n * 7919) % dramas)}`;
      case 1: return `episode/list?${PUB}&page=${n % 3}&category_id=${1 + (n % 8)}`;
      case 2: return `episode/list?${PUB}&page=${(n * 104_729) % categoryPages}&category_id=1`;
      default: return `episode/list?${PUB}&page=${(n * 15_485_863) % allPages}`;
    }
  };
}

/**
 * The way the app asks: the first pages of the categories and the dramas on them, with now and
 * then a page far down (one request in eight), the same at every size.
 */
function browsingOf(dramas) {
  const categoryPages = Math.ceil((dramas * 0.7) / LIMIT);
  return (n) => {
    const k = n % 8;
    if (k < 4) return `episode/detail?${PUB}&id=${1 + ((n * 7919) % 2000)}`;
    if (k < 7) return `episode/list?${PUB}&page=${n % 5}&category_id=${1 + (n % 8)}`;
    return `episode/list?${PUB}&page=${(n * 104_729) % categoryPages}&category_id=1`;
  };
}

/** Rounds of loads per size, taken in turns so that a machine speeding up or slowing down weighs on every size alike. */
const ROUNDS = 3;
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function growth() {
  const sizes = [];
  for (const dramas of SIZES) {
    const dataDir = mkdtempSync(join(tmpdir(), 'bench-catalogue-'));
    onShutDown(() => rmSync(dataDir, { recursive: true, force: true }));
    const t0 = Date.now();
    const tokens = await seedSqlite(dataDir, dramas);
    console.error(`sqlite: seeded ${dramas} dramas in ${Date.now() - t0} ms`);
    const server = await startServer({ DATA_DIR: dataDir }, NODE_ARGS);
    const [browsing, any] = [browsingOf(dramas), mixOf(dramas)];
    // Once untimed, so each server has walked its listings and read what it keeps before any round.
    await load(server.origin, browsing, tokens);
    await load(server.origin, any, tokens);
    sizes.push({ dramas, tokens, server, browsing, any, b: [], r: [] });
  }
  // Every server stays up, idle while another is loaded; the order turns round every other round.
  for (let round = 0; round < ROUNDS; round++) {
    for (const size of round % 2 === 0 ? sizes : [...sizes].reverse()) {
      size.b.push(await load(size.server.origin, size.browsing, size.tokens));
      size.r.push(await load(size.server.origin, size.any, size.tokens));
    }
  }
  const results = sizes.map(({ dramas, server, b, r }) => ({
    dramas,
    b: { rps: median(b.map(rps)), p99: median(b.map((x) => x.latency.p99)), errors: b.reduce((a, x) => a + errors(x), 0) },
    r: { rps: median(r.map(rps)), p99: median(r.map((x) => x.latency.p99)), errors: r.reduce((a, x) => a + errors(x), 0) },
    ...memoryMb(server.child.pid),
  }));
  for (const { server } of sizes) await stopProcess(server.child);
  const [first] = results;
  for (const { dramas, b, r, rss, own } of results) {
    const size = `${dramas.toLocaleString('en')} dramas`;
    const base = dramas === first.dramas;
    const browsing = `${size}, browsing as the app does (median of ${ROUNDS} rounds)`;
    report(`${browsing}: req/s`, b.rps, base ? '-' : first.b.rps, base ? '-' : b.rps / first.b.rps, 'reported', b.errors === 0);
    report(`${browsing}: p99 ms`, b.p99, base ? '-' : first.b.p99, base ? '-' : b.p99 / first.b.p99,
      base ? '< 20 ms' : '<= 1.5 x 10,000', b.p99 < 20 && b.p99 <= 1.5 * first.b.p99);
    // Every drama and every page alike: beyond 10,000 dramas most answers are first reads.
    const name = `${size}, details of any drama and pages at any depth (median of ${ROUNDS} rounds)`;
    report(`${name}: req/s`, r.rps, base ? '-' : first.r.rps, base ? '-' : r.rps / first.r.rps, 'reported', r.errors === 0);
    report(`${name}: p99 ms`, r.p99, base ? '-' : first.r.p99, base ? '-' : r.p99 / first.r.p99, 'reported', true);
    report(`${size}: server resident memory MB`, rss, base ? '-' : first.rss, base ? '-' : rss / first.rss, 'reported', true);
    report(`${size}: of which the process's own (not the database file mapped) MB`, own, base ? '-' : first.own, base ? '-' : own / first.own, 'reported', true);
  }
}

/**
 * Page 0 of category 1 beside, in alternating rounds: a page halfway down it, its last page and
 * the last page of every drama, each asked again and again as page 0 is (so both are kept in
 * memory after their first read); and pages spread over the category, each request a page not
 * asked for before, so each is a read of the database (page 0 being kept, these are reported).
 */
async function deepPages(label, env, tokens, dramas) {
  const server = await startServer(env, NODE_ARGS);
  const categoryPages = Math.ceil((dramas * 0.7) / LIMIT);
  const allPages = Math.ceil(dramas / LIMIT);
  const list = (page, category) => `episode/list?${PUB}&page=${page}${category ? `&category_id=${category}` : ''}`;
  const kinds = [
    ['first', 'page 0 of a category', () => list(0, 1)],
    ['middle', `page ${Math.floor(categoryPages / 2)} of that category`, () => list(Math.floor(categoryPages / 2), 1)],
    ['last', `its last page (${categoryPages - 1})`, () => list(categoryPages - 1, 1)],
    ['allLast', `the last page of every drama (${allPages - 1})`, () => list(allPages - 1)],
    ['spread', 'pages spread over the category, each read once', (n) => list((n * 104_729) % categoryPages, 1)],
  ];
  const rounds = new Map(kinds.map(([kind]) => [kind, []]));
  for (const [, , paths] of kinds) await load(server.origin, paths, tokens);
  for (let i = 0; i < 3; i++) {
    for (const [kind, , paths] of kinds) rounds.get(kind).push(await load(server.origin, paths, tokens));
  }
  await stopProcess(server.child);
  const medianRound = (runs) => [...runs].sort((a, b) => rps(a) - rps(b))[1];
  const first = medianRound(rounds.get('first'));
  const at = `${label}, ${dramas.toLocaleString('en')} dramas, "episode/list"`;
  report(`${at} page 0 of a category: req/s`, rps(first), '-', '-', 'baseline', errors(first) === 0);
  report(`${at} page 0 of a category: p99 ms`, first.latency.p99, '-', '-', 'baseline', true);
  for (const [kind, name] of kinds.slice(1)) {
    const r = medianRound(rounds.get(kind));
    const targeted = kind !== 'spread';
    report(`${at} ${name}: req/s`, rps(r), rps(first), rps(r) / rps(first), targeted ? '>= 1/1.5 of page 0' : 'reported',
      errors(r) === 0 && (!targeted || rps(r) >= rps(first) / 1.5));
    // Milliseconds are whole in these latencies: one more is allowed on a page 0 p99 this small.
    report(`${at} ${name}: p99 ms`, r.latency.p99, first.latency.p99, r.latency.p99 / Math.max(first.latency.p99, 1),
      targeted ? '<= 1.5 x page 0' : 'reported', !targeted || r.latency.p99 <= Math.max(1.5 * first.latency.p99, first.latency.p99 + 1));
  }
}

try {
  header();
  if (wanted('growth')) await growth();
  const big = SIZES[SIZES.length - 1];
  if (wanted('sqlite')) {
    const dataDir = mkdtempSync(join(tmpdir(), 'bench-catalogue-'));
    onShutDown(() => rmSync(dataDir, { recursive: true, force: true }));
    await deepPages('SQLite', { DATA_DIR: dataDir }, await seedSqlite(dataDir, big), big);
  }
  const pgBase = wanted('pg') ? await postgres() : null;
  if (pgBase) {
    const url = await freshDatabase(pgBase);
    const t0 = Date.now();
    const tokens = await seedPg(url, big);
    console.error(`pg: seeded ${big} dramas in ${Date.now() - t0} ms`);
    await deepPages('PostgreSQL', { DATABASE_URL: url, ...generateKeySettings() }, tokens, big);
  } else if (wanted('pg')) {
    console.error('no PostgreSQL (set BENCH_DATABASE_URL or install postgresql): its figures are missing');
  }
} finally {
  await shutDown();
}
process.exitCode = allPassed() ? 0 : 1;
