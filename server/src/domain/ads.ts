import type { Ctx } from '../context.js';
import type { AdReward } from '../providers/ad_reward.js';
import { recordAdReward, useAdReward, userExists } from '../repositories/ad_rewards.js';
import { acceptedOn, adPositionExists, insertAdClick, insertAdPositionEvent } from '../repositories/ads.js';
import { intParam } from './params.js';
import { formatDay, stamp } from './time.js';

export const AD_REWARDED = 1;
export const PURPOSE_EPISODE = 0;
export const PURPOSE_EXCLUSIVE = 1;

export interface AdReport {
  adType: number;
  type: number;
  status: number;
  typeId: number;
}

export const today = (ctx: Ctx) => formatDay(ctx.clock.now(), ctx.clock.zone);

/** How old a confirmed reward may be when its report comes. */
export const REWARD_VALID_MS = 30 * 60 * 1000;

/**
 * A report that a rewarded video was watched uses one reward the ad network confirmed to us.
 * The network's callback and the app's report race; the report waits a little for it.
 */
async function useConfirmedReward(ctx: Ctx, userId: number): Promise<boolean> {
  const until = Date.now() + ctx.vendor.adReward.waitMs;
  for (;;) {
    if (await useAdReward(ctx.db, ctx.dialect, userId, ctx.clock.now() - REWARD_VALID_MS)) return true;
    if (Date.now() >= until) return false;
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
}

/** The ad network's confirmation of a reward: whether it counts (a repeat of the same counts once). */
export async function confirmAdReward(ctx: Ctx, reward: AdReward): Promise<boolean> {
  if (!(await userExists(ctx.db, reward.userId))) return false;
  return (await recordAdReward(ctx.db, { ...reward, nowMs: ctx.clock.now() })) !== 'taken';
}

/**
 * Records a report. A watched rewarded video counts against the daily limit
 * (a negative limit turns rewarded ads off); beyond it the report is kept but
 * refused and unlocks nothing. The counter is raised with one conditional
 * upsert, so concurrent reports cannot overshoot the limit.
 */
/** What became of a report: counted, or why not (a report is kept either way). */
export type AdReportOutcome = 'recorded' | 'unknown-drama' | 'unconfirmed' | 'over-limit';

export async function saveAdReport(ctx: Ctx, userId: number, r: AdReport): Promise<AdReportOutcome> {
  const params = await ctx.params.all();
  const limit = intParam(params, 'ad_limit', -1);
  const perAd = Math.max(0, intParam(params, 'episode_num', 1));
  const day = today(ctx);
  const rewarded = r.adType === AD_REWARDED && r.status === 1;

  let refusal: AdReportOutcome | null = null;
  if (rewarded && r.type === PURPOSE_EPISODE) {
    const drama = r.typeId > 0 ? await ctx.catalogue.drama(r.typeId) : null;
    if (!drama) refusal = 'unknown-drama';
  }
  if (rewarded && !refusal && limit > 0 && !(await useConfirmedReward(ctx, userId))) refusal = 'unconfirmed';

  // Statements compiled once (this is the busiest write); values bound per report.
  const { hot } = ctx;
  const user = userId;
  await ctx.db.transaction().execute(async (tx) => {
    if (rewarded && !refusal) {
      const [counted] = limit <= 0 ? [] : await hot.countRewarded({ user, day, limit }, tx);
      if (!counted) {
        refusal = 'over-limit';
        await hot.countRefused({ user, day }, tx);
      } else if (r.type === PURPOSE_EPISODE) {
        await hot.addUnlock({ user, drama: r.typeId, episodes: perAd }, tx);
      } else if (r.type === PURPOSE_EXCLUSIVE) {
        await hot.addExclusiveAd({ user }, tx);
      }
    }
    await hot.insertAdReport({
      user, adType: r.adType, type: r.type, status: r.status, typeId: r.typeId, accepted: refusal ? 0 : 1, day, at: stamp(ctx.clock),
    }, tx);
  });
  if (rewarded && r.type === PURPOSE_EXCLUSIVE && !refusal) await ctx.sessions.forgetUser(userId);
  return refusal ?? 'recorded';
}

/**
 * Rewarded videos accepted today. The app offers a video only while this is below the limit,
 * so it stops at exactly the videos that unlock something; refused reports stay in
 * `ad_daily.refused` and `ad_reports` for the operator.
 */
export async function todayRewardedCount(ctx: Ctx, userId: number): Promise<number> {
  return acceptedOn(ctx.db, userId, today(ctx));
}

export async function recordAdClick(ctx: Ctx, userId: number, adType: number): Promise<void> {
  await insertAdClick(ctx.db, { userId, adType, at: stamp(ctx.clock) });
}

/** A banner shown or tapped; false when there is no such banner. */
export async function recordAdPositionEvent(ctx: Ctx, userId: number, positionId: number, type: number): Promise<boolean> {
  if (!(await adPositionExists(ctx.db, positionId))) return false;
  await insertAdPositionEvent(ctx.db, { userId, positionId, type, at: stamp(ctx.clock) });
  return true;
}
