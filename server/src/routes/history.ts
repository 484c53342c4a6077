import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import { api, Id } from '../http/route.js';
import { clearHistory, deleteHistoryEntry } from '../repositories/history_edits.js';

// Removing what is already gone succeeds: a list shown a moment ago may be out of date.
export function historyRoutes(app: FastifyInstance, ctx: Ctx): void {
  api(app, ctx, { method: 'POST', path: 'episode/user-history/delete', query: { id: Id } }, async ({ query, user }) => {
    await deleteHistoryEntry(ctx.db, user.id, query.id);
    return {};
  });

  api(app, ctx, { method: 'POST', path: 'episode/user-history/clear' }, async ({ user }) => {
    await clearHistory(ctx.db, user.id);
    return {};
  });
}
