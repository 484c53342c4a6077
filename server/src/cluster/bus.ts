import { randomBytes } from 'node:crypto';
import type { Client } from 'pg';
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

/** What changed, so caches can drop what they kept of it. */
export type CacheEvent =
  | { kind: 'user'; id: number }
  | { kind: 'catalogue' }
  | { kind: 'params' }
  // Remote events may have been missed (the listener reconnected): drop everything.
  | { kind: 'all' };

type Listener = (e: CacheEvent) => void;

/**
 * Carries cache invalidations to every instance. An event is applied here at once; other
 * instances learn of it through the database. Publish after the change is committed, so no
 * instance reads the old row again after dropping it.
 */
export interface CacheBus {
  on(listener: Listener): void;
  /** Applies the event here and resolves once it is sent to the other instances. */
  publish(e: CacheEvent): Promise<void>;
  /** Starts receiving other instances' events (the admin tool only sends). */
  listen(): Promise<void>;
  /** Waits for events still being sent, then stops. */
  close(): Promise<void>;
}

class Listeners {
  private list: Listener[] = [];
  on(l: Listener) {
    this.list.push(l);
  }
  emit(e: CacheEvent) {
    for (const l of this.list) l(e);
  }
}

/** One process on its own (the embedded SQLite default): events stay in the process. */
export class LocalBus implements CacheBus {
  private listeners = new Listeners();
  on(l: Listener) {
    this.listeners.on(l);
  }
  async publish(e: CacheEvent) {
    this.listeners.emit(e);
  }
  async listen() {}
  async close() {}
}

/**
 * The embedded SQLite file: this process is the only server, but the admin tool writes to the
 * file from a process of its own. SQLite's data version moves only for other connections'
 * commits, so a look every few hundred milliseconds tells when to drop everything cached.
 */
export class DataVersionBus implements CacheBus {
  private listeners = new Listeners();
  private timer: NodeJS.Timeout | null = null;

  constructor(private readonly version: () => number, private readonly everyMs = 200) {}

  on(l: Listener) {
    this.listeners.on(l);
  }
  async publish(e: CacheEvent) {
    this.listeners.emit(e);
  }
  async listen() {
    if (this.timer) return;
    let seen = this.version();
    this.timer = setInterval(() => {
      const now = this.version();
      if (now === seen) return;
      seen = now;
      this.listeners.emit({ kind: 'all' });
    }, this.everyMs);
    this.timer.unref();
  }
  async close() {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}

export const CHANNEL = 'cache_events';

export function encodeEvent(from: string, e: CacheEvent): string {
  return JSON.stringify({ from, ...e });
}

/** An event from the wire, or null for anything that is not one. */
export function decodeEvent(text: string): { from: string; event: CacheEvent } | null {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (!v || typeof v !== 'object') return null;
  const o = v as Record<string, unknown>;
  if (typeof o.from !== 'string') return null;
  if (o.kind === 'user' && Number.isInteger(o.id)) return { from: o.from, event: { kind: 'user', id: o.id as number } };
  if (o.kind === 'catalogue' || o.kind === 'params' || o.kind === 'all') return { from: o.from, event: { kind: o.kind } };
  return null;
}

/**
 * PostgreSQL LISTEN/NOTIFY. Events are sent with pg_notify over the pool and received on one
 * connection of their own; when that connection drops, everything cached is dropped and
 * dropped again once it is back, since events sent in between are lost.
 */
export class PgNotifyBus implements CacheBus {
  private listeners = new Listeners();
  private readonly id = randomBytes(8).toString('hex');
  private client: Client | null = null;
  private closed = false;
  private pending = new Set<Promise<void>>();
  private retry: NodeJS.Timeout | null = null;

  /** `failed` hears what went wrong (a publish not sent, the listening connection lost) with a line for the log. */
  constructor(private readonly db: Kysely<Database>, private readonly url: string, private readonly failed: (err: unknown, line: string) => void = () => {}) {}

  on(l: Listener) {
    this.listeners.on(l);
  }

  publish(e: CacheEvent): Promise<void> {
    this.listeners.emit(e);
    const sent = sql`select pg_notify(${CHANNEL}, ${encodeEvent(this.id, e)})`.execute(this.db).then(
      () => undefined,
      // Other instances still drop the entry when it runs out, within seconds.
      (err: unknown) => this.failed(err, `cache event not sent: ${String(err)}`),
    );
    this.pending.add(sent);
    void sent.finally(() => this.pending.delete(sent));
    return sent;
  }

  async listen(): Promise<void> {
    // The driver loads only for PostgreSQL; SQLite starts without it.
    const { default: pg } = await import('pg');
    const client = new pg.Client({ connectionString: this.url });
    client.on('notification', (msg) => {
      if (msg.channel !== CHANNEL || !msg.payload) return;
      const got = decodeEvent(msg.payload);
      if (got && got.from !== this.id) this.listeners.emit(got.event);
    });
    client.on('error', (err) => this.lost(client, err));
    client.on('end', () => this.lost(client, new Error('Connection ended unexpectedly')));
    await client.connect();
    await client.query(`listen ${CHANNEL}`);
    this.client = client;
    this.listeners.emit({ kind: 'all' });
  }

  private lost(client: Client, err: unknown) {
    if (this.client !== client) return;
    this.client = null;
    this.listeners.emit({ kind: 'all' });
    if (this.closed) return;
    this.failed(err, 'cache event listener lost; reconnecting');
    const again = () => {
      this.retry = null;
      if (this.closed) return;
      this.listen().catch(() => {
        this.retry = setTimeout(again, 1000);
      });
    };
    this.retry = setTimeout(again, 200);
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.retry) clearTimeout(this.retry);
    await Promise.all(this.pending);
    const c = this.client;
    this.client = null;
    if (c) await c.end().catch(() => {});
  }
}
