/*
 * Connects the app's ad requests to the ad domain: reports, clicks, position events and the user's
 * counts. These routes act for the signed-in user and answer with the `ok` envelope or a refusal
 * carrying an errno. The ad network's callback stands apart: it needs no login and gets a bare `{
 * isValid }`.
 */
import { appEndpoints as e } from 'contract';
import { answerRewardCallback, recordAdClick, recordAdPositionEvent, saveAdReport, todayRewardedCount, type AdReportOutcome } from '../domain/ads.js';
import { Errno, ok, refuse } from '../http/envelope.js';
import { at, SIGNED_OUT, type AppRoutes } from '../http/route.js';

/**
 * The `Record` over the outcomes makes this list exhaustive: a new outcome does not compile until
 * it has a refusal here.
 */
const AD_REFUSALS: Record<Exclude<AdReportOutcome, 'recorded'>, [number, string]> = {
  'unknown-drama': [Errno.notFound, '解锁的短剧不存在'],
  unconfirmed: [Errno.conflict, '未收到广告奖励确认，请重新观看'],
  'over-limit': [Errno.adLimit, '今日观看广告次数已达上限，请明天再来'],
  'signed-out': [Errno.unauthorised, SIGNED_OUT],
};

export const adRoutes: AppRoutes = async (app, { ctx }) => {
  app.route({
    ...at(e.adSave),
    config: { tokenInWrite: true },
    // The token check is passed on to `saveAdReport`, and 'signed-out' is among its outcomes, so a
    // refusal for a lost login can come out of the save itself.
    handler: async ({ query, user, tokenCheck }) => {
      const outcome = await saveAdReport(ctx, user.id, { adType: query.ad_type, type: query.type, status: query.status, typeId: query.type_id }, tokenCheck);
      if (outcome !== 'recorded') refuse(...AD_REFUSALS[outcome]);
      return ok({});
    },
  });

  app.route({
    ...at(e.adClick),
    handler: async ({ query, user }) => {
      await recordAdClick(ctx, user.id, query.ad_type);
      return ok({});
    },
  });

  // The ad network's server-to-server reward callback, answered as its protocol asks.
  app.get('/ad/reward/callback', { config: { auth: false, publics: 'none' } }, async (req) => {
    // A refused callback is logged for the operators, while the network still gets its regular
    // answer.
    const { isValid, refused } = await answerRewardCallback(ctx, req.query as Record<string, unknown>);
    if (refused) req.log.warn('ad reward callback refused: bad signature or parameters');
    return { isValid };
  });

  app.route({ ...at(e.toDayWatchCount), handler: async ({ user }) => ok({ count: await todayRewardedCount(ctx, user.id) }) });

  // Taken from the user the request already carries, without a query here.
  app.route({ ...at(e.enjoyAdCount), handler: async ({ user }) => ok({ count: user.exclusive_count }) });

  app.route({
    ...at(e.adPositionSave),
    handler: async ({ query, user }) => {
      if (!(await recordAdPositionEvent(ctx, user.id, query.ad_positions_id, query.type))) return refuse(Errno.notFound, '广告位不存在');
      return ok({});
    },
  });
};
