import type { FastifyPluginAsync } from 'fastify';
import type { Clock } from '../domain/time.js';
import type { Keys } from '../keys.js';
import type { VendorConfig } from '../providers/config.js';
import type { Queryable } from '../repositories/bind.js';
import type { Settings } from '../settings.js';
import { sandboxAdNetwork, type RewardCallback } from './ad_network.js';
import { sandboxAlipay } from './alipay.js';
import { sandboxDrama } from './drama.js';
import { sandboxRepository } from './repository.js';
import { sandboxWechat } from './wechat.js';
import { sandboxWxpay } from './wxpay.js';

export interface SandboxOptions {
  db: Queryable;
  clock: Clock;
  settings: Pick<Settings, 'publicUrl' | 'host' | 'port'>;
  vendor: Pick<VendorConfig, 'wxpay'>;
  keys: Keys;
  /** The server's ad reward callback, which the ad network stand-in calls in process. */
  rewardCallback: RewardCallback;
}

/**
 * Vendor stand-ins, registered only in sandbox mode. They talk to the server only the way
 * the vendors would: answering its protocol requests and sending signed notifications.
 */
export const sandboxPlugin: FastifyPluginAsync<SandboxOptions> = async (app, { db, clock, settings, vendor, keys, rewardCallback }) => {
  const deps = { store: sandboxRepository(db), clock, settings, vendor };
  sandboxWechat(app, deps, keys);
  sandboxAlipay(app, deps, keys);
  sandboxWxpay(app, deps, keys);
  sandboxDrama(app, deps);
  sandboxAdNetwork(app, keys, rewardCallback);
};
