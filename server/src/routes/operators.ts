/*
 * Takes batches of drama records from operators and, as a separate step, syncs the cached ones.
 * Both routes go through requireOperator before they change anything, and the operator's id is
 * passed on with the work.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import type { Ctx } from '../context.js';
import type { User } from '../db/schema.js';
import { parseUserIds } from '../domain/params.js';
import { cacheDramas, syncCachedDramas } from '../domain/sync.js';
import { Errno, refuse } from '../http/envelope.js';
import { api } from '../http/route.js';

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
  // Operators are those listed in the user_ids parameter, which is asked for on each call. Ids are
  // compared as text, so user 12 needs the entry "12". Nothing is returned, so refuse has to throw
  // to keep the caller from going on.
  async function requireOperator(user: User): Promise<void> {
    const ids = parseUserIds((await ctx.params.all()).user_ids);
    if (!ids.includes(String(user.id))) refuse(Errno.forbidden, '没有同步剧集的权限');
  }

  api(app, ctx, {
    method: 'POST', path: 'episode/cache',
    body: Type.Object({ list: Type.Array(CachedDrama, { maxItems: 200 }) }),
  }, async ({ body, user }) => {
    await requireOperator(user);
    await cacheDramas(ctx, user.id, body.list);
    // Counts the submitted records, so an id sent twice in one batch counts twice.
    return { count: body.list.length };
  });

  api(app, ctx, { method: 'POST', path: 'episode/sync' }, async ({ user }) => {
    await requireOperator(user);
    return syncCachedDramas(ctx, user.id);
  });
}
