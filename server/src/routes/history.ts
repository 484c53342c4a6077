/*
 * Removes one entry or all of a user's watch history, passing the signed-in user's id along in
 * both cases so that the removal can be held to that user's entries.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import { clearHistory, removeHistoryEntry } from '../domain/history.js';
import { api, Id } from '../http/route.js';

export function historyRoutes(app: FastifyInstance, ctx: Ctx): void {
  api(app, ctx, { method: 'POST', path: 'episode/user-history/delete', query: { id: Id } }, async ({ query, user }) => {
    await removeHistoryEntry(ctx, user.id, query.id);
    return {};
  });

  api(app, ctx, { method: 'POST', path: 'episode/user-history/clear' }, async ({ user }) => {
    await clearHistory(ctx, user.id);
    return {};
  });
}
