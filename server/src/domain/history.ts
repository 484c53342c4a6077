import { NO_TOKEN_CHECK, type TokenCheck, type HotStatementsRepository } from '../repositories/hot_statements.js';
import { stamp, type Clock } from './time.js';
import type { CatalogueRepository } from '../repositories/catalogue.js';
import type { HistoryEditsRepository } from '../repositories/history_edits.js';
import type { WatchingRepository } from '../repositories/watching.js';
import type { CatalogueCache } from './catalogue.js';

export interface HistoryDeps {
  watching: WatchingRepository;
  historyEdits: HistoryEditsRepository;
  catalogueRecords: CatalogueRepository;
  hotStatements: HotStatementsRepository;
  catalogue: Pick<CatalogueCache, 'drama'>;
  clock: Clock;
}

export const HISTORY_LIMIT = 20;

/** One page of the viewer's history, the latest first. */
export const historyListPage = (deps: Pick<HistoryDeps, 'watching'>, userId: number, page: number) =>
  deps.watching.historyPage(userId, page * HISTORY_LIMIT, HISTORY_LIMIT);

// Removing what is already gone succeeds: a list shown a moment ago may be out of date.
export const removeHistoryEntry = (deps: Pick<HistoryDeps, 'historyEdits'>, userId: number, id: number) => deps.historyEdits.deleteHistoryEntry(userId, id);

export const clearHistory = (deps: HistoryDeps, userId: number) => deps.historyEdits.clearHistory(userId);

/**
 * Saves where the viewer is in a drama. A visit (a feed's card) never moves a later stored
 * position back; a followed drama counts its episodes as seen, in the same write.
 */
/** Saves where the viewer is; false, with nothing saved, when `token` is to be verified and is no longer valid. */
export async function saveProgress(
  deps: HistoryDeps, userId: number, dramaId: number, at: { episode: number; playTime: number; visit: boolean }, token: TokenCheck = NO_TOKEN_CHECK,
): Promise<boolean> {
  const row = { hash: token.hash, now: token.now, check: token.check, user: userId, drama: dramaId, episode: at.episode, playTime: at.playTime, at: stamp(deps.clock) };
  return at.visit ? deps.hotStatements.visitProgress(row) : deps.hotStatements.saveProgress(row);
}

export const WATCH_DRAMA = 0;

export interface WatchRecord {
  type: string;
  recordId: number;
  /** WATCH_DRAMA, or an exclusive group */
  recordType: number;
}

/** Records what the viewer watched; false when the drama or exclusive group does not exist. */
export async function recordWatch(deps: HistoryDeps, userId: number, r: WatchRecord): Promise<boolean> {
  const exists = r.recordType === WATCH_DRAMA ? await deps.catalogue.drama(r.recordId) : await deps.catalogueRecords.exclusiveGroupExists(r.recordId);
  if (!exists) return false;
  await deps.watching.insertWatchRecord({ userId, type: r.type, recordId: r.recordId, recordType: r.recordType, at: stamp(deps.clock) });
  return true;
}
