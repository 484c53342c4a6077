import type { AdReward, AdRewardVerifier } from '../providers/ad_reward.js';
import { NO_TOKEN_CHECK, step, type HotStatementsRepository, type RewardedReport, type Steps, type TokenCheck } from '../repositories/hot_statements.js';
import { intParam, type ParameterStore } from './params.js';
import { formatDay, stamp, type Clock } from './time.js';
import type { AdRewardsRepository } from '../repositories/ad_rewards.js';
import type { AdsRepository } from '../repositories/ads.js';
import type { DialectName } from '../repositories/index.js';
import type { VendorConfig } from '../providers/config.js';
import type { CatalogueCache } from './catalogue.js';
import type { UserSessions } from './users.js';

export interface AdsDeps {
  adRewards: AdRewardsRepository;
  ads: AdsRepository;
  hotStatements: HotStatementsRepository;
  catalogue: Pick<CatalogueCache, 'drama'>;
  params: Pick<ParameterStore, 'all'>;
  sessions: UserSessions;
  vendor: Pick<VendorConfig, 'adReward'>;
  dialect: DialectName;
  clock: Clock;
}

export const AD_REWARDED = 1;
export const PURPOSE_EPISODE = 0;
export const PURPOSE_EXCLUSIVE = 1;

export interface AdReport {
  adType: number;
  type: number;
  status: number;
  typeId: number;
}

export const today = (deps: { clock: Clock }) => formatDay(deps.clock.now(), deps.clock.zone);

/** How old a confirmed reward may be when its report comes. */
export const REWARD_VALID_MS = 30 * 60 * 1000;

/**
 * A report that a rewarded video was watched uses one reward the ad network confirmed to us.
 * The network's callback and the app's report race; the report waits a little for it.
 */
async function useConfirmedReward(deps: Pick<AdsDeps, 'clock' | 'hotStatements' | 'vendor'>, userId: number): Promise<boolean> {
  const until = Date.now() + deps.vendor.adReward.waitMs;
  for (;;) {
    if ((await deps.hotStatements.useReward({ user: userId, since: deps.clock.now() - REWARD_VALID_MS })).length === 1) return true;
    if (Date.now() >= until) return false;
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
}

/** The ad network's confirmation of a reward: whether it counts (a repeat of the same counts once). */
export async function confirmAdReward(deps: Pick<AdsDeps, 'adRewards' | 'clock' | 'hotStatements'>, reward: AdReward): Promise<boolean> {
  // Nearly always a new reward of a known user: kept at once.
  if ((await deps.hotStatements.recordReward({ transId: reward.transId, user: reward.userId, now: deps.clock.now() })).length === 1) return true;
  if (!(await deps.adRewards.userExists(reward.userId))) return false;
  return (await deps.adRewards.recordAdReward({ ...reward, nowMs: deps.clock.now() })) !== 'taken';
}

/**
 * The ad network's reward callback, its query as parsed: `isValid` as the network's protocol asks,
 * and whether the signature or parameters were bad (`refused`).
 */
export async function answerRewardCallback(
  deps: Pick<AdsDeps, 'adRewards' | 'clock' | 'hotStatements'> & { adReward: AdRewardVerifier },
  query: Record<string, unknown>,
): Promise<{ isValid: boolean; refused: boolean }> {
  const reward = deps.adReward.verify(query);
  if (!reward) return { isValid: false, refused: true };
  return { isValid: await confirmAdReward(deps, reward), refused: false };
}

/** What became of a report: counted, or why not (a report is kept either way, unless signed out). */
export type AdReportOutcome = 'recorded' | 'unknown-drama' | 'unconfirmed' | 'over-limit' | 'signed-out';

/** The token still signs the user in, read inside the write, or needs no verifying. */
function* signedIn(hot: HotStatementsRepository, q: RewardedReport): Steps<boolean> {
  if (q.check !== 1) return true;
  const rows = yield step(hot.tokenOfUser, { hash: q.hash, user: q.user, now: q.now });
  return rows.length > 0;
}

/**
 * Counts a rewarded report against the daily limit with one conditional upsert, so concurrent
 * reports cannot overshoot it, then keeps the report. `refusal` is a refusal found before.
 */
function* countAndKeep(hot: HotStatementsRepository, q: RewardedReport, counting: boolean, refusal: AdReportOutcome | null): Steps<AdReportOutcome> {
  if (!(yield* signedIn(hot, q))) return 'signed-out';
  // Statements compiled once (this is the busiest write); values bound per report.
  const { user, day, limit } = q;
  let outcome = refusal ?? 'recorded';
  if (counting) {
    const [counted] = limit <= 0 ? [] : yield step(hot.countRewarded, { user, day, limit });
    if (!counted) {
      outcome = 'over-limit';
      yield step(hot.countRefused, { user, day });
    } else if (q.unlock) {
      yield step(hot.addUnlock, { user, drama: q.typeId, episodes: q.episodes });
    } else if (q.exclusive) {
      yield step(hot.addExclusiveAd, { user });
    }
  }
  yield step(hot.insertAdReport, {
    user, adType: q.adType, type: q.type, status: q.status, typeId: q.typeId, accepted: outcome === 'recorded' ? 1 : 0, day, at: q.at,
  });
  return outcome;
}

/**
 * The network's callback usually comes before the app's report: then its reward is used in the
 * same write as the report (on PostgreSQL one statement, one round trip). Null, with nothing
 * written, while no reward is at hand.
 */
async function saveWithRewardAtHand(deps: Pick<AdsDeps, 'dialect' | 'hotStatements'>, q: RewardedReport): Promise<AdReportOutcome | null> {
  if (deps.dialect === 'pg') {
    const [row] = await deps.hotStatements.rewardedReport(q);
    if (!row?.authed) return 'signed-out';
    if (!row.rewarded) return null;
    return row.counted ? 'recorded' : 'over-limit';
  }
  const hot = deps.hotStatements;
  return hot.atomically(function* () {
    if (!(yield* signedIn(hot, q))) return 'signed-out';
    const [reward] = yield step(hot.useReward, { user: q.user, since: q.since });
    // The token was read above, in this same write.
    return reward ? yield* countAndKeep(hot, { ...q, check: 0 }, true, null) : null;
  });
}

/**
 * Records a report. A watched rewarded video counts against the daily limit
 * (a negative limit turns rewarded ads off); beyond it the report is kept but
 * refused and unlocks nothing. A `token` to verify is verified in the write itself, before
 * anything is written.
 */
export async function saveAdReport(deps: AdsDeps, userId: number, r: AdReport, token: TokenCheck = NO_TOKEN_CHECK): Promise<AdReportOutcome> {
  const params = await deps.params.all();
  const limit = intParam(params, 'ad_limit', -1);
  const rewarded = r.adType === AD_REWARDED && r.status === 1;
  // Fields written out rather than `...token`: on Node 20, properties added after a spread cost
  // about a microsecond each, and this runs for every report.
  const q: RewardedReport = {
    hash: token.hash,
    now: token.now,
    check: token.check,
    user: userId,
    since: deps.clock.now() - REWARD_VALID_MS,
    day: today(deps),
    limit,
    unlock: r.type === PURPOSE_EPISODE ? 1 : 0,
    exclusive: r.type === PURPOSE_EXCLUSIVE ? 1 : 0,
    episodes: Math.max(0, intParam(params, 'episode_num', 1)),
    adType: r.adType,
    type: r.type,
    status: r.status,
    typeId: r.typeId,
    at: stamp(deps.clock),
  };

  let refusal: AdReportOutcome | null = null;
  if (rewarded && r.type === PURPOSE_EPISODE) {
    const drama = r.typeId > 0 ? await deps.catalogue.drama(r.typeId) : null;
    if (!drama) refusal = 'unknown-drama';
  }
  const atHand = rewarded && !refusal && limit > 0;
  let outcome: AdReportOutcome | null = null;
  if (atHand) {
    outcome = await saveWithRewardAtHand(deps, q);
    if (outcome === 'signed-out') return outcome;
    if (!outcome && !(await useConfirmedReward(deps, userId))) refusal = 'unconfirmed';
  }
  outcome ??= await deps.hotStatements.atomically(() => countAndKeep(deps.hotStatements, q, rewarded && !refusal, refusal));
  if (rewarded && r.type === PURPOSE_EXCLUSIVE && outcome === 'recorded') await deps.sessions.forgetUser(userId);
  return outcome;
}

/**
 * Rewarded videos accepted today. The app offers a video only while this is below the limit,
 * so it stops at exactly the videos that unlock something; refused reports stay in
 * `ad_daily.refused` and `ad_reports` for the operator.
 */
export async function todayRewardedCount(deps: Pick<AdsDeps, 'ads' | 'clock'>, userId: number): Promise<number> {
  return deps.ads.acceptedOn(userId, today(deps));
}

export async function recordAdClick(deps: AdsDeps, userId: number, adType: number): Promise<void> {
  await deps.ads.insertAdClick({ userId, adType, at: stamp(deps.clock) });
}

/** A banner shown or tapped; false when there is no such banner. */
export async function recordAdPositionEvent(deps: AdsDeps, userId: number, positionId: number, type: number): Promise<boolean> {
  if (!(await deps.ads.adPositionExists(positionId))) return false;
  await deps.ads.insertAdPositionEvent({ userId, positionId, type, at: stamp(deps.clock) });
  return true;
}
