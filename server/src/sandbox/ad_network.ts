import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import { randomUUID } from 'node:crypto';
import type { Keys } from '../keys.js';
import { rewardSign } from '../providers/ad_reward.js';

/** The server's reward callback, answering a query as the network sends it. */
export type RewardCallback = (query: Record<string, string>) => Promise<{ isValid: boolean; refused: boolean }>;

/**
 * The ad network stand-in: when the app's sandbox player grants a reward it makes the network's
 * server-to-server callback, signed as the real one is. The callback's own code answers it in
 * process, without a second HTTP round trip; a real network reaches the same code over HTTP.
 */
export function sandboxAdNetwork(app: FastifyInstance, keys: Keys, callback: RewardCallback): void {
  app.post('/sandbox/ad/reward', {
    schema: {
      body: Type.Object({
        user_id: Type.String({ pattern: '^[1-9][0-9]{0,9}$' }),
        trans_id: Type.Optional(Type.String({ pattern: '^[A-Za-z0-9_.:-]{1,128}$' })),
      }),
    },
  }, async (req) => {
    const b = req.body as { user_id: string; trans_id?: string };
    const transId = b.trans_id ?? randomUUID().replace(/-/g, '');
    const query = {
      user_id: b.user_id, trans_id: transId, reward_name: 'unlock', reward_amount: '1', extra: '', sign: rewardSign(keys.adRewardKey, transId),
    };
    try {
      const { isValid, refused } = await callback(query);
      if (refused) req.log.warn('sandbox ad reward refused by the callback: bad signature or parameters');
      return { trans_id: transId, isValid };
    } catch (err) {
      // The network hears an error as no confirmation.
      req.log.error({ err }, 'sandbox ad reward callback failed');
      return { trans_id: transId, isValid: false };
    }
  });
}
