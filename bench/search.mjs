#!/usr/bin/env node
// Search benchmark: 10,000 dramas with titles and blurbs built from common short-drama words,
// then 1,000 keywords (one to six characters, title words, blurb words, categories, misses)
// asked one after another of "episode/search". The baseline is "episode/list" page 0 of the
// same server, asked as often in the same run. Runs on SQLite, and on PostgreSQL too when
// BENCH_DATABASE_URL (or TEST_DATABASE_URL) names a server whose user may create databases.
// Prints one line per figure: figure, value, baseline, ratio, target, pass.
import { spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from 'node:net';
import { pgDatabase } from './lib/pg.mjs';
import { serverModules } from './lib/processes.mjs';

const root = new URL('..', import.meta.url).pathname;
const DRAMAS = 10_000;
const QUERIES = 1_000;
const APP_ID = 'Tk7mQ2xPa';
/**
 * An empty BENCH_DATABASE_URL still wins over TEST_DATABASE_URL, because ?? passes over only null
 * and undefined; being falsy, it then skips the PostgreSQL run.
 */
const pgBase = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;

const { openDb, migrate, generateKeySettings } = await serverModules();

// A fixed pseudo-random sequence, so every run asks the same questions of the same data.
let state = 20261220;
/**
 * Answers an integer from 0 to n - 1. Each call advances the shared `state`, so adding, removing
 * or reordering a call anywhere in the generators changes the dramas and keywords drawn after it,
 * and figures from before and after such a change no longer describe the same data.
 */
const rand = (n) => {
  state = (state * 1103515245 + 12345) % 2147483648;
  return state % n;
};
const pick = (list) => list[rand(list.length)];

const CATEGORIES = ['都市', '古装', '甜宠', '逆袭', '悬疑', '家庭', '奇幻', '战神'];
const WHO = ['霸道总裁', '冷面王爷', '落魄千金', '神医', '萌宝', '战神', '替身新娘', '豪门弃妇', '小保安', '外卖小哥', '女总裁', '穿越少女',
  '重生嫡女', '退婚赘婿', '女将军', '小县令', '大小姐', '闪婚老公', '首富', '废柴少爷', '天才医生', '落难公主', '小厨娘', '女律师',
  '刑警队长', '隐世高手', '傲娇影后', '村花', '包租婆', '龙王'];
/**
 * Joined straight onto a WHO entry to make a title: "神医" and "归来" give "神医归来".
 */
const DOES = ['爱上我', '归来', '的逆袭', '闪婚', '追妻记', '复仇记', '带球跑', '不好惹', '的秘密', '当家', '惊天下', '宠上天', '下山',
  '打脸记', '翻身', '要离婚', '的契约', '别想逃', '掉马甲', '回来了', '开挂了', '很低调', '的替身', '在线追夫', '种田记', '带飞全家'];
const PLACES = ['在城南', '于江湖', '入豪门', '回乡村', '闯京城', '守边关', '在深圳', '去大理'];
const SURNAMES = [...'赵钱孙李周吴郑王冯陈褚卫蒋沈韩杨朱秦尤许何吕施张孔曹严华金魏陶姜谢邹喻柏水窦章云苏潘葛'];
const GIVEN = [...'子涵欣怡梓轩浩宇一诺雨桐俊杰思远晓明佳琪若曦天佑嘉懿文博'];
const BLURB = ['一场误会', '十年之约', '真假千金', '身世之谜', '家族恩怨', '契约婚姻', '隐藏身份', '破镜重圆', '逆天改命', '雨夜重逢',
  '商战风云', '豪门争产', '青梅竹马', '先婚后爱', '师徒情深', '宫廷秘案', '校园初恋', '职场风波'];

/**
 * A name of two or three characters: a surname, one given character and, when the draw of 0 or 1
 * gives 1, a second.
 */
const person = () => `${pick(SURNAMES)}${pick(GIVEN)}${rand(2) ? pick(GIVEN) : ''}`;

/**
 * Must run before makeQueries, which cuts keywords out of these titles. A title is a WHO and a
 * DOES entry, with a place when one draw in three gives 0 and a season from 1 to 3 when one draw
 * in four does.
 */
function makeDramas() {
  const out = [];
  for (let i = 1; i <= DRAMAS; i++) {
    const title = `${pick(WHO)}${pick(DOES)}${rand(3) === 0 ? pick(PLACES) : ''}${rand(4) === 0 ? ` 第${1 + rand(3)}季` : ''}`;
    const desc = `${pick(BLURB)}之后，${pick(WHO)}${person()}遇见了${person()}，${pick(BLURB)}，${pick(DOES)}。`;
    // Categories count from 1 to match the ids seed() inserts, which are the index in CATEGORIES
    // plus one.
    out.push({ title, desc, category: 1 + rand(CATEGORIES.length) });
  }
  return out;
}

/**
 * The eight kinds of keyword take turns by position, so 1,000 measured keywords hold 125 of each
 * and 200 warm-up ones hold 25. A drama is drawn on every turn, even for kinds that don't use it.
 */
function makeQueries(dramas, count) {
  const out = [];
  for (let i = 0; i < count; i++) {
    const d = pick(dramas);
    // The space before a season is removed, so the title pieces below hold no blank. Only the
    // two-word kind sends one.
    const chars = [...d.title.replace(/\s+/g, '')];
    switch (i % 8) {
      case 0: out.push(pick(WHO).slice(0, 2)); break; // two characters, e.g. "霸道", "总裁"
      case 1: out.push(rand(2) ? pick(WHO) : person()); break; // a whole word or a name
      // A run of three to five neighbouring characters. With 8 characters the start is 0 to 3, so
      // even five fit; a title of 4 starts at 0 and slice stops at its end.
      case 2: { const at = rand(Math.max(1, chars.length - 4)); out.push(chars.slice(at, at + 3 + rand(3)).join('')); break; }
      case 3: out.push(pick(CATEGORIES)); break;
      case 4: out.push(pick(BLURB)); break;
      case 5: out.push(chars[rand(chars.length)]); break; // one character
      case 6: out.push(`${pick(WHO).slice(0, 2)} ${pick(DOES).slice(-2)}`); break; // two words
      default: out.push(`无此剧${rand(100)}`); break; // nothing found
    }
  }
  return out;
}

/**
 * Listening on port 0 lets the system choose a free port. The promise resolves only after the
 * socket has closed, so the server can bind that port next.
 */
const freePort = () => new Promise((resolve) => {
  const s = createServer().listen(0, '127.0.0.1', () => {
    const { port } = s.address();
    s.close(() => resolve(port));
  });
});

/**
 * Fills a new database and answers the clear token of its single user. The server is started only
 * afterwards, on the same settings, so everything it serves comes from here.
 */
async function seed(settings, dramas) {
  const db = openDb(settings);
  try {
    await migrate(db.kysely, db.dialect);
    const k = db.kysely;
    const now = '2026-01-01 00:00:00';
    await k.insertInto('categories').values(CATEGORIES.map((name, i) => ({ id: i + 1, name, sort: i, created_at: now }))).execute();
    // Batches of 500 keep each insert within the databases' limits on bound values: 500 rows of 13
    // columns bind 6,500, while all 10,000 rows at once would bind 130,000.
    for (let at = 0; at < dramas.length; at += 500) {
      // Ids run on across batches: the first row of the second batch has at = 500 and j = 0, so id
      // 501.
      await k.insertInto('dramas').values(dramas.slice(at, at + 500).map((d, j) => ({
        id: at + j + 1, title: d.title, status: 1, category_id: d.category, total: 60, cover_image: '/media/covers/cover_1.webp',
        platform_id: 90_000_000 + at + j, script_author: '作者', script_name: d.title, platform_type: 'csj',
        description: d.desc, online_num: (at + j) % 500, created_at: now,
      }))).execute();
    }
    await k.insertInto('users').values({ id: 1, openid: 'bench', nickname: '用户', avatar: '', sn: '10000001', status: 1, vip_until_ms: 0, exclusive_count: 0, created_at: now }).execute();
    const token = randomBytes(32).toString('base64url');
    // The table holds just the token's SHA-256; the clear value exists only in the return value
    // and must be sent as the bearer. It expires after a day, well beyond a run.
    await k.insertInto('tokens').values({ hash: createHash('sha256').update(token).digest('hex'), user_id: 1, expires_at_ms: Date.now() + 86_400_000, created_at: now }).execute();
    return token;
  } finally {
    await db.destroy();
  }
}

/** Starts the built server; ready once /healthz answers. */
async function startServer(env) {
  // The child's stdout is dropped so that the table printed here stays clean to parse; its errors
  // still reach the terminal.
  const child = spawn(process.execPath, [join(root, 'server/dist/main.js')], { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'ignore', 'inherit'] });
  let exited = null;
  child.on('exit', (code) => (exited = code));
  const deadline = Date.now() + 60_000;
  for (;;) {
    // A server that dies while starting fails the run at once instead of after the 60-second
    // deadline.
    if (exited !== null) throw new Error(`server exited with ${exited}`);
    try {
      if ((await fetch(`http://127.0.0.1:${env.PORT}/healthz`)).ok) return child;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error('server did not start');
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Asks each path in turn; answers the latencies in milliseconds and how many answers were not errno 0. */
async function ask(base, paths, token) {
  const ms = [];
  let failures = 0;
  for (const p of paths) {
    const t0 = process.hrtime.bigint();
    const res = await fetch(`${base}${p}`, { headers: { authorization: `Bearer ${token}` } });
    const body = await res.json();
    // The clock stops after the body has been read and parsed, so the latency covers the whole
    // answer and not just its headers.
    ms.push(Number(process.hrtime.bigint() - t0) / 1e6);
    if (body.errno !== 0) failures++;
  }
  return { ms, failures };
}

/**
 * Nearest-rank quantile on a sorted copy: for 1,000 latencies and q = 0.99 it takes index 989, the
 * 990th smallest.
 */
const quantile = (ms, q) => {
  const sorted = [...ms].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
};

const rows = [];
function report(figure, value, baseline, ratio, target, pass) {
  rows.push({ figure, value, baseline, ratio, target, pass });
  const f = (x) => (typeof x === 'number' ? (Number.isInteger(x) ? String(x) : x.toFixed(2)) : x);
  console.log([figure, f(value), f(baseline), f(ratio), target, pass ? 'pass' : 'FAIL'].join('\t'));
}

/**
 * One full round on one database: seed, start, warm up, measure, report. Without `databaseUrl` the
 * server keeps its data in the temporary directory, which is removed whatever happens.
 */
async function benchOne(label, databaseUrl, dramas, queries) {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-search-'));
  let child;
  try {
    const t0 = Date.now();
    const token = await seed({ dataDir, databaseUrl }, dramas);
    console.error(`${label}: seeded ${DRAMAS} dramas in ${Date.now() - t0} ms`);
    const port = await freePort();
    child = await startServer({ PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, NODE_ENV: 'production', LOG_LEVEL: 'warn', ...(databaseUrl ? { DATABASE_URL: databaseUrl, ...generateKeySettings() } : {}) });
    const base = `http://127.0.0.1:${port}/api/`;
    const pub = `app_id=${APP_ID}&terminal_id=bench`;
    // Every tenth search (i = 9, 19, …) asks for the second page, 100 of the 1,000.
    const searchPaths = queries.measured.map((q, i) => `episode/search?${pub}&keyword=${encodeURIComponent(q)}&page=${i % 10 === 9 ? 1 : 0}`);
    const listPaths = queries.measured.map(() => `episode/list?${pub}&page=0`);
    // Warm both up (with other keywords than the measured ones), then measure.
    await ask(base, listPaths.slice(0, 200), token);
    await ask(base, queries.warmup.map((q) => `episode/search?${pub}&keyword=${encodeURIComponent(q)}`), token);
    const list = await ask(base, listPaths, token);
    const search = await ask(base, searchPaths, token);
    // Guards against a search that is fast because it finds nothing: "总裁" is part of two WHO
    // entries, so the seeded titles must match it, and a total of 0 fails the p99 figure.
    const found = (await (await fetch(`${base}episode/search?${pub}&keyword=${encodeURIComponent('总裁')}`, { headers: { authorization: `Bearer ${token}` } })).json()).data.total;
    if (search.failures + list.failures > 0) console.error(`${label}: ${search.failures} failed searches, ${list.failures} failed lists`);
    const p99 = quantile(search.ms, 0.99);
    const base99 = quantile(list.ms, 0.99);
    // Passing rests on the 20 ms limit, no failed search and the check above; the ratio to the
    // list is only shown.
    report(`${label} search p99 ms`, p99, base99, p99 / base99, '< 20 ms', p99 < 20 && search.failures === 0 && found > 0);
    const p50 = quantile(search.ms, 0.5);
    const base50 = quantile(list.ms, 0.5);
    report(`${label} search p50 ms`, p50, base50, p50 / base50, 'report', true);
  } finally {
    // `child` is still undefined when seeding or starting failed.
    child?.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const dramas = makeDramas();
/**
 * Drawn once and used for both databases, so SQLite and PostgreSQL answer the same keywords over
 * the same dramas.
 */
const queries = { warmup: makeQueries(dramas, 200), measured: makeQueries(dramas, QUERIES) };
console.log(['figure', 'value', 'baseline', 'ratio', 'target', 'pass'].join('\t'));
await benchOne('sqlite', undefined, dramas, queries);
if (pgBase) {
  const pg = await pgDatabase(root, pgBase, 'bench_search');
  try {
    await benchOne('pg', pg.url, dramas, queries);
  } finally {
    // the server has let go of its connections by now
    await new Promise((r) => setTimeout(r, 500));
    await pg.drop();
  }
} else {
  console.error('pg: skipped (set BENCH_DATABASE_URL or TEST_DATABASE_URL to include PostgreSQL)');
}
process.exitCode = rows.every((r) => r.pass) ? 0 : 1;
