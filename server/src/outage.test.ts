/*
 * Runs a real server process against a throwaway PostgreSQL cluster, stops and restarts that
 * cluster, and checks what HTTP clients and the server's log see meanwhile. Both tests share one
 * cluster and one server, so each must leave the database running, and each judges the log by the
 * text added since its own start. The first test takes the database away from an idle server and
 * checks the answers one by one. The second does so under constant load and then compares the
 * acknowledged writes with the stored rows. Progress is detected by polling, with short fixed
 * pauses where something must be given time to go wrong.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import pg from 'pg';
import { APP_ID, clusterKeys } from './test/harness.js';
import { runAdmin, startServerProcess, type ServerProcess } from './test/processes.js';
import { postgresBin, startPgCluster, type PgCluster } from './test/pg_cluster.js';

const bin = postgresBin();
const UNREACHABLE = 'database unreachable';
const BACK = 'database reachable again';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Splitting at n occurrences gives n + 1 pieces, so a log holding the needle twice splits into 3
 * and counts 2. Neither of the two messages above contains the other, so their counts stay
 * independent.
 */
const count = (text: string, needle: string) => text.split(needle).length - 1;

interface Answer { status: number; retryAfter: string | null; body: Record<string, unknown> }

/**
 * Parameters travel in the query string for POST as well; no body is sent. An empty answer becomes
 * {}, while text that is not JSON makes the call reject.
 */
async function call(base: string, method: string, path: string, token?: string, params: Record<string, string | number> = {}): Promise<Answer> {
  const qs = new URLSearchParams({ app_id: APP_ID, ...Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])) });
  const res = await fetch(`${base}${path}?${qs}`, { method, headers: token ? { authorization: `Bearer ${token}` } : {} });
  const text = await res.text();
  return { status: res.status, retryAfter: res.headers.get('retry-after'), body: text ? (JSON.parse(text) as Record<string, unknown>) : {} };
}

async function login(base: string, openid: string): Promise<string> {
  const r = await fetch(`${base}/sandbox/wechat/authorize`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ appid: 'wxsandbox', openid }) });
  const { code } = (await r.json()) as { code: string };
  const env = await call(base, 'GET', '/api/auth/login', undefined, { code });
  return (env.body.data as { token: string }).token;
}

/** Polls until `check` holds, for at most `ms`; answers how long it took. */
async function until(check: () => Promise<boolean> | boolean, ms = 10_000): Promise<number> {
  const started = Date.now();
  // The check runs before the clock is looked at, so it gets at least one try, and a slow check
  // can overrun `ms`. A check that throws ends the polling with its own error.
  while (!(await check())) {
    if (Date.now() - started > ms) throw new Error('condition not met in time');
    await sleep(20);
  }
  return Date.now() - started;
}

const ready = async (base: string) => (await fetch(`${base}/readyz`)).status === 200;

describe.skipIf(!bin)('PostgreSQL going away and coming back (skipped: no PostgreSQL binaries under /usr/lib/postgresql)', () => {
  let cluster: PgCluster;
  let server: ServerProcess;

  beforeAll(async () => {
    cluster = await startPgCluster(bin as string);
    server = await startServerProcess({ DATABASE_URL: cluster.url, DATABASE_POOL_SIZE: '4', ...clusterKeys() });
  }, 60_000);
  afterAll(async () => {
    // The optional calls cover a failed beforeAll, where either variable may still be unset. The
    // server goes first so that it does not outlive its database.
    await server?.stop();
    cluster?.destroy();
  });

  it('while idle: the process stays up, answers 503 with an errno and Retry-After, readiness fails, and it is back at once', async () => {
    const token = await login(server.base, 'o_outage_idle');
    expect(await ready(server.base)).toBe(true);
    // Later sliced off by length, which relies on output() only ever growing.
    const logBefore = server.output();

    cluster.stop();
    // The pool's idle connections are closed by the server: that 'error' must not end the process.
    await until(() => server.output().includes(UNREACHABLE));
    // An exit caused by the lost connections could come just after the log line, so the process
    // gets a moment before alive() is asked.
    await sleep(300);
    expect(server.alive()).toBe(true);
    expect((await fetch(`${server.base}/healthz`)).status).toBe(200);
    const readiness = await fetch(`${server.base}/readyz`);
    expect(readiness.status).toBe(503);
    expect(await readiness.json()).toMatchObject({ ok: false, database: false });

    for (const [method, path] of [['GET', '/api/auth/userinfo'], ['POST', '/api/episode/follow'], ['GET', '/api/episode/list']] as const) {
      const r = await call(server.base, method, path, token, { episode_id: 1, category_id: 1, page: 1 });
      // The path sits in both objects so that a failed comparison names the endpoint.
      expect({ path, status: r.status, errno: r.body.errno, retryAfter: r.retryAfter }).toEqual({ path, status: 503, errno: 503, retryAfter: '3' });
    }
    const consoleAnswer = await fetch(`${server.base}/console/api/session`, { headers: { cookie: 'console_session=abcdefghijklmnopqrstuvwxyz' } });
    expect(consoleAnswer.status).toBe(503);
    expect(consoleAnswer.headers.get('retry-after')).toBe('3');

    cluster.start();
    // until() would allow ten seconds; the measured time is what holds recovery to one second.
    const tookMs = await until(async () => (await call(server.base, 'GET', '/api/auth/userinfo', token)).status === 200);
    expect(tookMs).toBeLessThan(1000);
    await until(() => ready(server.base), 1000);
    await until(() => server.output().includes(BACK), 2000);

    // The cache-event listener is back too: a change made elsewhere reaches the catalogue kept
    // here (for five seconds otherwise) within a second.
    const title = async () => ((await call(server.base, 'GET', '/api/episode/detail', token, { id: 2 })).body.data as { title: string }).title;
    // Loads the old title before the change. Without this read, the later one might find nothing
    // kept and pass without any event arriving.
    await title();
    await runAdmin({ DATABASE_URL: cluster.url, ...clusterKeys() }, ['drama', 'set', '2', 'title=停机之后']);
    await until(async () => (await title()) === '停机之后', 1000);

    const log = server.output().slice(logBefore.length);
    expect(count(log, UNREACHABLE)).toBe(1);
    expect(count(log, BACK)).toBe(1);
    expect(log).not.toContain('unexpected error');
    // Matches the indented "at ..." lines of a stack trace.
    expect(log).not.toMatch(/\n\s+at /);
  }, 60_000);

  it('while busy: no 5xx but 503, nothing acknowledged is lost, and the log holds two lines', async () => {
    const tokens = await Promise.all([0, 1, 2, 3].map((i) => login(server.base, `o_outage_busy_${i}`)));
    const logBefore = server.output();
    const acknowledged: { token: string; drama: number }[] = [];
    const statuses = new Set<number>();
    let going = true;
    let afterReturn = 0;
    let back = false;
    let hotServed = 0;
    const worker = async (token: string) => {
      // Cycles through dramas 1 to 40: after 40, 40 % 40 + 1 gives 1 again. Repeated follows are
      // therefore expected in `acknowledged`.
      for (let drama = 1; going; drama = (drama % 40) + 1) {
        const r = await call(server.base, 'POST', '/api/episode/follow', token, { episode_id: drama }).catch(() => null);
        if (!r) continue;
        statuses.add(r.status);
        if (r.status === 200 && r.body.errno === 0) {
          acknowledged.push({ token, drama });
          if (back) afterReturn++;
        }
      }
    };
    // Beside them the hot paths, whose calls of one turn share a statement.
    const hot = async (token: string) => {
      for (let n = 1; going; n = (n % 30) + 1) {
        // One rejected call empties the whole pair, so neither answer is counted.
        const answers = await Promise.all([
          call(server.base, 'POST', '/api/episode/user-history/save', token, { episode_id: 1, episode_number: String(n), play_time: '3' }),
          call(server.base, 'GET', '/api/episode/detail', token, { id: 1 }),
        ]).catch(() => []);
        for (const r of answers) {
          statuses.add(r.status);
          if (r.status === 200 && r.body.errno === 0) hotServed++;
        }
      }
    };
    // Four follow loops with one call each and four hot loops with two make up to 12 requests at
    // once against a pool of 4.
    const workers = [...tokens.map(worker), ...tokens.map(hot)];
    await until(() => acknowledged.length > 50);
    cluster.stop();
    // Restarting before a 503 has been seen could let the outage pass unnoticed by the clients.
    await until(() => statuses.has(503));
    await sleep(500);
    cluster.start();
    back = true;
    await until(() => afterReturn > 50);
    going = false;
    // Each loop finishes its current round first; only then are the collected statuses and
    // acknowledgements final.
    await Promise.all(workers);

    expect(server.alive()).toBe(true);
    // Demands both codes, so the run must have seen the outage as well as success. The default
    // sort compares as text, which orders three-digit codes correctly.
    expect([...statuses].sort()).toEqual([200, 503]);
    expect(hotServed).toBeGreaterThan(0);
    // Every follow that was answered as done is stored.
    const client = new pg.Client({ connectionString: cluster.url });
    await client.connect();
    try {
      const ids = new Map<string, number>();
      // Rows carry user ids while acknowledgements carry tokens; this map lets both be written as
      // "user:drama", such as "7:12".
      for (const t of tokens) ids.set(t, ((await call(server.base, 'GET', '/api/auth/userinfo', t)).body.data as { id: number }).id);
      const rows = (await client.query<{ user_id: number; drama_id: number }>('select user_id, drama_id from follows')).rows;
      const stored = new Set(rows.map((r) => `${r.user_id}:${r.drama_id}`));
      const lost = acknowledged.filter((a) => !stored.has(`${ids.get(a.token)}:${a.drama}`));
      expect(lost).toEqual([]);
    } finally {
      await client.end();
    }

    // Follows can succeed before the recovery line is written, so the log is polled before it is
    // counted.
    await until(() => server.output().slice(logBefore.length).includes(BACK), 2000);
    const log = server.output().slice(logBefore.length);
    expect(count(log, UNREACHABLE)).toBe(1);
    expect(count(log, BACK)).toBe(1);
    expect(log).not.toContain('unexpected error');
  }, 90_000);
});
