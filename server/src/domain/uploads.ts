import { sql } from 'kysely';
import type { Ctx } from '../context.js';
import { formatDay } from './time.js';

/**
 * Counts one upload against the user's daily quota; false when the quota is used up. One
 * conditional upsert, so concurrent uploads through any instance cannot overshoot it.
 */
export async function takeUploadQuota(ctx: Ctx, userId: number): Promise<boolean> {
  const quota = ctx.settings.uploadDailyQuota;
  if (quota <= 0) return true;
  const day = formatDay(ctx.clock.now(), ctx.clock.zone);
  const counted = await ctx.db
    .insertInto('upload_daily')
    .values({ user_id: userId, day, count: 1 })
    .onConflict((oc) => oc.columns(['user_id', 'day'])
      .doUpdateSet({ count: sql<number>`upload_daily.count + 1` })
      .where('upload_daily.count', '<', quota))
    .returning('count')
    .executeTakeFirst();
  return counted !== undefined;
}
