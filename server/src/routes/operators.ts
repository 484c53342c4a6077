import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import type { Ctx } from '../context.js';
import type { User } from '../db/schema.js';
import { parseUserIds } from '../domain/params.js';
import { syncCachedDramas } from '../domain/sync.js';
import { stamp } from '../domain/time.js';
import { Errno, refuse } from '../http/envelope.js';
import { api } from '../http/route.js';
import { insertCachedDramas } from '../repositories/cache_dramas.js';

const CachedDrama = Type.Object({
  id: Type.Integer({ minimum: 1, maximum: 2147483647 }),
  title: Type.String({ minLength: 1, maxLength: 100 }),
  cover_image: Type.Optional(Type.String({ maxLength: 500, pattern: '^(https?://|/)' })),
  total: Type.Optional(Type.Integer({ minimum: 0, maximum: 10000 })),
  status: Type.Optional(Type.Integer({ minimum: 0, maximum: 9 })),
  desc: Type.Optional(Type.String({ maxLength: 2000 })),
  type: Type.Optional(Type.String({ maxLength: 32 })),
});

export function operatorRoutes(app: FastifyInstance, ctx: Ctx): void {
  async function requireOperator(user: User): Promise<void> {
    const ids = parseUserIds((await ctx.params.all()).user_ids);
    if (!ids.includes(String(user.id))) refuse(Errno.forbidden, '没有同步剧集的权限');
  }

  api(app, ctx, {
    method: 'POST', path: 'episode/cache',
    body: Type.Object({ list: Type.Array(CachedDrama, { maxItems: 200 }) }),
  }, async ({ body, user }) => {
    await requireOperator(user);
    const now = stamp(ctx.clock);
    if (body.list.length > 0) {
      await insertCachedDramas(ctx.db, body.list.map((d) => ({ user_id: user.id, platform_id: d.id, payload: JSON.stringify(d), created_at: now })));
    }
    return { count: body.list.length };
  });

  api(app, ctx, { method: 'POST', path: 'episode/sync' }, async ({ user }) => {
    await requireOperator(user);
    return syncCachedDramas(ctx, user.id);
  });
}
