/*
 * Registers the routes for ad reports, clicks, reward callbacks, watch counts and ad position
 * events. Those made through api declare the ranges of their query values and pass them to the ad
 * functions, turning a failed outcome into a refusal. The reward callback is registered on the app
 * directly, because it answers in the ad network's format.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import type { Ctx } from '../context.js';
import { confirmAdReward, recordAdClick, recordAdPositionEvent, saveAdReport, todayRewardedCount, type AdReportOutcome } from '../domain/ads.js';
import { Errno, refuse } from '../http/envelope.js';
import { api, Id, SIGNED_OUT } from '../http/route.js';

/**
 * The key type leaves out only 'recorded', so a new outcome added to AdReportOutcome fails to
 * compile until it has a refusal here.
 */
const AD_REFUSALS: Record<Exclude<AdReportOutcome, 'recorded'>, [number, string]> = {
  'unknown-drama': [Errno.notFound, '解锁的短剧不存在'],
  unconfirmed: [Errno.conflict, '未收到广告奖励确认，请重新观看'],
  'over-limit': [Errno.adLimit, '今日观看广告次数已达上限，请明天再来'],
  'signed-out': [Errno.unauthorised, SIGNED_OUT],
};

/**
 * Shared by the report and click routes, so both accept the same range.
 */
const AdType = Type.Integer({ minimum: 0, maximum: 3 });

export function adRoutes(app: FastifyInstance, ctx: Ctx): void {
  api(app, ctx, {
    method: 'POST', path: 'ad/save',
    tokenInWrite: true,
    query: {
      ad_type: AdType,
      type: Type.Integer({ minimum: 0, maximum: 2 }),
      status: Type.Integer({ minimum: 0, maximum: 1 }),
      type_id: Type.Integer({ minimum: -1, maximum: 2147483647 }),
    },
  }, async ({ query, user, token }) => {
    const outcome = await saveAdReport(ctx, user.id, { adType: query.ad_type, type: query.type, status: query.status, typeId: query.type_id }, token);
    if (outcome !== 'recorded') refuse(...AD_REFUSALS[outcome]);
    return {};
  });

  api(app, ctx, { method: 'POST', path: 'ad/click', query: { ad_type: AdType } }, async ({ query, user }) => {
    await recordAdClick(ctx, user.id, query.ad_type);
    return {};
  });

  // The ad network's server-to-server reward callback, answered as its protocol asks.
  app.get('/api/ad/reward/callback', async (req) => {
    const reward = ctx.adReward.verify(req.query as Record<string, unknown>);
    if (!reward) {
      req.log.warn('ad reward callback refused: bad signature or parameters');
      return { isValid: false };
    }
    // A verified callback can still be answered with false, since confirmAdReward decides the
    // result.
    return { isValid: await confirmAdReward(ctx, reward) };
  });

  api(app, ctx, { method: 'GET', path: 'ad/today-watch-count' }, async ({ user }) => ({ count: await todayRewardedCount(ctx, user.id) }));

  // Taken from the user record given to the handler, whereas today's count above is looked up.
  api(app, ctx, { method: 'GET', path: 'ad/user/watch/count' }, async ({ user }) => ({ count: user.exclusive_count }));

  api(app, ctx, {
    method: 'POST', path: 'ad/position/save',
    query: { ad_positions_id: Id, type: Type.Integer({ minimum: 0, maximum: 1 }) },
  }, async ({ query, user }) => {
    if (!(await recordAdPositionEvent(ctx, user.id, query.ad_positions_id, query.type))) return refuse(Errno.notFound, '广告位不存在');
    return {};
  });

}
