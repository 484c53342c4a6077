import type { Ctx } from '../context.js';
import { NO_TOKEN_CHECK, type TokenCheck } from '../db/hot.js';
import { clearHistory as clearHistoryRows, deleteHistoryEntry } from '../repositories/history_edits.js';
import { exclusiveGroupExists } from '../repositories/catalogue.js';
import { historyPage, insertWatchRecord } from '../repositories/watching.js';
import { stamp } from './time.js';

export const HISTORY_LIMIT = 20;

/** One page of the viewer's history, the latest first. */
export const historyListPage = (ctx: Ctx, userId: number, page: number) =>
  historyPage(ctx.db, userId, page * HISTORY_LIMIT, HISTORY_LIMIT);

// Removing what is already gone succeeds: a list shown a moment ago may be out of date.
export const removeHistoryEntry = (ctx: Ctx, userId: number, id: number) => deleteHistoryEntry(ctx.db, userId, id);

export const clearHistory = (ctx: Ctx, userId: number) => clearHistoryRows(ctx.db, userId);

/**
 * Saves where the viewer is in a drama. A visit (a feed's card) never moves a later stored
 * position back; a followed drama counts its episodes as seen, in the same write.
 */
/** Saves where the viewer is; false, with nothing saved, when `token` is to be verified and is no longer valid. */
export async function saveProgress(
  ctx: Ctx, userId: number, dramaId: number, at: { episode: number; playTime: number; visit: boolean }, token: TokenCheck = NO_TOKEN_CHECK,
): Promise<boolean> {
  const row = { hash: token.hash, now: token.now, check: token.check, user: userId, drama: dramaId, episode: at.episode, playTime: at.playTime, at: stamp(ctx.clock) };
  return at.visit ? ctx.hot.visitProgress(row) : ctx.hot.saveProgress(row);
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
  const exists = r.recordType === WATCH_DRAMA ? await ctx.catalogue.drama(r.recordId) : await exclusiveGroupExists(ctx.db, r.recordId);
  if (!exists) return false;
  await insertWatchRecord(ctx.db, { userId, type: r.type, recordId: r.recordId, recordType: r.recordType, at: stamp(ctx.clock) });
  return true;
}
