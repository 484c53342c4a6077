import type { GroupCommit } from '../db/group_commit.js';
import type { HotQueries } from '../db/hot.js';
import { atomically, type Steps } from '../db/steps.js';
import type { Queryable } from './bind.js';

export { ANCHOR_STEP, NO_TOKEN_CHECK, type AnchorRow, type PolledOrder, type RecommendRow, type RewardedReport, type TokenCheck } from '../db/hot.js';
export { step, type Steps } from '../db/steps.js';

/**
 * The busiest statements, prepared once, handed through as they are (the same functions, no
 * wrapper on the way): the domain reaches them here as it reaches every other query.
 */
export function hotStatementsRepository(hot: HotQueries, db: Queryable, batch: GroupCommit | undefined) {
  return {
    dramaById: hot.dramaById,
    categoryPage: hot.categoryPage,
    categoryPageFrom: hot.categoryPageFrom,
    allPage: hot.allPage,
    allPageFrom: hot.allPageFrom,
    categoryAnchors: hot.categoryAnchors,
    allAnchors: hot.allAnchors,
    recommendPage: hot.recommendPage,
    recommendCount: hot.recommendCount,
    viewerOfDrama: hot.viewerOfDrama,
    orderByTradeNo: hot.orderByTradeNo,
    saveProgress: hot.saveProgress,
    visitProgress: hot.visitProgress,
    recordReward: hot.recordReward,
    useReward: hot.useReward,
    rewardedReport: hot.rewardedReport,
    tokenOfUser: hot.tokenOfUser,
    countRewarded: hot.countRewarded,
    countRefused: hot.countRefused,
    addUnlock: hot.addUnlock,
    addExclusiveAd: hot.addExclusiveAd,
    insertAdReport: hot.insertAdReport,
    /** A write of several statements, at once inside the SQLite group commit, else in a transaction. */
    atomically: <T>(write: () => Steps<T>): Promise<T> => atomically(db, batch, write),
  };
}
export type HotStatementsRepository = ReturnType<typeof hotStatementsRepository>;
