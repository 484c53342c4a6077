// The processes a server benchmark starts (servers, a bare Fastify route, PostgreSQL, Redis) and
// their clean-up: `shutDown()` in the benchmark's finally stops every one of them.
import { spawn, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

const root = new URL('../..', import.meta.url).pathname;

/** The built server's database and key modules, building the server first when it is not built. */
export async function serverModules() {
  if (!existsSync(join(root, 'server/dist/main.js'))) {
    const r = spawnSync('npm', ['run', 'build', '-w', 'server'], { cwd: root, stdio: 'inherit' });
    if (r.status !== 0) process.exit(1);
  }
  const { openDb } = await import(join(root, 'server/dist/db/index.js'));
  const { migrate } = await import(join(root, 'server/dist/db/migrations.js'));
  const { generateKeySettings } = await import(join(root, 'server/dist/keys.js'));
  return { openDb, migrate, generateKeySettings };
}

export const freePort = () => new Promise((resolve) => {
  const s = createServer().listen(0, '127.0.0.1', () => {
    const { port } = s.address();
    s.close(() => resolve(port));
  });
});

const children = [];
const cleanups = [];

/** Starts a process, ready once it prints `ready`, or once that address answers when it is one. */
export function startProcess(args, env, ready = 'listening') {
  const child = spawn(args[0], args.slice(1), { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] });
  children.push(child);
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (d) => {
      out += String(d);
      if (out.includes(ready)) resolve(child);
    });
    child.on('exit', (code) => reject(new Error(`${args.join(' ')} exited with ${code}: ${out}`)));
    if (ready.startsWith('http')) {
      const poll = () => fetch(ready).then((r) => (r.ok ? resolve(child) : setTimeout(poll, 50)), () => setTimeout(poll, 50));
      poll();
    }
  });
}

export async function stopProcess(child) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  await exited;
}

export const BARE = `
import Fastify from 'fastify';
const app = Fastify({ logger: false });
// Any path and method: the baseline gets the very requests the API gets, so the load generator
// does the same work on both sides and only the server differs.
const answer = async () => ({ errno: 0, errmsg: '', data: { id: 1, title: '短剧', total: 60 } });
app.get('/*', answer);
app.post('/*', answer);
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
console.log('listening');
`;

// PostgreSQL: the given cluster, or one of our own when the binaries are installed.
export async function postgres() {
  const given = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL;
  if (given) return given;
  const base = '/usr/lib/postgresql';
  const version = existsSync(base) ? readdirSync(base).sort().reverse().find((v) => existsSync(join(base, v, 'bin/initdb'))) : undefined;
  if (!version) return null;
  const bin = join(base, version, 'bin');
  const dir = mkdtempSync(join(tmpdir(), 'bench-pg-'));
  const asRoot = userInfo().uid === 0;
  if (asRoot) chownSync(dir, Number(spawnSync('id', ['-u', 'postgres']).stdout), Number(spawnSync('id', ['-g', 'postgres']).stdout));
  const run = (cmd, args) => spawnSync(asRoot ? 'runuser' : cmd, asRoot ? ['-u', 'postgres', '--', cmd, ...args] : args, { stdio: ['ignore', 'pipe', 'inherit'] });
  if (run(join(bin, 'initdb'), ['-D', join(dir, 'data'), '-U', 'postgres', '--auth=trust', '-E', 'UTF8']).status !== 0) return null;
  const port = await freePort();
  const opts = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=200 -c shared_buffers=256MB`;
  if (run(join(bin, 'pg_ctl'), ['-D', join(dir, 'data'), '-o', opts, '-l', join(dir, 'log'), '-w', 'start']).status !== 0) return null;
  cleanups.push(() => {
    run(join(bin, 'pg_ctl'), ['-D', join(dir, 'data'), '-m', 'immediate', 'stop']);
    rmSync(dir, { recursive: true, force: true });
  });
  return `postgres://postgres@127.0.0.1:${port}/postgres`;
}

export async function freshDatabase(base) {
  const name = `bench_${Date.now().toString(36)}_${Math.floor(Math.random() * 1e6)}`;
  const c = new pg.Client({ connectionString: base });
  await c.connect();
  await c.query(`create database ${name}`);
  // Commits are not flushed one by one, like SQLite's WAL with synchronous=NORMAL: the same durability class.
  await c.query(`alter database ${name} set synchronous_commit = off`);
  await c.end();
  const u = new URL(base);
  u.pathname = `/${name}`;
  cleanups.push(async () => {
    const d = new pg.Client({ connectionString: base });
    await d.connect();
    await d.query(`drop database if exists ${name} with (force)`).catch(() => {});
    await d.end();
  });
  return u.toString();
}

export async function redis() {
  if (process.env.REDIS_URL) return process.env.REDIS_URL;
  if (spawnSync('redis-server', ['--version']).status !== 0) return null;
  const port = await freePort();
  await startProcess(['redis-server', '--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'], {}, 'Ready to accept connections');
  return `redis://127.0.0.1:${port}`;
}


/** Runs `fn` at shutDown(), after the processes are stopped, last registered first. */
export const onShutDown = (fn) => cleanups.push(fn);

export async function shutDown() {
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  for (const c of cleanups.reverse()) await c();
  cleanups.length = 0;
}

/** Starts the built server on a free port with these settings; resolves once it answers. */
export async function startServer(env, nodeArgs = []) {
  const port = await freePort();
  const child = await startProcess([process.execPath, ...nodeArgs, join(root, 'server/dist/main.js')], {
    PORT: String(port), HOST: '127.0.0.1', NODE_ENV: 'production', LOG_LEVEL: 'warn', ...env,
  }, `http://127.0.0.1:${port}/healthz`);
  return { child, port, origin: `http://127.0.0.1:${port}` };
}

/** Starts the bare Fastify route on a free port. */
export async function startBare() {
  const port = await freePort();
  const child = await startProcess([process.execPath, '--input-type=module', '-e', BARE], { PORT: String(port), NODE_PATH: join(root, 'node_modules') });
  return { child, port, origin: `http://127.0.0.1:${port}` };
}
