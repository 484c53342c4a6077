import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import { randomUUID } from 'node:crypto';
import type { Keys } from '../keys.js';
import { rewardSign } from '../providers/ad_reward.js';

/**
 * The ad network stand-in: when the app's sandbox player grants a reward it asks for the
 * network's server-to-server callback, which reaches the server exactly as the real one would.
 */
export function sandboxAdNetwork(app: FastifyInstance, keys: Keys): void {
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
    const query = new URLSearchParams({
      user_id: b.user_id, trans_id: transId, reward_name: 'unlock', reward_amount: '1', extra: '', sign: rewardSign(keys.adRewardKey, transId),
    });
    const res = await app.inject({ method: 'GET', url: `/api/ad/reward/callback?${query.toString()}` });
    const answer = res.statusCode === 200 ? (JSON.parse(res.body) as { isValid?: unknown }) : {};
    return { trans_id: transId, isValid: answer.isValid === true };
  });
}
