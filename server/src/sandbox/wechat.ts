/*
 * Runs a login in three requests that depend on each other in order: authorize issues a code,
 * access_token exchanges it, and userinfo returns the profile. The code's row in wechat_codes is
 * the only stored state. The token is computed from the openid and keys.wechatSecret, and the
 * profile from the openid alone, so neither needs a table and any instance with the same secret
 * accepts the token.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Ctx } from '../context.js';
import type { Keys } from '../keys.js';
import type { WechatIdentity } from '../providers/wechat.js';

/**
 * The alphabet has no dot, space or slash and the length is capped at 128, for both the appid and
 * the openid.
 */
const Ident = Type.String({ minLength: 1, maxLength: 128, pattern: '^[A-Za-z0-9_-]+$' });
const CODE_LIFETIME_MS = 5 * 60 * 1000;
/**
 * Only this digest is stored, so the table never holds a code that could be redeemed as it stands.
 */
const hash = (code: string) => createHash('sha256').update(code).digest('hex');

/**
 * The same openid gives the same nickname and avatar each time, with nothing saved. An openid
 * shorter than four characters appears whole in the nickname.
 */
export function sandboxProfile(openid: string): WechatIdentity {
  // Maps the first digest byte to 1 through 8: a byte of 13 gives 13 % 8 + 1 = 6, hence
  // avatar_6.webp.
  const n = (createHash('sha256').update(openid).digest()[0] % 8) + 1;
  return { openid, nickname: `微信用户${openid.slice(-4)}`, avatar: `/media/avatars/avatar_${n}.webp` };
}

/**
 * The WeChat stand-in: the app's authorisation sheet asks for a code; the server redeems it
 * the way it would with WeChat (access_token, then userinfo). Codes live in the database so
 * every server instance can redeem them, once.
 */
export function sandboxWechat(app: FastifyInstance, ctx: Ctx, keys: Keys): void {
  // A token is the base64url openid, a dot, and an HMAC over the openid. Base64url contains no
  // dot, so the split in openidOf is unambiguous.
  const tokenFor = (openid: string) =>
    `${Buffer.from(openid).toString('base64url')}.${createHmac('sha256', keys.wechatSecret).update(openid).digest('base64url')}`;
  // Rebuilds the token from the decoded openid and compares it whole, so extra text after a second
  // dot also fails. The lengths are compared first because timingSafeEqual throws on buffers of
  // different sizes.
  const openidOf = (token: string): string | null => {
    const [o, mac] = token.split('.');
    if (!o || !mac) return null;
    const openid = Buffer.from(o, 'base64url').toString();
    const want = Buffer.from(tokenFor(openid));
    const got = Buffer.from(token);
    return want.length === got.length && timingSafeEqual(want, got) ? openid : null;
  };

  app.post('/sandbox/wechat/authorize', { schema: { body: Type.Object({ appid: Ident, openid: Ident }) } }, async (req) => {
    const b = req.body as { appid: string; openid: string };
    const code = randomBytes(24).toString('base64url');
    await ctx.db.insertInto('wechat_codes')
      .values({ code_hash: hash(code), appid: b.appid, openid: b.openid, expires_at_ms: ctx.clock.now() + CODE_LIFETIME_MS, used: 0 })
      .execute();
    return { code };
  });

  app.get('/sandbox/wechat/sns/oauth2/access_token', async (req) => {
    const q = req.query as Record<string, unknown>;
    if (q.grant_type !== 'authorization_code' || typeof q.code !== 'string') return { errcode: 40002, errmsg: 'invalid grant_type' };
    // Checked before the update, so a request with a wrong secret does not use up the code.
    if (q.secret !== keys.wechatSecret) return { errcode: 40125, errmsg: 'invalid appsecret' };
    const h = hash(q.code);
    const now = ctx.clock.now();
    // Single use: only the first redeemer flips the flag.
    const res = await ctx.db.updateTable('wechat_codes').set({ used: 1 })
      .where('code_hash', '=', h).where('used', '=', 0).where('expires_at_ms', '>', now)
      .executeTakeFirst();
    // An unknown, already used or expired code all end here with the same answer.
    if (Number(res.numUpdatedRows) !== 1) return { errcode: 40029, errmsg: 'invalid code' };
    const row = await ctx.db.selectFrom('wechat_codes').select('openid').where('code_hash', '=', h).executeTakeFirst();
    // Clears rows that expired more than five minutes ago, which is ten minutes after they were
    // issued. It runs only after a successful redemption.
    await ctx.db.deleteFrom('wechat_codes').where('expires_at_ms', '<', now - CODE_LIFETIME_MS).execute();
    if (!row) return { errcode: 40029, errmsg: 'invalid code' };
    return { access_token: tokenFor(row.openid), expires_in: 7200, refresh_token: randomBytes(16).toString('hex'), openid: row.openid, scope: 'snsapi_userinfo' };
  });

  app.get('/sandbox/wechat/sns/userinfo', async (req) => {
    const q = req.query as Record<string, unknown>;
    const openid = typeof q.access_token === 'string' ? openidOf(q.access_token) : null;
    // The token must belong to the openid named in the query. Errors go out as ordinary JSON with
    // an errcode, so callers have to look at that rather than at the HTTP status.
    if (!openid || openid !== q.openid) return { errcode: 40001, errmsg: 'invalid credential, access_token is invalid or not latest' };
    const p = sandboxProfile(openid);
    return { openid, nickname: p.nickname, sex: 0, province: '', city: '', country: '', headimgurl: p.avatar, privilege: [] };
  });
}
