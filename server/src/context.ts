import { createPrivateKey, createPublicKey } from 'node:crypto';
import { join } from 'node:path';
import type { Kysely } from 'kysely';
import type { Db, DialectName } from './db/index.js';
import type { Database } from './db/schema.js';
import { hotQueries, type HotQueries } from './db/hot.js';
import { LocalBus, PgNotifyBus, type CacheBus } from './cluster/bus.js';
import { SessionCache } from './http/sessions.js';
import { ParameterStore } from './domain/params.js';
import { CatalogueCache } from './domain/catalogue.js';
import { systemClock, type Clock } from './domain/time.js';
import type { Keys } from './keys.js';
import { RsaAlipay, type AlipayProvider } from './providers/alipay.js';
import { SandboxWechat } from './providers/wechat.js';
import type { WxpayProvider } from './providers/wxpay.js';
import { SandboxWxpay } from './sandbox/wxpay_provider.js';
import type { Settings } from './settings.js';
import { DbUploadStore, DiskUploadStore, type UploadStore } from './uploads/store.js';

export interface Ctx {
  db: Kysely<Database>;
  dialect: DialectName;
  settings: Settings;
  clock: Clock;
  keys: Keys;
  params: ParameterStore;
  hot: HotQueries;
  /** Cache invalidations shared by every instance. */
  bus: CacheBus;
  sessions: SessionCache;
  catalogue: CatalogueCache;
  wechat: SandboxWechat;
  alipay: AlipayProvider;
  wxpay: WxpayProvider;
  uploads: UploadStore;
}

export function createContext(db: Db, settings: Settings, keys: Keys, clock: Clock = systemClock(settings.timeZone)): Ctx {
  const sandboxAlipayPublic = createPublicKey(createPrivateKey(keys.alipaySandboxKey)).export({ type: 'spki', format: 'pem' }).toString();
  const hot = hotQueries(db);
  const bus: CacheBus = db.dialect === 'pg' && settings.databaseUrl ? new PgNotifyBus(db.kysely, settings.databaseUrl, (msg) => console.error(msg)) : new LocalBus();
  return {
    db: db.kysely,
    dialect: db.dialect,
    settings,
    clock,
    keys,
    params: new ParameterStore(db.kysely, bus),
    hot,
    bus,
    sessions: new SessionCache(bus),
    catalogue: new CatalogueCache(hot, bus),
    wechat: new SandboxWechat(db.kysely, clock),
    alipay: new RsaAlipay(settings.alipayAppId, keys.alipayAppKey, sandboxAlipayPublic, clock.zone),
    wxpay: new SandboxWxpay(db.kysely, settings.wxpayMchId, keys.wxpayKey, clock),
    uploads: db.dialect === 'pg' ? new DbUploadStore(db.kysely) : new DiskUploadStore(join(settings.dataDir, 'uploads')),
  };
}
