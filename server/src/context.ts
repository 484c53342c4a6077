import { join } from 'node:path';
import { sql, type Kysely } from 'kysely';
import type { Db, DialectName } from './db/index.js';
import type { Database } from './db/schema.js';
import { DatabaseOutage, isDatabaseUnavailable } from './db/outage.js';
import { hotQueries, type HotQueries, type PolledOrder } from './db/hot.js';
import { DataVersionBus, LocalBus, PgNotifyBus, type CacheBus } from './cluster/bus.js';
import { UserKeyedCache } from './cluster/user_cache.js';
import { repositories, transactions, type Repositories, type Transact } from './repositories/index.js';
import { hotStatementsRepository, type HotStatementsRepository } from './repositories/hot_statements.js';
import { SessionCache } from './http/sessions.js';
import { ParameterStore } from './domain/params.js';
import { CatalogueCache } from './domain/catalogue.js';
import { systemClock, type Clock } from './domain/time.js';
import { loadKeys, type Keys } from './keys.js';
import { liveConfig, sandboxConfig, type VendorConfig } from './providers/config.js';
import { fetchTransport, type Transport } from './providers/http.js';
import { createProviders, type Providers } from './providers/index.js';
import type { Settings } from './settings.js';
import { S3UploadStore } from './uploads/s3.js';
import { DbUploadStore, DiskUploadStore, type UploadStore } from './uploads/store.js';

export interface Ctx extends Providers, Repositories {
  db: Kysely<Database>;
  dialect: DialectName;
  settings: Settings;
  clock: Clock;
  /** The vendor settings in force (ids, keys, base addresses) for the mode chosen. */
  vendor: VendorConfig;
  /** The sandbox vendors' keys; only in sandbox mode. */
  sandboxKeys?: Keys;
  params: ParameterStore;
  hot: HotQueries;
  /** The hot statements as the domain reaches them. */
  hotStatements: HotStatementsRepository;
  transaction: Transact;
  /** Cache invalidations shared by every instance. */
  bus: CacheBus;
  sessions: SessionCache;
  /** Orders the app is polling, by trade number. */
  orderPolls: UserKeyedCache<PolledOrder>;
  catalogue: CatalogueCache;
  uploads: UploadStore;
  /** Whether the database is reachable; logs an outage once when it starts and once when it ends. */
  outage: DatabaseOutage;
}

/** An order's status changes only with an event about its user; this bounds a missed one. */
const ORDER_POLL_TTL_MS = 5000;

export interface ContextOptions {
  clock?: Clock;
  /** Sandbox keys to use instead of those in DATA_DIR. */
  keys?: Keys;
  /** How adapters reach vendors; plain HTTP unless given (sandbox mode hands in the in-process one). */
  transport?: Transport;
}

/**
 * The bucket when one is set, else the database when it is PostgreSQL (every instance reads it),
 * else DATA_DIR. Each keeps serving what the one before it stored.
 */
function uploadStore(settings: Settings, db: Db, uploadDir: string): UploadStore {
  const disk = new DiskUploadStore(uploadDir);
  const local = db.dialect === 'pg' ? new DbUploadStore(db.kysely, disk) : disk;
  return settings.s3 ? new S3UploadStore(settings.s3, local) : local;
}

/** Builds the server's shared state; in live mode it throws SettingsError naming any vendor setting missing. */
export function createContext(db: Db, settings: Settings, opts: ContextOptions = {}): Ctx {
  const clock = opts.clock ?? systemClock(settings.timeZone);
  const sandboxKeys = settings.vendors === 'sandbox' ? opts.keys ?? loadKeys(settings) : undefined;
  const vendor = sandboxKeys ? sandboxConfig(settings.vendorEnv, sandboxKeys) : liveConfig(settings.vendorEnv);
  const hot = hotQueries(db);
  const hotStatements = hotStatementsRepository(hot, db.kysely, db.batch);
  const repos = repositories(db.kysely);
  const outage = new DatabaseOutage(() => sql`select 1`.execute(db.kysely));
  db.onConnectionError?.((err) => outage.report(err));
  // An outage is logged once by `outage`; anything else the bus meets, as it happens.
  const busFailed = (err: unknown, line: string) => (isDatabaseUnavailable(err) ? outage.report(err) : console.error(line));
  const bus: CacheBus =
    db.dialect === 'pg' && settings.databaseUrl
      ? new PgNotifyBus(db.kysely, settings.databaseUrl, busFailed)
      : db.dataVersion
        ? new DataVersionBus(db.dataVersion)
        : new LocalBus();
  const uploadDir = join(settings.dataDir, 'uploads');
  return {
    db: db.kysely,
    dialect: db.dialect,
    settings,
    clock,
    vendor,
    sandboxKeys,
    ...repos,
    transaction: transactions(db.kysely),
    params: new ParameterStore(repos.parameters, bus),
    hot,
    hotStatements,
    bus,
    sessions: new SessionCache(bus),
    orderPolls: new UserKeyedCache(bus, ORDER_POLL_TTL_MS, 20_000),
    catalogue: new CatalogueCache(hotStatements, bus),
    uploads: uploadStore(settings, db, uploadDir),
    outage,
    ...createProviders(vendor, opts.transport ?? fetchTransport(), clock.zone),
  };
}
