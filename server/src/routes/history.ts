/*
 * Deletes one entry of the caller's history or the whole of it, always passing the user's id
 * along, and answers with an empty object that does not tell whether anything was there.
 */
import { appEndpoints as e } from 'contract';
import { clearHistory, removeHistoryEntry } from '../domain/history.js';
import { ok } from '../http/envelope.js';
import { at, type AppRoutes } from '../http/route.js';

export const historyRoutes: AppRoutes = async (app, { ctx }) => {
  app.route({
    ...at(e.historyDelete),
    handler: async ({ query, user }) => {
      await removeHistoryEntry(ctx, user.id, query.id);
      return ok({});
    },
  });

  app.route({
    ...at(e.historyClear),
    handler: async ({ user }) => {
      await clearHistory(ctx, user.id);
      return ok({});
    },
  });
};
