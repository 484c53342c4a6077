import { createHash, timingSafeEqual } from 'node:crypto';

// The ad network's server-to-server reward callback: a GET to our callback address with
// user_id, trans_id, reward_name, reward_amount, extra and sign = sha256hex("<key>:<trans_id>"),
// answered {"isValid": true|false}.

export interface AdRewardConfig {
  /** The reward callback key the ad network's console shows. */
  key: string;
  /** How long an app's report of a reward waits for the network's callback. */
  waitMs: number;
}

export interface AdReward {
  userId: number;
  transId: string;
}

export interface AdRewardVerifier {
  /** The reward when the callback is signed with our key and names one of our users; null otherwise. */
  verify(query: Record<string, unknown>): AdReward | null;
}

export const rewardSign = (key: string, transId: string) => createHash('sha256').update(`${key}:${transId}`).digest('hex');

export class SignedAdReward implements AdRewardVerifier {
  constructor(private readonly cfg: AdRewardConfig) {}

  verify(q: Record<string, unknown>): AdReward | null {
    const { user_id: userId, trans_id: transId, sign } = q;
    if (typeof transId !== 'string' || !/^[A-Za-z0-9_.:-]{1,128}$/.test(transId)) return null;
    if (typeof userId !== 'string' || !/^[1-9]\d{0,9}$/.test(userId) || Number(userId) > 2147483647) return null;
    if (typeof sign !== 'string') return null;
    const want = Buffer.from(rewardSign(this.cfg.key, transId));
    const got = Buffer.from(sign.toLowerCase());
    if (want.length !== got.length || !timingSafeEqual(want, got)) return null;
    return { userId: Number(userId), transId };
  }
}
