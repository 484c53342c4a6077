import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import type { Ctx } from '../context.js';
import { today } from '../domain/ads.js';
import { formatTime } from '../domain/time.js';
import { grantVip, isVip, revokeVip } from '../domain/users.js';
import { findUsers, recentUsers, userActivity, userById } from '../repositories/console_users.js';
import { audit } from './audit.js';
import { consoleRoute, fail } from './http.js';

const IdParams = Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2147483647 }) });

export function userRoutes(app: FastifyInstance, ctx: Ctx): void {
  const vipState = (vipUntilMs: number) => {
    const now = ctx.clock.now();
    return { vip: isVip({ vip_until_ms: vipUntilMs }, now), vip_until: vipUntilMs > now ? formatTime(vipUntilMs, ctx.clock.zone) : '' };
  };
  const record = <T extends { vip_until_ms: number }>(u: T) => ({ ...u, ...vipState(u.vip_until_ms) });

  consoleRoute(app, ctx, {
    method: 'GET', path: 'users', role: 'support', query: Type.Object({ q: Type.Optional(Type.String({ maxLength: 100 })) }),
  }, async ({ query }) => {
    const q = query.q?.trim() ?? '';
    const rows = q ? await findUsers(ctx.db, q, 50) : await recentUsers(ctx.db, 50);
    return { list: rows.map(record) };
  });

  consoleRoute(app, ctx, { method: 'GET', path: 'users/:id', role: 'support', params: IdParams }, async ({ params }) => {
    const user = await userById(ctx.db, params.id);
    if (!user) return fail(404, '用户不存在');
    return { user: record(user), ...(await userActivity(ctx.db, user.id, today(ctx))) };
  });

  consoleRoute(app, ctx, {
    method: 'POST', path: 'users/:id/vip', role: 'support', params: IdParams,
    body: Type.Object({
      action: Type.Union([Type.Literal('grant'), Type.Literal('revoke')]),
      days: Type.Optional(Type.Integer({ minimum: 0, maximum: 3650 })),
      reason: Type.String({ maxLength: 500 }),
    }),
  }, async ({ operator, params, body }) => {
    const reason = body.reason.trim();
    if (!reason) return fail(400, '请填写原因');
    const user = await userById(ctx.db, params.id);
    if (!user) return fail(404, '用户不存在');
    if (body.action === 'grant') {
      if (body.days === undefined) return fail(400, '请填写天数');
      await grantVip(ctx, user.id, body.days);
    } else {
      await revokeVip(ctx, user.id);
    }
    const after = (await userById(ctx.db, user.id))!;
    await audit(ctx, operator, `user.vip.${body.action}`, `user:${user.id}`, vipState(user.vip_until_ms),
      { ...vipState(after.vip_until_ms), ...(body.action === 'grant' ? { days: body.days } : {}), reason });
    return { user: record(after) };
  });
}
