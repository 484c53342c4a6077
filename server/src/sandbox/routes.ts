import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import type { Keys } from '../keys.js';
import { sandboxAdNetwork } from './ad_network.js';
import { sandboxAlipay } from './alipay.js';
import { sandboxDrama } from './drama.js';
import { sandboxWechat } from './wechat.js';
import { sandboxWxpay } from './wxpay.js';

/**
 * Vendor stand-ins, registered only in sandbox mode. They talk to the server only the way
 * the vendors would: answering its protocol requests and sending signed notifications.
 */
export function sandboxRoutes(app: FastifyInstance, ctx: Ctx, keys: Keys): void {
  sandboxWechat(app, ctx, keys);
  sandboxAlipay(app, ctx, keys);
  sandboxWxpay(app, ctx, keys);
  sandboxDrama(app, ctx);
  sandboxAdNetwork(app, keys);
}
