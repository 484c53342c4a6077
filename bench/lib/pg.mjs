import { randomBytes } from 'node:crypto';
import { join } from 'node:path';

/** A database of its own on the PostgreSQL server at `baseUrl`, named after the benchmark; `drop` removes it. */
export async function pgDatabase(root, baseUrl, prefix) {
  const { default: pg } = await import(join(root, 'node_modules/pg/lib/index.js'));
  const name = `${prefix}_${randomBytes(4).toString('hex')}`;
  const run = async (text) => {
    const c = new pg.Client({ connectionString: baseUrl });
    await c.connect();
    try { await c.query(text); } finally { await c.end(); }
  };
  await run(`create database ${name}`);
  const u = new URL(baseUrl);
  u.pathname = `/${name}`;
  return { url: u.toString(), drop: () => run(`drop database ${name}`) };
}
