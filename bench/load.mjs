#!/usr/bin/env node
// Central-loop load: 200 simulated users on loopback, each logging in, opening a WeChat Pay order,
// then looping episode list → detail → the drama's episode list → rewarded-ad report → history save →
// order poll, against one instance on SQLite, one on PostgreSQL and two on PostgreSQL (sharing a
// Redis for the rate limits), beside a bare Fastify route loaded the same way in the same run.
// Afterwards every user's ad reports, unlocked episodes and histories are checked in the database.
// The two PostgreSQL configurations take turns in slices of about ten seconds, so that a machine
// whose speed changes during the run weighs on both alike. BENCH_SECONDS sets how long each
// configuration is loaded (default 60); PostgreSQL comes from BENCH_DATABASE_URL or
// TEST_DATABASE_URL, else a throwaway cluster is started when its binaries are installed; each
// instance keeps up to 20 connections (DATABASE_POOL_SIZE) and the rate limits are raised out of the way.
// Prints one line per figure: figure, value, baseline, ratio, target, pass.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';
import { Pool } from 'undici';
import { BARE, freePort, freshDatabase, onShutDown, postgres, redis, shutDown, startProcess, stopProcess } from './lib/processes.mjs';

const root = new URL('..', import.meta.url).pathname;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 60);
const WARMUP_SECONDS = Math.min(5, Math.max(1, SECONDS / 10));
const USERS = 200;
const APP_ID = 'Tk7mQ2xPa';
const PUB = `app_id=${APP_ID}&terminal_id=bench`;
const AD_LIMIT = 1_000_000;
const EPISODE_NUM = 2;
const NO_LIMITS = {
  RATE_LIMIT_LOGIN: '0/1000000', RATE_LIMIT_AD_SAVE: '1000000/1000000', RATE_LIMIT_SANDBOX_AUTHORIZE: '0/1000000', RATE_LIMIT_ORDER_SAVE: '1000000/1000000',
};

if (!existsSync(join(root, 'server/dist/main.js'))) {
  const r = spawnSync('npm', ['run', 'build', '-w', 'server'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(1);
}
const { openDb } = await import(join(root, 'server/dist/db/index.js'));
const { generateKeySettings } = await import(join(root, 'server/dist/keys.js'));

// ---- the simulated users

class Latencies {
  constructor(size = 1 << 20) {
    this.values = new Float64Array(size);
    this.n = 0;
  }
  add(ms) {
    if (this.n === this.values.length) {
      const bigger = new Float64Array(this.values.length * 2);
      bigger.set(this.values);
      this.values = bigger;
    }
    this.values[this.n++] = ms;
  }
  percentile(p) {
    if (this.n === 0) return 0;
    const sorted = this.values.slice(0, this.n).sort();
    return sorted[Math.min(this.n - 1, Math.floor((p / 100) * this.n))];
  }
}

/**
 * In a client thread: users `from`..`to`, each logging in once, then looping against the
 * instances for as long as `run` asks, one slice after another; `finish` answers the totals.
 */
function usersOf({ origins, from, to, dramas, bare, tag }) {
  const count = to - from;
  const pools = origins.map((o) => new Pool(o, { connections: Math.ceil(count / origins.length) + 1, pipelining: 1 }));
  const lat = new Latencies();
  const errors = new Map();
  const byPath = new Map();
  let requests = 0;
  const fail = (what) => errors.set(what, (errors.get(what) ?? 0) + 1);

  async function call(pool, method, path, token, body) {
    const headers = token ? { authorization: `Bearer ${token}` } : {};
    if (body) headers['content-type'] = 'application/json';
    const t0 = performance.now();
    let text = '';
    let status = 0;
    try {
      const res = await pool.request({ method, path, headers, body: body ? JSON.stringify(body) : undefined });
      status = res.statusCode;
      text = await res.body.text();
    } catch (err) {
      fail(`${path.split('?')[0]}: ${err.code ?? err.message}`);
    }
    const ms = performance.now() - t0;
    lat.add(ms);
    requests++;
    const name = path.split('?')[0].replace(/\/\d+$/, '/:id');
    let st = byPath.get(name);
    if (!st) byPath.set(name, (st = new Latencies(1 << 16)));
    st.add(ms);
    return { status, text };
  }
  // An envelope with errno 0, or an error counted against the endpoint.
  async function api(pool, method, path, token, body) {
    const r = await call(pool, method, `/api/${path}`, token, body);
    const name = path.split('?')[0];
    if (r.status !== 200 || !r.text.startsWith('{"errno":0,')) {
      if (r.status !== 0) fail(`${name}: HTTP ${r.status} ${r.text.slice(0, 80)}`);
      return null;
    }
    return bare ? { data: { token: 't', id: 0, out_trade_no: 'o', status: 0 } } : JSON.parse(r.text);
  }

  const users = [];
  // The session a user needs before looping; null when it could not log in.
  async function start(i, pool) {
    const u = { openid: `${tag}_${i}`, sent: 0, accepted: new Map(), history: new Map(), step: 0 };
    users.push(u);
    const authorized = await call(pool, 'POST', '/sandbox/wechat/authorize', null, { appid: 'wxsandbox', openid: u.openid });
    const code = bare ? 'c' : JSON.parse(authorized.text || '{}').code;
    const login = await api(pool, 'GET', `auth/login?${PUB}&code=${code}`);
    if (!login) return null;
    u.token = login.data.token;
    u.id = (await api(pool, 'GET', `auth/userinfo?${PUB}`, u.token))?.data.id;
    u.order = (await api(pool, 'POST', 'order/save', u.token, { app_id: APP_ID, terminal_id: 'bench', pay_type: 0, vip_rule_id: 1 }))?.data.out_trade_no;
    return u;
  }
  async function loop(i, pool, u, deadline) {
    while (performance.now() < deadline) {
      const d = dramas[(i * 7 + u.step * 13) % dramas.length];
      const step = ++u.step;
      await api(pool, 'GET', `episode/list?${PUB}&page=0&category_id=${d.category_id}`, u.token);
      await api(pool, 'GET', `episode/detail?${PUB}&id=${d.id}`, u.token);
      const episodes = await call(pool, 'GET', `/sandbox/drama/${d.platform_id}`);
      if (episodes.status !== 200) fail(`sandbox/drama: HTTP ${episodes.status}`);
      u.sent++;
      // The ad network confirms the watched video before the app reports it, as in the app's sandbox.
      await call(pool, 'POST', '/sandbox/ad/reward', null, { user_id: String(u.id) });
      if (await api(pool, 'POST', `ad/save?${PUB}&ad_type=1&type=0&status=1&type_id=${d.id}`, u.token)) {
        u.accepted.set(d.id, (u.accepted.get(d.id) ?? 0) + 1);
      }
      const episode = 1 + (step % Math.max(1, d.total));
      if (await api(pool, 'POST', `episode/user-history/save?${PUB}&episode_id=${d.id}&episode_number=${episode}&play_time=${step}`, u.token)) {
        u.history.set(d.id, { episode, playTime: step });
      }
      const order = await api(pool, 'GET', `order/out-trade-no?${PUB}&out_trade_no=${u.order}`, u.token);
      if (order && order.data.status !== 0) fail('order/out-trade-no: not waiting');
    }
  }
  const sessions = new Map();
  return {
    /** Every user loops for `seconds` (logging in first, the first time). */
    async run(seconds) {
      const deadline = performance.now() + seconds * 1000;
      const started = performance.now();
      const before = requests;
      const elu = performance.eventLoopUtilization();
      await Promise.all(Array.from({ length: count }, async (_, k) => {
        const i = from + k;
        const pool = pools[i % pools.length];
        if (!sessions.has(i)) sessions.set(i, start(i, pool));
        const u = await sessions.get(i);
        if (u) await loop(i, pool, u, deadline);
      }));
      return { requests: requests - before, elapsed: (performance.now() - started) / 1000, busy: performance.eventLoopUtilization(elu).utilization };
    },
    async finish() {
      await Promise.all(pools.map((p) => p.close()));
      const steps = new Map([...byPath].map(([k, v]) => [k, v.values.slice(0, v.n)]));
      return { requests, errors, steps, latencies: lat.values.slice(0, lat.n), users };
    },
  };
}

if (!isMainThread) {
  const users = usersOf(workerData);
  parentPort.on('message', async (m) => {
    if (m.run) parentPort.postMessage(await users.run(m.run));
    else {
      parentPort.postMessage(await users.finish());
      process.exit(0);
    }
  });
  // The rest of this file is the main thread's: a client thread stays here until told to finish.
  await new Promise(() => {});
}

// The load generator's own work would otherwise cap what is measured: users are spread over threads.
const THREADS = Number(process.env.BENCH_CLIENT_THREADS ?? 4);

/**
 * `users` spread over several client threads, looping against the instances a slice at a time
 * (`run`); `finish` answers the totals over every slice.
 */
function fleet(origins, { users: count, dramas, bare, tag }) {
  const workers = Array.from({ length: THREADS }, (_, t) => {
    const from = Math.floor((t * count) / THREADS);
    const to = Math.floor(((t + 1) * count) / THREADS);
    return new Worker(new URL(import.meta.url), { workerData: { origins, from, to, dramas, bare, tag } });
  });
  const ask = (msg) => Promise.all(workers.map((w) => new Promise((resolve, reject) => {
    const failed = (err) => reject(err);
    w.once('error', failed);
    w.once('message', (answer) => {
      w.off('error', failed);
      resolve(answer);
    });
    w.postMessage(msg);
  })));
  let elapsed = 0;
  const busy = workers.map(() => []);
  return {
    async run(seconds) {
      const parts = await ask({ run: seconds });
      elapsed += Math.max(...parts.map((p) => p.elapsed));
      parts.forEach((p, t) => busy[t].push(p.busy));
    },
    async finish() {
      const parts = await ask({ finish: true });
      const lat = new Latencies();
      const errors = new Map();
      for (const p of parts) {
        for (const v of p.latencies) lat.add(v);
        for (const [k, v] of p.errors) errors.set(k, (errors.get(k) ?? 0) + v);
      }
      const requests = parts.reduce((a, p) => a + p.requests, 0);
      if (process.env.BENCH_DEBUG) {
        // Per step, for finding where the tail comes from: information only, no target.
        const steps = new Map();
        for (const p of parts) for (const [k, v] of p.steps) {
          let st = steps.get(k);
          if (!st) steps.set(k, (st = new Latencies(1 << 16)));
          for (const x of v) st.add(x);
        }
        // A client thread near 100 % busy would make the load generator, not the server, the limit.
        const mean = (xs) => xs.reduce((a, b) => a + b, 0) / xs.length;
        console.error(`${tag}\tclient threads busy ${busy.map((b) => `${Math.round(mean(b) * 100)}%`).join(' ')}`);
        for (const [k, v] of steps) {
          console.error(`${tag}\t${k}\tn=${v.n}\tp50=${v.percentile(50).toFixed(1)}ms\tp99=${v.percentile(99).toFixed(1)}ms\tmax=${v.percentile(100).toFixed(0)}ms`);
        }
      }
      return {
        requests,
        rps: requests / elapsed,
        errors: [...errors.values()].reduce((a, b) => a + b, 0),
        errorKinds: errors,
        p50: lat.percentile(50),
        p99: lat.percentile(99),
        users: parts.flatMap((p) => p.users),
      };
    },
  };
}

/** One run of `seconds`. */
async function drive(origins, { seconds, ...opts }) {
  const f = fleet(origins, opts);
  await f.run(seconds);
  return f.finish();
}

/** Users whose reports, unlocks or histories in the database differ from what they were answered. */
async function mismatches(dbSettings, users) {
  const db = openDb(dbSettings);
  let bad = 0;
  try {
    for (const u of users) {
      if (!u.id) {
        bad++;
        continue;
      }
      const [reports, daily, unlocks, histories] = await Promise.all([
        db.kysely.selectFrom('ad_reports').select((eb) => eb.fn.countAll().as('n')).where('user_id', '=', u.id).executeTakeFirstOrThrow(),
        db.kysely.selectFrom('ad_daily').select((eb) => [eb.fn.sum('count').as('count'), eb.fn.sum('refused').as('refused')]).where('user_id', '=', u.id).executeTakeFirstOrThrow(),
        db.kysely.selectFrom('unlocks').select(['drama_id', 'episodes']).where('user_id', '=', u.id).execute(),
        db.kysely.selectFrom('histories').select(['drama_id', 'episode_number', 'play_time']).where('user_id', '=', u.id).execute(),
      ]);
      const accepted = [...u.accepted.values()].reduce((a, b) => a + b, 0);
      const unlocked = new Map(unlocks.map((r) => [Number(r.drama_id), Number(r.episodes)]));
      const ok = Number(reports.n) === u.sent
        && Number(daily.count ?? 0) === accepted
        && Number(daily.refused ?? 0) === 0
        && unlocked.size === u.accepted.size
        && [...u.accepted].every(([d, n]) => unlocked.get(d) === n * EPISODE_NUM)
        && histories.length === u.history.size
        && histories.every((h) => {
          const want = u.history.get(Number(h.drama_id));
          return want && Number(h.episode_number) === want.episode && Number(h.play_time) === want.playTime;
        });
      if (!ok) bad++;
    }
  } finally {
    await db.destroy();
  }
  return bad;
}

/** Starts `n` instances on one database, sets the bench parameters, answers their origins. */
async function startInstances(n, env) {
  const origins = [];
  const procs = [];
  for (let i = 0; i < n; i++) {
    const port = await freePort();
    const dataDir = mkdtempSync(join(tmpdir(), 'bench-load-'));
    onShutDown(() => rmSync(dataDir, { recursive: true, force: true }));
    const nodeArgs = (process.env.BENCH_NODE_ARGS ?? '').split(' ').filter(Boolean);
    const origin = `http://127.0.0.1:${port}`;
    procs.push(await startProcess([process.execPath, ...nodeArgs, join(root, 'server/dist/main.js')], {
      PORT: String(port), HOST: '127.0.0.1', DATA_DIR: env.DATA_DIR ?? dataDir, NODE_ENV: 'production', LOG_LEVEL: 'warn', DATABASE_POOL_SIZE: '20', ...NO_LIMITS,
      // One instance counts its limits in memory, whatever REDIS_URL the shell exports; two share a Redis.
      REDIS_URL: '', ...env,
    }, `${origin}/healthz`));
    origins.push(origin);
  }
  return { origins, procs };
}

async function setParameters(dbSettings, origins) {
  const db = openDb(dbSettings);
  try {
    for (const [key, value] of [['ad_limit', String(AD_LIMIT)], ['episode_num', String(EPISODE_NUM)]]) {
      await db.kysely.updateTable('parameters').set({ value }).where('key', '=', key).execute();
    }
    const dramas = await db.kysely.selectFrom('dramas').select(['id', 'category_id', 'platform_id', 'total']).orderBy('id').execute();
    // Wait until every instance answers the new parameters (they keep them for a second).
    for (const o of origins) {
      for (;;) {
        const p = await (await fetch(`${o}/api/system/setting/parameter?${PUB}`)).json();
        if (p.data?.ad_limit === String(AD_LIMIT) && p.data?.episode_num === String(EPISODE_NUM)) break;
        await new Promise((r) => setTimeout(r, 100));
      }
    }
    return dramas;
  } finally {
    await db.destroy();
  }
}

const rows = [];
function report(figure, value, baseline, ratio, target, pass) {
  rows.push({ figure, value, baseline, ratio, target, pass });
  const f = (x) => (typeof x === 'number' ? (Number.isInteger(x) ? String(x) : x.toFixed(2)) : x);
  console.log([figure, f(value), f(baseline), f(ratio), target, pass ? 'pass' : 'FAIL'].join('\t'));
}

/** CPU seconds a process has used so far (Linux), or null. */
function cpuSeconds(pid) {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return (Number(fields[11]) + Number(fields[12])) / 100;
  } catch {
    return null;
  }
}

/** A configuration's instances, warmed up, and its users, ready to loop. */
async function setUp(name, n, env, dbSettings) {
  const { origins, procs } = await startInstances(n, env);
  const dramas = await setParameters(dbSettings, origins);
  await drive(origins, { seconds: WARMUP_SECONDS, users: 50, dramas, tag: `${name}_warm` });
  const users = fleet(origins, { users: USERS, dramas, tag: name });
  return { name, n, dbSettings, procs, users, cpu0: procs.map((p) => cpuSeconds(p.pid)) };
}

/** The totals over a configuration's slices, checked against its database; its instances stop. */
async function conclude({ name, n, dbSettings, procs, users, cpu0 }) {
  try {
    const r = await users.finish();
    if (process.env.BENCH_DEBUG && cpu0.every((c) => c !== null)) {
      // The server's own cost, which a busy machine changes far less than it changes latency.
      const used = procs.reduce((a, p, i) => a + cpuSeconds(p.pid) - cpu0[i], 0);
      console.error(`${name}\tserver CPU ${(used * 1e6 / r.requests).toFixed(0)} µs per request, ${(used / SECONDS * 100 / n).toFixed(0)} % of a core per instance`);
    }
    r.bad = await mismatches(dbSettings, r.users);
    return r;
  } finally {
    for (const p of procs) await stopProcess(p);
  }
}

async function measure(name, n, env, dbSettings) {
  const c = await setUp(name, n, env, dbSettings);
  await c.users.run(SECONDS);
  return conclude(c);
}

/**
 * Several configurations compared: their runs alternate in slices of about ten seconds, the
 * order turned round every other slice, so that a machine speeding up or slowing down during
 * the run weighs on each alike.
 */
async function measureAlternating(configs) {
  const slices = Math.max(1, Math.round(SECONDS / 10));
  for (let k = 0; k < slices; k++) {
    for (const c of k % 2 === 0 ? configs : [...configs].reverse()) await c.users.run(SECONDS / slices);
  }
  const results = {};
  for (const c of configs) results[c.name] = await conclude(c);
  return results;
}

// BENCH_ONLY=sqlite,pg1 runs only those configurations (for development: one line each, no table).
const ONLY = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(',')) : null;
const wanted = (name) => !ONLY || ONLY.has(name);

function table(results) {
  console.log(['figure', 'value', 'baseline', 'ratio', 'target', 'pass'].join('\t'));
  const { bare } = results;
  report('bare requests/s', bare.rps, '-', '-', 'baseline', bare.errors === 0);
  const labels = { sqlite: 'SQLite x1', pg1: 'PostgreSQL x1', pg2: 'PostgreSQL x2' };
  for (const key of ['sqlite', 'pg1', 'pg2']) {
    const r = results[key];
    if (!r) {
      report(`${labels[key]} requests/s`, 0, '-', '-', 'PostgreSQL needed', false);
      continue;
    }
    const label = labels[key];
    const single = key !== 'pg2';
    report(`${label} requests`, r.requests, bare.requests, r.requests / bare.requests, 'report', true);
    // The embedded default carries the loop's targets: half the bare route's rate, p99 under 30 ms.
    const embedded = key === 'sqlite';
    if (single) report(`${label} requests/s`, r.rps, bare.rps, r.rps / bare.rps, embedded ? '>= 0.5' : 'report', !embedded || r.rps / bare.rps >= 0.5);
    else report(`${label} requests/s`, r.rps, results.pg1.rps, r.rps / results.pg1.rps, '>= 1.6 x PostgreSQL x1', r.rps / results.pg1.rps >= 1.6);
    report(`${label} errors`, r.errors, bare.errors, '-', '= 0', r.errors === 0);
    report(`${label} p50 ms`, r.p50, bare.p50, r.p50 / Math.max(bare.p50, 0.01), 'report', true);
    const p99Limit = embedded ? 30 : 60;
    report(`${label} p99 ms`, r.p99, bare.p99, r.p99 / Math.max(bare.p99, 0.01), single ? `< ${p99Limit} ms` : 'report', !single || r.p99 < p99Limit);
    report(`${label} users whose counts differ`, r.bad, USERS, r.bad / USERS, '= 0', r.bad === 0);
  }
}

try {
  const results = {};
  if (wanted('bare')) {
    const barePort = await freePort();
    const bareProc = await startProcess([process.execPath, '--input-type=module', '-e', BARE], { PORT: String(barePort), NODE_PATH: join(root, 'node_modules') });
    const bareDramas = Array.from({ length: 40 }, (_, i) => ({ id: i + 1, category_id: 1 + (i % 7), platform_id: 73_100_001 + i, total: 30 }));
    await drive([`http://127.0.0.1:${barePort}`], { seconds: WARMUP_SECONDS, users: 50, dramas: bareDramas, bare: true, tag: 'bare_warm' });
    results.bare = await drive([`http://127.0.0.1:${barePort}`], { seconds: SECONDS, users: USERS, dramas: bareDramas, bare: true, tag: 'bare' });
    await stopProcess(bareProc);
  }

  if (wanted('sqlite')) {
    const sqliteDir = mkdtempSync(join(tmpdir(), 'bench-load-sqlite-'));
    onShutDown(() => rmSync(sqliteDir, { recursive: true, force: true }));
    results.sqlite = await measure('sqlite', 1, { DATA_DIR: sqliteDir }, { dataDir: sqliteDir });
  }

  const pgBase = wanted('pg1') || wanted('pg2') ? await postgres() : null;
  if (pgBase) {
    const keys = generateKeySettings();
    const configs = [];
    if (wanted('pg1')) {
      const one = await freshDatabase(pgBase);
      configs.push(await setUp('pg1', 1, { DATABASE_URL: one, ...keys }, { dataDir: tmpdir(), databaseUrl: one }));
    }
    if (wanted('pg2')) {
      const two = await freshDatabase(pgBase);
      const redisUrl = await redis();
      const shared = redisUrl ? { REDIS_URL: redisUrl, REDIS_PREFIX: `bench${Date.now()}:` } : {};
      configs.push(await setUp('pg2', 2, { DATABASE_URL: two, ...keys, ...shared }, { dataDir: tmpdir(), databaseUrl: two }));
      if (!redisUrl) console.error('no Redis: the two instances count rate limits each on their own');
    }
    Object.assign(results, await measureAlternating(configs));
  } else if (wanted('pg1') || wanted('pg2')) {
    console.error('no PostgreSQL (set BENCH_DATABASE_URL or install postgresql): its figures are missing');
  }

  for (const [name, r] of Object.entries(results)) {
    if (r.errors > 0) console.error(`${name}: ${r.errors} errors`, Object.fromEntries(r.errorKinds));
  }
  if (ONLY) {
    for (const [name, r] of Object.entries(results)) {
      console.log(`${name}\t${r.rps.toFixed(0)} requests/s\t${r.errors} errors\tp50 ${r.p50.toFixed(1)} ms\tp99 ${r.p99.toFixed(1)} ms\t${r.bad ?? '-'} users whose counts differ`);
    }
    rows.push({ pass: Object.values(results).every((r) => r.errors === 0 && !r.bad) });
  } else {
    table(results);
  }
} finally {
  await shutDown();
}
process.exitCode = rows.length > 0 && rows.every((r) => r.pass) ? 0 : 1;
