import { appEndpoints as e } from 'contract';
import { Errno, ok, refuse } from '../http/envelope.js';
import { at, tokenOf, type AppRoutes } from '../http/route.js';
import { VendorUnavailable } from '../providers/http.js';
import { deleteAccount, login, signOut, userRecord } from '../domain/users.js';

export const authRoutes: AppRoutes = async (app, { ctx }) => {
  app.route({
    ...at(e.login),
    config: { auth: false },
    handler: async (req) => {
      let identity;
      try {
        identity = await ctx.wechat.exchangeCode(req.query.code);
      } catch (err) {
        if (!(err instanceof VendorUnavailable)) throw err;
        req.log.warn({ vendor: 'wechat', reason: err.message }, 'login code not exchanged');
        return refuse(Errno.conflict, '微信登录暂不可用，请稍后再试');
      }
      if (!identity) return refuse(Errno.badInput, '授权码无效或已过期，请重新授权');
      return ok({ token: await login(ctx, identity) });
    },
  });

  app.route({
    ...at(e.userInfo),
    handler: async ({ user, siteOrigin }) => ok(userRecord(user, ctx.clock.now(), ctx.clock.zone, siteOrigin)),
  });

  // Signing out ("退出登录"): the token the device gives up ends here as well. One that ended
  // already is no error: the device is signing out either way.
  app.route({
    ...at(e.authSignout),
    config: { auth: false },
    handler: async (req) => {
      const token = tokenOf(req);
      if (token) await signOut(ctx, token);
      return ok({});
    },
  });

  // Account deletion (the app calls it "注销").
  app.route({
    ...at(e.authLogout),
    handler: async ({ user }) => {
      await deleteAccount(ctx, user.id);
      return ok({});
    },
  });
};
