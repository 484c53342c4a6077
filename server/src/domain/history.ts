import type { Ctx } from '../context.js';
import { NO_TOKEN_CHECK, type TokenCheck } from '../repositories/hot_statements.js';
import { stamp } from './time.js';

export const HISTORY_LIMIT = 20;

/** One page of the viewer's history, the latest first. */
export const historyListPage = (ctx: Ctx, userId: number, page: number) =>
  ctx.watching.historyPage(userId, page * HISTORY_LIMIT, HISTORY_LIMIT);

// Removing what is already gone succeeds: a list shown a moment ago may be out of date.
export const removeHistoryEntry = (ctx: Ctx, userId: number, id: number) => ctx.historyEdits.deleteHistoryEntry(userId, id);

export const clearHistory = (ctx: Ctx, userId: number) => ctx.historyEdits.clearHistory(userId);

/**
 * Saves where the viewer is in a drama. A visit (a feed's card) never moves a later stored
 * position back; a followed drama counts its episodes as seen, in the same write.
 */
/** Saves where the viewer is; false, with nothing saved, when `token` is to be verified and is no longer valid. */
export async function saveProgress(
  ctx: Ctx, userId: number, dramaId: number, at: { episode: number; playTime: number; visit: boolean }, token: TokenCheck = NO_TOKEN_CHECK,
): Promise<boolean> {
  const row = { hash: token.hash, now: token.now, check: token.check, user: userId, drama: dramaId, episode: at.episode, playTime: at.playTime, at: stamp(ctx.clock) };
  return at.visit ? ctx.hotStatements.visitProgress(row) : ctx.hotStatements.saveProgress(row);
}

export const WATCH_DRAMA = 0;

export interface WatchRecord {
  type: string;
  recordId: number;
  /** WATCH_DRAMA, or an exclusive group */
  recordType: number;
}

/** Records what the viewer watched; false when the drama or exclusive group does not exist. */
export async function recordWatch(ctx: Ctx, userId: number, r: WatchRecord): Promise<boolean> {
  const exists = r.recordType === WATCH_DRAMA ? await ctx.catalogue.drama(r.recordId) : await ctx.catalogueRecords.exclusiveGroupExists(r.recordId);
  if (!exists) return false;
  await ctx.watching.insertWatchRecord({ userId, type: r.type, recordId: r.recordId, recordType: r.recordType, at: stamp(ctx.clock) });
  return true;
}
