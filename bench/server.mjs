#!/usr/bin/env node
// Server benchmark: seeds 10,000 dramas and 100,000 users into a temporary
// database, then loads "episode/detail", "episode/list" and "episode/recommend/list" (with 10
// recommendations, then 1,000) with autocannon on loopback and compares them with a bare
// Fastify route measured in the same run. The bare
// route is loaded with exactly the same requests (paths, tokens), because at these rates the
// load generator's own per-request work is a large part of the cost.
// Prints one line per figure: figure, value, baseline, ratio, target, pass.
import { spawnSync } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { shutDown, startBare, startServer } from './lib/processes.mjs';

const root = new URL('..', import.meta.url).pathname;
/**
 * Seconds for each load, not for the whole run. There are 17 loads, so the default of 8 means
 * about 136 seconds of load besides seeding.
 */
const DURATION = Number(process.env.BENCH_SECONDS ?? 8);
const CONNECTIONS = 64;
const DRAMAS = 10_000;
const USERS = 100_000;
const TOKENS = 256;
const APP_ID = 'Tk7mQ2xPa';

// Builds only when there is no build at all. An existing one is measured as it is, so after
// changing the server's source, build it before running this.
if (!existsSync(join(root, 'server/dist/main.js'))) {
  const r = spawnSync('npm', ['run', 'build', '-w', 'server'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(1);
}
/**
 * Loaded dynamically because static imports would be resolved before the build above could create
 * the files.
 */
const { openDb } = await import(join(root, 'server/dist/db/index.js'));
const { migrate } = await import(join(root, 'server/dist/db/migrations.js'));
const { default: Database } = await import(join(root, 'node_modules/better-sqlite3/lib/index.js'));

/**
 * The server's own migrations create the tables, then that connection is closed and the rows are
 * written directly through better-sqlite3. Answers the clear tokens, of which the database holds
 * only the hashes.
 */
async function seed(dataDir) {
  const db = openDb({ dataDir });
  await migrate(db.kysely, db.dialect);
  await db.destroy();
  const raw = new Database(join(dataDir, 'app.db'));
  const now = '2026-01-01 00:00:00';
  const tokens = [];
  // One transaction for all the inserts means one commit instead of more than 100,000. Its
  // function must stay synchronous, as better-sqlite3 commits when it returns.
  raw.transaction(() => {
    const cat = raw.prepare('insert into categories (id, name, sort, created_at) values (?, ?, ?, ?)');
    for (let c = 1; c <= 8; c++) cat.run(c, `分类${c}`, c, now);
    const drama = raw.prepare(`insert into dramas (id, title, status, category_id, total, cover_image, platform_id, script_author, script_name, platform_type, description, online_num, created_at)
      values (?, ?, ?, ?, ?, ?, ?, '作者', ?, 'csj', ?, ?, ?)`);
    // Most dramas in one category, so its deep pages exist.
    for (let i = 1; i <= DRAMAS; i++) {
      // Numbers ending in 0 to 6 go to category 1, which makes 7,000 dramas; the rest spread over
      // 2 to 8. Drama 8, for example, gets 8 % 7 + 2 = 3.
      const category = i % 10 < 7 ? 1 : (i % 7) + 2;
      drama.run(i, `短剧${i}`, i % 3 === 0 ? 1 : 0, category, 20 + (i % 81), `/media/covers/cover_${(i % 44) + 1}.webp`, 90_000_000 + i, `短剧${i}`, `第${i}部短剧的简介`, i % 200, now);
    }
    const param = raw.prepare('insert into parameters (key, value) values (?, ?)');
    for (const [k, v] of Object.entries({ free_watch: '5', episode_num: '2', ad_limit: '30', user_ids: '[]' })) param.run(k, v);
    const user = raw.prepare(`insert into users (id, openid, nickname, avatar, sn, status, vip_until_ms, exclusive_count, created_at) values (?, ?, ?, '/media/avatars/avatar_1.webp', ?, 1, 0, 0, ?)`);
    for (let i = 1; i <= USERS; i++) user.run(i, `bench_${i}`, `用户${i}`, String(10_000_000 + i), now);
    const token = raw.prepare('insert into tokens (hash, user_id, expires_at_ms, created_at) values (?, ?, ?, ?)');
    const unlock = raw.prepare('insert into unlocks (user_id, drama_id, episodes) values (?, ?, ?)');
    const history = raw.prepare('insert into histories (user_id, drama_id, episode_number, play_time, created_at, updated_at) values (?, ?, ?, ?, ?, ?)');
    for (let t = 0; t < TOKENS; t++) {
      // Spreads the 256 token holders over the whole users table, about 391 ids apart: token 0 is
      // user 1, token 1 is user 391, token 255 is user 99,610.
      const userId = 1 + Math.floor((t * USERS) / TOKENS);
      const value = randomBytes(32).toString('base64url');
      token.run(createHash('sha256').update(value).digest('hex'), userId, Date.now() + 86_400_000, now);
      for (let k = 0; k < 20; k++) {
        // The steps of 101 here and 89 below stay under 2,000 in total over 20 rounds, far less
        // than DRAMAS, so no user gets the same drama twice in either table. Token 1 unlocks
        // dramas 38, 139, 240 and so on.
        unlock.run(userId, 1 + ((t * 37 + k * 101) % DRAMAS), 2 * (1 + (k % 3)));
        history.run(userId, 1 + ((t * 53 + k * 89) % DRAMAS), 1 + k, k * 10, now, now);
      }
      tokens.push(value);
    }
  })();
  // Closed before the server opens the same file.
  raw.close();
  return tokens;
}

/** Shows `count` recommendations, of dramas 1, 2, …, as the operators would set them. */
function setRecommends(dataDir, count) {
  const raw = new Database(join(dataDir, 'app.db'));
  // Deleting and refilling in one transaction lets the running server see either the old list or
  // the new one, never an empty or half-filled one.
  raw.transaction(() => {
    raw.prepare('delete from recommends').run();
    const add = raw.prepare('insert into recommends (drama_id, recommend_number, status, sort) values (?, ?, 1, ?)');
    for (let i = 1; i <= count; i++) add.run(i, i * 3, i);
  })();
  raw.close();
}

/**
 * Runs one load and answers autocannon's result. Failed requests don't reject the promise but are
 * counted in that result, so callers have to look at errors() before they trust a figure.
 */
function load(url, { paths, tokens } = {}) {
  return new Promise((resolve, reject) => {
    let n = 0;
    const opts = { url, connections: CONNECTIONS, duration: DURATION, pipelining: 1 };
    if (paths || tokens) {
      opts.requests = [{
        setupRequest: (req) => {
          // The counter is shared by all connections and starts again with each load, so the bare
          // route and the real one are sent the same sequence of paths and tokens.
          n++;
          if (paths) req.path = paths(n);
          if (tokens) req.headers = { ...req.headers, authorization: `Bearer ${tokens[n % tokens.length]}` };
          return req;
        },
      }];
    }
    autocannon(opts, (err, res) => {
      if (process.env.BENCH_DEBUG) console.error(url, res?.requests?.total, res?.errors, res?.non2xx, res?.timeouts, res?.statusCodeStats);
      return err ? reject(err) : resolve(res);
    });
  });
}

const rows = [];
function report(figure, value, baseline, ratio, target, pass) {
  rows.push({ figure, value, baseline, ratio, target, pass });
  const f = (x) => (typeof x === 'number' ? (Number.isInteger(x) ? String(x) : x.toFixed(2)) : x);
  console.log([figure, f(value), f(baseline), f(ratio), target, pass ? 'pass' : 'FAIL'].join('\t'));
}

const dataDir = mkdtempSync(join(tmpdir(), 'bench-server-'));
try {
  const t0 = Date.now();
  const tokens = await seed(dataDir);
  console.error(`seeded ${DRAMAS} dramas and ${USERS} users in ${Date.now() - t0} ms`);
  // Splitting an empty setting gives one empty string, which the filter drops so that it isn't
  // passed to Node as an argument.
  const server = await startServer({ DATA_DIR: dataDir }, (process.env.BENCH_NODE_ARGS ?? '').split(' ').filter(Boolean));
  const bare = await startBare();
  const api = `${server.origin}/api`;
  const pub = `app_id=${APP_ID}&terminal_id=bench`;

  // One real request before any load: if the seed, token or route is wrong, the run stops here
  // instead of measuring error answers.
  const probe = await fetch(`${api}/episode/detail?${pub}&id=1`, { headers: { authorization: `Bearer ${tokens[0]}` } });
  if (probe.status !== 200) throw new Error(`probe failed: HTTP ${probe.status} ${await probe.text()}`);
  // 7919 shares no factor with 10,000, so the ids jump about the table (7920, 5839, …) and each
  // drama is asked for once before any repeats.
  const detailReq = { paths: (n) => `/api/episode/detail?${pub}&id=${1 + ((n * 7919) % DRAMAS)}`, tokens };
  const list0Req = { paths: () => `/api/episode/list?${pub}&page=0&category_id=1`, tokens };
  const list500Req = { paths: () => `/api/episode/list?${pub}&page=500&category_id=1`, tokens };
  const bareUrl = `${bare.origin}/api`;
  // Warm both up, then measure each endpoint right after its baseline.
  await load(`${bareUrl}/episode/detail`, detailReq);
  await load(`${api}/episode/detail`, detailReq);
  const bareDetail = await load(`${bareUrl}/episode/detail`, detailReq);
  const detail = await load(`${api}/episode/detail`, detailReq);
  // Baseline for page 0 alone; page 500 is compared with page 0.
  const bareList = await load(`${bareUrl}/episode/list`, list0Req);
  // A deep page is compared with the first in alternating rounds, so a change in the machine's
  // speed during the run falls on both; each is its median round.
  const [rounds0, rounds500] = [[], []];
  for (let i = 0; i < 3; i++) {
    rounds0.push(await load(`${api}/episode/list`, list0Req));
    rounds500.push(await load(`${api}/episode/list`, list500Req));
  }
  // Index 1 is the middle of exactly three rounds; change it together with the loop count above.
  const medianRound = (runs) => [...runs].sort((a, b) => a.requests.average - b.requests.average)[1];
  const list0 = medianRound(rounds0);
  const list500 = medianRound(rounds500);

  const errors = (r) => r.errors + r.timeouts + (r.non2xx ?? 0);
  for (const [name, r] of [['bare', bareDetail], ['bare', bareList], ['episode/detail', detail], ['episode/list p0', list0], ['episode/list p500', list500]]) {
    if (errors(r) > 0) console.error(`${name}: ${errors(r)} errors`);
  }
  console.log(['figure', 'value', 'baseline', 'ratio', 'target', 'pass'].join('\t'));
  // Divides by the measured duration, so loads that end slightly early or late remain comparable.
  const rps = (r) => r.requests.total / r.duration;
  report('episode/detail req/s', rps(detail), rps(bareDetail), rps(detail) / rps(bareDetail), '>= 0.5', rps(detail) / rps(bareDetail) >= 0.5 && errors(detail) === 0);
  // In the ratio the baseline counts as at least 1 ms, because a bare p99 of 0 would make it
  // infinite. The verdict depends only on the 20 ms limit.
  report('episode/detail p99 ms', detail.latency.p99, bareDetail.latency.p99, detail.latency.p99 / Math.max(bareDetail.latency.p99, 1), '< 20 ms', detail.latency.p99 < 20);
  report('episode/list p0 req/s', rps(list0), rps(bareList), rps(list0) / rps(bareList), '>= 0.5', rps(list0) / rps(bareList) >= 0.5 && errors(list0) === 0);
  report('episode/list p0 p99 ms', list0.latency.p99, bareList.latency.p99, list0.latency.p99 / Math.max(bareList.latency.p99, 1), '< 20 ms', list0.latency.p99 < 20);
  // The limit is 1 / 1.2, or 0.8333…, so a ratio of 0.832 prints as 0.83 and still fails.
  report('episode/list p500 req/s', rps(list500), rps(list0), rps(list500) / rps(list0), '>= 0.83 of p0', rps(list500) / rps(list0) >= 1 / 1.2 && errors(list500) === 0);
  report('episode/list p500 mean ms', list500.latency.mean, list0.latency.mean, list500.latency.mean / list0.latency.mean, '<= 1.2 x p0', list500.latency.mean / list0.latency.mean <= 1.2);

  // The recommend list is the same for every user; measured with 10 recommendations and with
  // 1,000, each right after its baseline. The table is written from outside, as the admin tool
  // does, and the server notices the commit.
  const recReq = { paths: () => `/api/episode/recommend/list?${pub}`, tokens };
  for (const count of [10, 1000]) {
    setRecommends(dataDir, count);
    let answer;
    // Asks until the server reports the new total, up to 100 times with 50 ms between, so that the
    // loads below never measure the previous list.
    for (let tries = 0; tries < 100; tries++) {
      answer = await fetch(`${api}/episode/recommend/list?${pub}`, { headers: { authorization: `Bearer ${tokens[0]}` } }).then((r) => r.text());
      if (JSON.parse(answer).data.total === count) break;
      await new Promise((r) => setTimeout(r, 50));
    }
    if (JSON.parse(answer).data.total !== count) throw new Error(`the recommend list did not reach ${count} entries`);
    // Warmed up again for each size, since the list has just changed.
    await load(`${api}/episode/recommend/list`, recReq);
    const bareRec = await load(`${bareUrl}/episode/recommend/list`, recReq);
    const rec = await load(`${api}/episode/recommend/list`, recReq);
    const name = `episode/recommend/list, ${count} recommendations`;
    report(`${name}: req/s`, rps(rec), rps(bareRec), rps(rec) / rps(bareRec), '>= 0.5', rps(rec) / rps(bareRec) >= 0.5 && errors(rec) === 0);
    report(`${name}: p99 ms`, rec.latency.p99, bareRec.latency.p99, rec.latency.p99 / Math.max(bareRec.latency.p99, 1), '< 10 ms', rec.latency.p99 < 10);
    // Counts UTF-8 bytes, not characters, of the last polled answer. It has no target and always
    // passes.
    report(`${name}: answer KB`, Buffer.byteLength(answer) / 1024, '-', '-', 'reported', true);
  }
} finally {
  // The processes are stopped before their data directory is deleted, also when a step above has
  // thrown.
  await shutDown();
  rmSync(dataDir, { recursive: true, force: true });
}
// A single failed figure makes the exit code 1.
process.exitCode = rows.every((r) => r.pass) ? 0 : 1;
