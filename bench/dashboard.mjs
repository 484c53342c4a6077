#!/usr/bin/env node
// Dashboard benchmark: 100,000 users who joined over a year, with a year of their logins, plays,
// rewarded ads, watch records, orders (half of them paid), refunds and feedback, then the
// console dashboard's thirty days of figures asked several times. The baseline is one pass over
// the year of orders (their count and revenue), asked as often in the same run. Runs on SQLite,
// and on PostgreSQL too when BENCH_DATABASE_URL (or TEST_DATABASE_URL) names a server whose user
// may create databases. Prints one line per figure: figure, value, baseline, ratio, target, pass.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { pgDatabase } from './lib/pg.mjs';
import { header, median, report, allPassed } from './lib/report.mjs';

const root = new URL('..', import.meta.url).pathname;
const USERS = 100_000;
const DAYS = 365;
const RUNS = 7;
// Thirty days of figures (with today's) may cost what five single days asked one by one would.
const MAX_RATIO = 5;
const pgBase = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;

if (!existsSync(join(root, 'server/dist/main.js'))) {
  const r = spawnSync('npm', ['run', 'build', '-w', 'server'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(1);
}
const { openDb } = await import(join(root, 'server/dist/db/index.js'));
const { migrate } = await import(join(root, 'server/dist/db/migrations.js'));
const { sql } = await import('kysely');
const { dashboard, todayFigures } = await import(join(root, 'server/dist/domain/console/dashboard.js'));
const { consoleDashboardRepository } = await import(join(root, 'server/dist/repositories/console/dashboard.js'));

// A fixed pseudo-random sequence, so every run seeds the same data.
let state = 20270102;
const rand = (n) => {
  state = (state * 1103515245 + 12345) % 2147483648;
  return state % n;
};

const LAST = Date.UTC(2026, 11, 31);
const dayText = (back) => new Date(LAST - back * 86_400_000).toISOString().slice(0, 10);
const at = (back) => `${dayText(back)} ${String(8 + rand(14)).padStart(2, '0')}:${String(rand(60)).padStart(2, '0')}:00`;

async function insertAll(k, table, rows) {
  for (let i = 0; i < rows.length; i += 1000) await k.insertInto(table).values(rows.slice(i, i + 1000)).execute();
}

async function seed(db) {
  await migrate(db.kysely, db.dialect);
  const k = db.kysely;
  const users = [];
  const joined = [];
  for (let id = 1; id <= USERS; id++) {
    const back = rand(DAYS);
    joined.push(back);
    users.push({ id, openid: `bench-${id}`, nickname: `用户${id}`, avatar: '', sn: String(10_000_000 + id), status: 1, vip_until_ms: 0, exclusive_count: 0, created_at: at(back) });
  }
  await insertAll(k, 'users', users);
  const tokens = [];
  const histories = [];
  const reports = [];
  const daily = new Map();
  const watches = [];
  const orders = [];
  const refunds = [];
  const feedbacks = [];
  for (let id = 1; id <= USERS; id++) {
    const since = joined[id - 1];
    const visits = 1 + rand(4);
    for (let v = 0; v < visits; v++) {
      const back = rand(since + 1);
      tokens.push({ hash: `t${id}-${v}`, user_id: id, expires_at_ms: 0, created_at: at(back) });
      const ads = rand(4);
      for (let a = 0; a < ads; a++) reports.push({ user_id: id, ad_type: 1, type: rand(2), status: 1, type_id: 1 + rand(50), accepted: rand(5) ? 1 : 0, day: dayText(back), created_at: at(back) });
      if (ads) {
        const key = `${id}|${dayText(back)}`;
        const d = daily.get(key) ?? { user_id: id, day: dayText(back), count: 0, refused: 0 };
        d.count += ads;
        d.refused += rand(3) === 0 ? 1 : 0;
        daily.set(key, d);
      }
      watches.push({ user_id: id, type: String(rand(3)), record_id: 1 + rand(50), record_type: rand(4) === 0 ? 1 : 0, created_at: at(back) });
    }
    histories.push({ user_id: id, drama_id: 1 + rand(50), episode_number: 1 + rand(60), play_time: 0, created_at: at(since), updated_at: at(rand(since + 1)) });
    // a year of orders: about one per user, half of them paid
    const back = rand(since + 1);
    const paid = rand(2) === 0;
    const no = `B${id}`;
    orders.push({ out_trade_no: no, user_id: id, pay_item_id: 1, pay_type: rand(2), amount: rand(4) ? '25' : '198', subject: '会员', days: 30, status: paid ? 201 : 0, vendor_trade_no: paid ? `v${id}` : null, created_at: at(back), paid_at: paid ? at(back) : null });
    if (paid && rand(50) === 0) refunds.push({ out_trade_no: no, request_key: `k${id}`, pay_type: 1, amount_cents: 1000, reason: '退款', status: 'succeeded', vendor_refund_no: 'r', error: null, feedback_id: null, returnable_time: '', operator_id: 1, operator_name: 'bench', created_at: at(back), finished_at: at(back) });
    if (rand(10) === 0) feedbacks.push({ user_id: id, type: rand(3), content: '反馈', trade_no: '', mobile: '13800138000', returnable_time: '', status: 1, tail_refund: null, created_at: at(back) });
  }
  await insertAll(k, 'tokens', tokens);
  await insertAll(k, 'histories', histories);
  await insertAll(k, 'ad_reports', reports);
  await insertAll(k, 'ad_daily', [...daily.values()]);
  await insertAll(k, 'watch_records', watches);
  await insertAll(k, 'orders', orders);
  await insertAll(k, 'refunds', refunds);
  await insertAll(k, 'feedbacks', feedbacks);
  const ids = (await k.selectFrom('feedbacks').select(['id', 'created_at']).execute());
  await insertAll(k, 'feedback_messages', ids.map((f) => ({ feedback_id: f.id, user_id: 0, admin_user_id: 1, content: '已处理', type: 0, created_at: f.created_at })));
  if (db.dialect === 'pg') await sql`analyze`.execute(k);
  return { orders: orders.length, rows: tokens.length + reports.length + watches.length + orders.length };
}

async function timed(f) {
  const t = performance.now();
  await f();
  return performance.now() - t;
}

async function benchOne(label, databaseUrl) {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-dashboard-'));
  const db = openDb({ dataDir, databaseUrl });
  try {
    const t0 = Date.now();
    const seeded = await seed(db);
    console.error(`${label}: seeded ${USERS} users and ${seeded.orders} orders (${seeded.rows} activity rows) in ${Date.now() - t0} ms`);
    // Only what the dashboard's queries read: the database and the clock's zone.
    const ctx = { consoleDashboard: consoleDashboardRepository(db.kysely), clock: { now: () => LAST + 12 * 3_600_000, zone: 'UTC' } };
    const baselineQuery = () => todayFigures(ctx);
    const first = await dashboard(ctx, dayText(0));
    const paidSeen = first.series.reduce((s, d) => s + d.paidOrders, 0);
    const dash = [];
    const base = [];
    for (let i = 0; i < RUNS; i++) {
      base.push(await timed(baselineQuery));
      dash.push(await timed(() => dashboard(ctx, dayText(0))));
    }
    const value = median(dash);
    const baseline = median(base);
    report(`${label} dashboard 30 days ms`, value, baseline, value / baseline, `<= ${MAX_RATIO}x one day's figures`, value / baseline <= MAX_RATIO && paidSeen > 0);
  } finally {
    await db.destroy();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

header();
await benchOne('sqlite', undefined);
if (pgBase) {
  const pg = await pgDatabase(root, pgBase, 'bench_dashboard');
  try {
    await benchOne('pg', pg.url);
  } finally {
    await pg.drop();
  }
}
process.exit(allPassed() ? 0 : 1);
