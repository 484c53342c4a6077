import { execFileSync, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from './processes.js';

/** The newest installed PostgreSQL's binaries, or null when there are none. */
export function postgresBin(): string | null {
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return null;
  const versions = readdirSync(root).filter((v) => existsSync(join(root, v, 'bin', 'pg_ctl'))).sort((a, b) => Number(b) - Number(a));
  return versions.length ? join(root, versions[0], 'bin') : null;
}

export interface PgCluster {
  url: string;
  /** A clean shutdown: connections are told the server is going away. */
  stop(): void;
  start(): void;
  destroy(): void;
}

/** A throwaway cluster of our own that a test may stop and start again on the same port. */
export async function startPgCluster(bin: string): Promise<PgCluster> {
  const port = await freePort();
  const dir = mkdtempSync(join(tmpdir(), 'pg-outage-'));
  // PostgreSQL refuses to run as root; then the cluster belongs to the postgres user (or nobody).
  const owner = process.getuid?.() === 0 ? (['postgres', 'nobody'].find((u) => spawnSync('id', ['-u', u]).status === 0) ?? null) : null;
  const asOwner = owner ? ['runuser', '-u', owner, '--'] : [];
  if (owner) chownSync(dir, Number(execFileSync('id', ['-u', owner]).toString().trim()), Number(execFileSync('id', ['-g', owner]).toString().trim()));
  const run = (tool: string, args: string[]) => {
    const [cmd, ...rest] = [...asOwner, join(bin, tool), ...args];
    execFileSync(cmd, rest, { stdio: 'pipe' });
  };
  const data = join(dir, 'data');
  run('initdb', ['-D', data, '-U', 'postgres', '-A', 'trust', '--no-sync', '-E', 'UTF8', '--locale=C']);
  const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=100`;
  const cluster: PgCluster = {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    start: () => run('pg_ctl', ['-D', data, '-l', join(dir, 'postgres.log'), '-w', '-t', '60', '-o', options, 'start']),
    stop: () => run('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']),
    destroy: () => {
      try {
        run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } catch {
        // already stopped
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
  cluster.start();
  return cluster;
}
