import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import type { Ctx } from '../context.js';
import { Errno, refuse } from '../http/envelope.js';
import { api, tokenOf } from '../http/route.js';
import { VendorUnavailable } from '../providers/http.js';
import { deleteAccount, login, signOut, userRecord } from '../domain/users.js';

export function authRoutes(app: FastifyInstance, ctx: Ctx): void {
  api(app, ctx, {
    method: 'GET', path: 'auth/login', auth: false,
    query: { code: Type.String({ minLength: 1, maxLength: 128, pattern: '^[A-Za-z0-9_-]+$' }) },
  }, async ({ query, req }) => {
    let identity;
    try {
      identity = await ctx.wechat.exchangeCode(query.code);
    } catch (err) {
      if (!(err instanceof VendorUnavailable)) throw err;
      req.log.warn({ vendor: 'wechat', reason: err.message }, 'login code not exchanged');
      return refuse(Errno.conflict, '微信登录暂不可用，请稍后再试');
    }
    if (!identity) return refuse(Errno.badInput, '授权码无效或已过期，请重新授权');
    return { token: await login(ctx, identity) };
  });

  api(app, ctx, { method: 'GET', path: 'auth/userinfo' }, async ({ user, origin }) =>
    userRecord(user, ctx.clock.now(), ctx.clock.zone, origin));

  // Signing out ("退出登录"): the token the device gives up ends here as well. One that ended
  // already is no error: the device is signing out either way.
  api(app, ctx, { method: 'POST', path: 'auth/signout', auth: false }, async ({ req }) => {
    const token = tokenOf(req);
    if (token) await signOut(ctx, token);
    return {};
  });

  // Account deletion (the app calls it "注销").
  api(app, ctx, { method: 'POST', path: 'auth/logout' }, async ({ user }) => {
    await deleteAccount(ctx, user.id);
    return {};
  });
}
