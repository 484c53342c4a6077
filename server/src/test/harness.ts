import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { describe } from 'vitest';
import type { AddressInfo } from 'node:net';
import type { RouteOptions } from 'fastify';
import type { DestinationStream } from 'pino';
import { buildApp } from '../app.js';
import { loggerOptions } from '../logging.js';
import type { Ctx } from '../context.js';
import { openDb } from '../db/index.js';
import { migrate } from '../db/migrations.js';
import { seedIfEmpty } from '../seed/index.js';
import { readSettings } from '../settings.js';
import { generateKeySettings } from '../keys.js';
import type { Clock } from '../domain/time.js';

export const APP_ID = 'Tk7mQ2xPa';

export type Json = Record<string, unknown>;
export interface Envelope { errno: number; errmsg: string; data: unknown }

export interface TestServer {
  base: string;
  ctx: Ctx;
  /** Every route the server answers. */
  routes: RouteOptions[];
  /** Compiles every route's input validator now rather than on its first request. */
  compileValidators(): void;
  clock: Clock & { offsetMs: number };
  dataDir: string;
  get(path: string, params?: Record<string, string | number | null>, token?: string): Promise<Envelope>;
  post(path: string, params?: Record<string, string | number | null>, token?: string, body?: unknown): Promise<Envelope>;
  login(openid?: string): Promise<{ token: string; id: number }>;
  /** The sandbox ad network confirms one rewarded video for the user of this token. */
  grantReward(token: string): Promise<void>;
  /** "order/save" as the app sends it (a JSON body): pay type 0 WeChat Pay, 1 Alipay. */
  saveOrder(token: string, payType: number, itemId: number): Promise<Envelope>;
  close(): Promise<void>;
}

/** The databases every server suite runs on. */
export const databases: string[] = ['sqlite', 'pg'];

/**
 * One copy of the suite per database ("%s" in the name becomes its dialect). Without
 * TEST_DATABASE_URL the PostgreSQL copy is skipped, so the run counts what it left out.
 */
export function describeEachDatabase(name: string, suite: (dialect: string) => void): void {
  for (const dialect of databases) {
    describe.skipIf(dialect === 'pg' && !process.env.TEST_DATABASE_URL)(name.replace('%s', dialect), () => suite(dialect));
  }
}

/**
 * For example, { a: 1, b: null } gives "a=1&b".
 */
export function query(params: Record<string, string | number | null>): string {
  // A null value goes as a bare key, the way the app writes it.
  return Object.entries(params).map(([k, v]) => (v === null ? encodeURIComponent(k) : `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)).join('&');
}

/** A database of its own for each started server, dropped when it closes. */
export async function pgDatabaseUrl(): Promise<{ url: string; drop: () => Promise<void> }> {
  // TEST_DATABASE_URL must be set here, as the cast does not check it; `databases` lists 'pg' only
  // when it is.
  const base = process.env.TEST_DATABASE_URL as string;
  // The name goes into the SQL unquoted, so it starts with a letter and stays lower case, which
  // PostgreSQL leaves unchanged and the URL below can repeat exactly.
  const name = `t_${randomBytes(6).toString('hex')}`;
  // Connects to the base database each time, since PostgreSQL cannot drop the database a
  // connection is using.
  const run = async (text: string) => {
    const c = new pg.Client({ connectionString: base });
    await c.connect();
    try {
      await c.query(text);
    } finally {
      await c.end();
    }
  };
  await run(`create database ${name}`);
  const u = new URL(base);
  u.pathname = `/${name}`;
  return { url: u.toString(), drop: () => run(`drop database ${name}`) };
}

let sharedKeys: Record<string, string> | undefined;
/** Keys as an operator sets them for every instance of one database; made once per test process. */
export function clusterKeys(): Record<string, string> {
  // Callers get the same object, so they should copy it rather than change it.
  sharedKeys ??= generateKeySettings();
  return sharedKeys;
}

export interface StartOptions {
  /** More settings (as the environment would give them), e.g. those of live mode. */
  env?: Record<string, string>;
  /** Where login codes come from; the WeChat sandbox unless given. */
  wechatCode?: (openid: string) => string | Promise<string>;
  /** Where the server's JSON log lines go (at LOG_LEVEL, "silent" unless given); none when unset. */
  log?: DestinationStream;
}

export async function startServer(dialect = 'sqlite', opts: StartOptions = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'server-test-'));
  let dropPg: (() => Promise<void>) | undefined;
  let databaseUrl: string | undefined;
  if (dialect === 'pg') {
    const s = await pgDatabaseUrl();
    databaseUrl = s.url;
    dropPg = s.drop;
  }
  const settings = readSettings({
    DATA_DIR: dataDir, NODE_ENV: 'test', LOG_LEVEL: 'silent', TZ_DAY: 'Asia/Shanghai', AD_REWARD_WAIT_MS: '0',
    ...(databaseUrl ? { DATABASE_URL: databaseUrl, ...clusterKeys() } : {}),
    ...opts.env,
  });
  const db = openDb(settings);
  await migrate(db.kysely, db.dialect);
  const clock = { offsetMs: 0, zone: 'Asia/Shanghai', now() { return Date.now() + this.offsetMs; } };
  const { app, ctx, routes, compileValidators } = await buildApp({ db, settings, clock, logger: opts.log ? loggerOptions(settings, opts.log) : false, checkAnswers: true });
  await seedIfEmpty(ctx);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  settings.port = (app.server.address() as AddressInfo).port;

  const call = async (method: string, path: string, params: Record<string, string | number | null> | undefined, token?: string, body?: unknown) => {
    const qs = params ? `?${query(params)}` : '';
    const headers: Record<string, string> = {};
    if (token) headers.authorization = `Bearer ${token}`;
    if (body !== undefined) headers['content-type'] = 'application/json';
    const res = await fetch(`${base}/api/${path}${qs}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    if (res.status !== 200) throw new Error(`${method} ${path}: HTTP ${res.status} ${await res.text()}`);
    return (await res.json()) as Envelope;
  };
  const pub = (p?: Record<string, string | number | null>) => ({ app_id: APP_ID, terminal_id: 'test-device', ...(p ?? {}) });

  const sandboxCode = async (openid: string) => {
    const r = await fetch(`${base}/sandbox/wechat/authorize`, {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ appid: 'wxsandbox', openid }),
    });
    return ((await r.json()) as { code: string }).code;
  };
  let n = 0;
  const server: TestServer = {
    base,
    ctx,
    routes,
    compileValidators,
    clock,
    dataDir,
    get: (path, params, token) => call('GET', path, pub(params), token),
    post: (path, params, token, body) => call('POST', path, pub(params), token, body),
    async login(openid = `o_${randomBytes(6).toString('hex')}_${n++}`) {
      const code = opts.wechatCode ? await opts.wechatCode(openid) : await sandboxCode(openid);
      const env = await server.get('auth/login', { code });
      if (env.errno !== 0) throw new Error(`login failed: ${env.errmsg}`);
      const token = (env.data as { token: string }).token;
      const me = await server.get('auth/userinfo', {}, token);
      return { token, id: (me.data as { id: number }).id };
    },
    async grantReward(token) {
      const me = await server.get('auth/userinfo', {}, token);
      const r = await fetch(`${base}/sandbox/ad/reward`, {
        method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ user_id: String((me.data as { id: number }).id) }),
      });
      if (!((await r.json()) as { isValid: boolean }).isValid) throw new Error('reward not confirmed');
    },
    async saveOrder(token, payType, itemId) {
      return call('POST', 'order/save', undefined, token, { app_id: APP_ID, terminal_id: 'test-device', pay_type: payType, vip_rule_id: itemId });
    },
    async close() {
      await app.close();
      await db.destroy();
      if (dropPg) await dropPg();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return server;
}
