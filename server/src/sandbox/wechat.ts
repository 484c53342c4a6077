/*
 * Issues one-time login codes and exchanges them for an access token, then answers the user's
 * profile for that token. A code passes through the database as a hash, whereas a token is not
 * stored at all: it carries the openid and a keyed digest of it, so it can be checked from the
 * secret alone.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { SandboxDeps } from './deps.js';
import type { Keys } from '../keys.js';
import type { WechatIdentity } from '../providers/wechat.js';

const Ident = Type.String({ minLength: 1, maxLength: 128, pattern: '^[A-Za-z0-9_-]+$' });
const CODE_LIFETIME_MS = 5 * 60 * 1000;
const hash = (code: string) => createHash('sha256').update(code).digest('hex');

/**
 * The profile depends on nothing but the openid, so the same user keeps the same name and picture.
 * The hash's first byte picks one of eight avatars: 200 % 8 is 0, which gives avatar_1.
 */
export function sandboxProfile(openid: string): WechatIdentity {
  const n = (createHash('sha256').update(openid).digest()[0] % 8) + 1;
  return { openid, nickname: `微信用户${openid.slice(-4)}`, avatar: `/media/avatars/avatar_${n}.webp` };
}

/**
 * The WeChat stand-in: the app's authorisation sheet asks for a code; the server redeems it
 * the way it would with WeChat (access_token, then userinfo). Codes live in the database so
 * every server instance can redeem them, once.
 */
export function sandboxWechat(app: FastifyInstance, deps: SandboxDeps, keys: Keys): void {
  const tokenFor = (openid: string) =>
    `${Buffer.from(openid).toString('base64url')}.${createHmac('sha256', keys.wechatSecret).update(openid).digest('base64url')}`;
  // Returns the openid a token was made for, or null. The base64url alphabet has no dot, so the
  // split parts the openid cleanly from its digest; the whole token is then rebuilt and compared.
  const openidOf = (token: string): string | null => {
    const [o, mac] = token.split('.');
    if (!o || !mac) return null;
    const openid = Buffer.from(o, 'base64url').toString();
    const want = Buffer.from(tokenFor(openid));
    const got = Buffer.from(token);
    // The lengths are compared first because timingSafeEqual throws on buffers of different
    // length.
    return want.length === got.length && timingSafeEqual(want, got) ? openid : null;
  };

  app.post('/sandbox/wechat/authorize', { schema: { body: Type.Object({ appid: Ident, openid: Ident }) } }, async (req) => {
    const b = req.body as { appid: string; openid: string };
    // The plain code goes only to the caller; the table gets its hash, so redeeming has to hash
    // the code it receives in the same way.
    const code = randomBytes(24).toString('base64url');
    await deps.store.addWechatCode({ code_hash: hash(code), appid: b.appid, openid: b.openid, expires_at_ms: deps.clock.now() + CODE_LIFETIME_MS, used: 0 });
    return { code };
  });

  app.get('/sandbox/wechat/sns/oauth2/access_token', async (req) => {
    const q = req.query as Record<string, unknown>;
    if (q.grant_type !== 'authorization_code' || typeof q.code !== 'string') return { errcode: 40002, errmsg: 'invalid grant_type' };
    if (q.secret !== keys.wechatSecret) return { errcode: 40125, errmsg: 'invalid appsecret' };
    // The lifetime doubles as the time expired codes are kept: a successful redemption deletes
    // those that ran out over five minutes ago, ten minutes after they were issued.
    const openid = await deps.store.redeemWechatCode(hash(q.code), deps.clock.now(), CODE_LIFETIME_MS);
    if (!openid) return { errcode: 40029, errmsg: 'invalid code' };
    return { access_token: tokenFor(openid), expires_in: 7200, refresh_token: randomBytes(16).toString('hex'), openid, scope: 'snsapi_userinfo' };
  });

  app.get('/sandbox/wechat/sns/userinfo', async (req) => {
    const q = req.query as Record<string, unknown>;
    const openid = typeof q.access_token === 'string' ? openidOf(q.access_token) : null;
    // The openid in the query must match the one in the token, so a valid token cannot fetch
    // another user's profile.
    if (!openid || openid !== q.openid) return { errcode: 40001, errmsg: 'invalid credential, access_token is invalid or not latest' };
    const p = sandboxProfile(openid);
    return { openid, nickname: p.nickname, sex: 0, province: '', city: '', country: '', headimgurl: p.avatar, privilege: [] };
  });
}
