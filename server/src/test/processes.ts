/*
 * Runs the server and its admin command line as child processes for tests. A started server gets a
 * free loopback port and a temporary data directory, is polled until healthy, and is then handed
 * back as a handle. Awaiting the handle's `stop` ends the process and deletes that directory.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * From server/src/test/, "../.." resolves to server/.
 */
const serverRoot = fileURLToPath(new URL('../..', import.meta.url));

/**
 * Port 0 lets the system choose; the number is handed out only after the probing socket has
 * closed, so the caller can bind it.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const addr = s.address();
      s.close(() => (addr && typeof addr === 'object' ? resolve(addr.port) : reject(new Error('no port'))));
    });
  });
}

export interface ServerProcess {
  base: string;
  /** Whether the process is still running. */
  alive(): boolean;
  /** Everything it wrote to stdout and stderr so far. */
  output(): string;
  stop(): Promise<void>;
}

/** The server as operators start it, from its sources, in a process of its own with its own DATA_DIR. */
export async function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'server-proc-'));
  // Of the parent's environment only PATH is passed on. The caller's `env` is spread last and wins
  // over the defaults, but `base` keeps the port chosen here, so PORT must not be overridden.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', join(serverRoot, 'src/main.ts')], {
    cwd: serverRoot,
    env: { PATH: process.env.PATH ?? '', NODE_ENV: 'test', LOG_LEVEL: 'warn', TZ_DAY: 'Asia/Shanghai', HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (d: Buffer) => (output += String(d)));
  child.stderr?.on('data', (d: Buffer) => (output += String(d)));
  const base = `http://127.0.0.1:${port}`;
  // Ready once it answers its health check.
  for (;;) {
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}: ${output}`);
    // A refused connection counts as not ready yet, and the loop tries again after 50 ms.
    const ok = await fetch(`${base}/healthz`).then((r) => r.ok, () => false);
    if (ok) break;
    await new Promise((r) => setTimeout(r, 50));
  }
  return {
    base,
    // Node sets `exitCode` after a normal exit and `signalCode` after a kill, so both must be
    // null.
    alive: () => child.exitCode === null && child.signalCode === null,
    output: () => output,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
      // Deleted only once the process has gone, so it cannot still be writing there.
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Runs the operator command line against the same settings; answers what it printed. */
export function runAdmin(env: Record<string, string>, args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(serverRoot, 'src/admin/cli.ts'), ...args], {
      cwd: serverRoot,
      env: { PATH: process.env.PATH ?? '', NODE_ENV: 'test', LOG_LEVEL: 'warn', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (d: Buffer) => (out += String(d)));
    child.stderr.on('data', (d: Buffer) => (out += String(d)));
    // A kill gives a null code, which rejects too.
    child.on('exit', (code) => (code === 0 ? resolve(out) : reject(new Error(`admin ${args.join(' ')} exited with ${code}: ${out}`))));
  });
}
