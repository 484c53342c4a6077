import { createHash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { Clock } from '../domain/time.js';

export interface WechatIdentity {
  openid: string;
  nickname: string;
  /** Picture address; a path on this server for the sandbox. */
  avatar: string;
}

/** Exchanges an authorisation code from the WeChat SDK for the user's identity. */
export interface WechatProvider {
  exchangeCode(code: string): Promise<WechatIdentity | null>;
}

const CODE_LIFETIME_MS = 5 * 60 * 1000;
const hash = (code: string) => createHash('sha256').update(code).digest('hex');

export function sandboxProfile(openid: string): WechatIdentity {
  const n = (createHash('sha256').update(openid).digest()[0] % 8) + 1;
  return { openid, nickname: `微信用户${openid.slice(-4)}`, avatar: `/media/avatars/avatar_${n}.webp` };
}

/** The sandbox WeChat: codes live in the database so every server instance can redeem them once. */
export class SandboxWechat implements WechatProvider {
  constructor(private readonly db: Kysely<Database>, private readonly clock: Clock) {}

  async issueCode(appid: string, openid: string): Promise<string> {
    const code = randomBytes(24).toString('base64url');
    await this.db
      .insertInto('wechat_codes')
      .values({ code_hash: hash(code), appid, openid, expires_at_ms: this.clock.now() + CODE_LIFETIME_MS, used: 0 })
      .execute();
    return code;
  }

  async exchangeCode(code: string): Promise<WechatIdentity | null> {
    const h = hash(code);
    const now = this.clock.now();
    // Single use: only the first redeemer flips the flag.
    const res = await this.db
      .updateTable('wechat_codes')
      .set({ used: 1 })
      .where('code_hash', '=', h)
      .where('used', '=', 0)
      .where('expires_at_ms', '>', now)
      .executeTakeFirst();
    if (Number(res.numUpdatedRows) !== 1) return null;
    const row = await this.db.selectFrom('wechat_codes').select('openid').where('code_hash', '=', h).executeTakeFirst();
    await this.db.deleteFrom('wechat_codes').where('expires_at_ms', '<', now - CODE_LIFETIME_MS).execute();
    return row ? sandboxProfile(row.openid) : null;
  }
}
