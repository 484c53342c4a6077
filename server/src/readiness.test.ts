/*
 * Checks the health endpoints over HTTP against a started server, then database error
 * classification and outage logging directly, with no server. The endpoint tests separate liveness
 * from readiness: losing Redis turns /readyz to 503 while /healthz stays 200. The Redis test owns
 * a real redis-server process, which it kills and starts again on the same port while the server
 * keeps running. The outage test drives a fake probe through a flag and reads the collected log
 * lines at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawn, spawnSync } from 'node:child_process';
import { describeEachDatabase, startServer, type TestServer } from './test/harness.js';
import { freePort } from './test/processes.js';
import { DatabaseOutage, isDatabaseUnavailable } from './db/outage.js';

describeEachDatabase('liveness and readiness, on %s', (dialect) => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer(dialect);
  });
  afterAll(() => s.close());

  it('answers both while the database answers', async () => {
    for (const path of ['/healthz', '/readyz']) expect((await fetch(`${s.base}${path}`)).status).toBe(200);
    expect(await (await fetch(`${s.base}/readyz`)).json()).toEqual({ ok: true, database: true });
  });
});

// When the redis-server binary is missing, spawnSync reports a null status instead of throwing, so
// the suite is skipped there too.
describe.skipIf(spawnSync('redis-server', ['--version']).status !== 0)('readiness with Redis configured', () => {
  it('fails while Redis cannot be reached, and passes again once it is back', async () => {
    const port = await freePort();
    const args = ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'];
    const startRedis = async () => {
      const p = spawn('redis-server', args, { stdio: ['ignore', 'pipe', 'ignore'] });
      // Resolves on the output that announces readiness; connecting earlier could be refused. The
      // listener stays attached and keeps draining the pipe, and later matches do nothing because
      // the promise is already settled.
      await new Promise<void>((resolve) => p.stdout.on('data', (d: Buffer) => String(d).includes('Ready to accept') && resolve()));
      return p;
    };
    // Reassigned after the restart, so the cleanup below acts on the latest process.
    let redis = await startRedis();
    const s = await startServer('sqlite', { env: { REDIS_URL: `redis://127.0.0.1:${port}`, REDIS_PREFIX: 'ready-test:' } });
    const readiness = async () => {
      const r = await fetch(`${s.base}/readyz`);
      return { status: r.status, body: (await r.json()) as unknown };
    };
    try {
      expect(await readiness()).toEqual({ status: 200, body: { ok: true, database: true, redis: true } });
      // The listener goes on before the kill, so the exit event cannot be missed.
      const exited = new Promise((r) => redis.once('exit', r));
      redis.kill('SIGKILL');
      await exited;
      // Polled because the server may notice the lost connection a little after the process has
      // exited.
      await expect.poll(readiness).toEqual({ status: 503, body: { ok: false, database: true, redis: false } });
      expect((await fetch(`${s.base}/healthz`)).status).toBe(200);
      // Starts with the same args and so the same port, which keeps the server's REDIS_URL valid
      // without a restart.
      redis = await startRedis();
      // Reconnecting may take several attempts, hence a longer wait than the poll's default.
      await expect.poll(readiness, { timeout: 15_000 }).toEqual({ status: 200, body: { ok: true, database: true, redis: true } });
    } finally {
      await s.close();
      // A process ended by a signal has a null exitCode but a set signalCode, so only both being
      // null means it still runs.
      if (redis.exitCode === null && redis.signalCode === null) redis.kill('SIGKILL');
    }
  }, 30_000);
});

describe('which errors mean the database is out of reach', () => {
  const coded = (code: string, message = 'x') => Object.assign(new Error(message), { code });
  // Some rows are decided by a code, others by the message alone, as with the pool timeout. The
  // AggregateError has no code of its own, so the answer must come from the errors inside it. A
  // bare string is not an error, even when it spells a matching code.
  it.each([
    ['refused', coded('ECONNREFUSED'), true],
    ['reset', coded('ECONNRESET'), true],
    ['every address refused', Object.assign(new AggregateError([coded('ECONNREFUSED'), coded('ECONNREFUSED')]), { code: undefined }), true],
    ['administrator shutdown', coded('57P01', 'terminating connection due to administrator command'), true],
    ['cannot connect now', coded('57P03', 'the database system is starting up'), true],
    ['connection exception class', coded('08006'), true],
    ['too many connections', coded('53300'), true],
    ['connection ended', new Error('Connection terminated unexpectedly'), true],
    ['pool timeout', new Error('timeout exceeded when trying to connect'), true],
    ['SQLite busy', coded('SQLITE_BUSY', 'database is locked'), true],
    ['unique violation', coded('23505', 'duplicate key value violates unique constraint'), false],
    ['syntax error', coded('42601'), false],
    ['SQLite constraint', coded('SQLITE_CONSTRAINT_UNIQUE'), false],
    ['a plain error', new Error('something else'), false],
    ['not an error', 'ECONNREFUSED', false],
  ])('%s', (_name, err, expected) => {
    expect(isDatabaseUnavailable(err)).toBe(expected);
  });
});

describe('an outage in the log', () => {
  it('is one line as it starts, however many requests meet it, and one as it ends', async () => {
    let up = false;
    // The probe fails until the flag flips, which lets the test choose when the database comes
    // back.
    const outage = new DatabaseOutage(async () => {
      if (!up) throw Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' });
    }, 5);
    const lines: string[] = [];
    outage.useLog({ warn: (_obj, msg) => lines.push(msg) });
    // A hundred failed requests report the same outage; just one line may come of them.
    for (let i = 0; i < 100; i++) outage.report(Object.assign(new Error('x'), { code: 'ECONNREFUSED' }));
    expect(outage.down).toBe(true);
    expect(await outage.reachable()).toBe(false);
    // The outage goes on for a while with the probe still failing, so a line logged per failed
    // attempt would end up in the list.
    await new Promise((r) => setTimeout(r, 30));
    up = true;
    await expect.poll(() => outage.down).toBe(false);
    outage.close();
    // Comparing the whole array makes any third line fail the test, and fixes the order: start
    // first, then end.
    expect(lines).toEqual([expect.stringMatching(/^database unreachable/), expect.stringMatching(/^database reachable again after/)]);
  });
});
