import type { Ctx } from '../context.js';
import { type FollowRow } from '../repositories/follows.js';
import { stamp } from './time.js';

export const FOLLOW_LIMIT = 20;

/** Follows a drama; false when there is no such drama. */
export async function follow(ctx: Ctx, userId: number, dramaId: number): Promise<boolean> {
  const drama = await ctx.catalogue.drama(dramaId);
  if (!drama) return false;
  await ctx.follows.addFollow(userId, drama, stamp(ctx.clock));
  return true;
}

export async function unfollow(ctx: Ctx, userId: number, dramaId: number): Promise<void> {
  await ctx.follows.removeFollow(userId, dramaId);
}

export const following = (ctx: Ctx, userId: number, dramaId: number): Promise<boolean> => ctx.follows.isFollowing(userId, dramaId);

/** Episodes came out since the viewer last watched. */
export const hasNewEpisodes = (r: Pick<FollowRow, 'total' | 'seen_total'>): boolean => r.total > r.seen_total;

/** One page of the viewer's follows, the most recent activity first. */
export const followListPage = (ctx: Ctx, userId: number, page: number): Promise<{ total: number; rows: FollowRow[] }> =>
  ctx.follows.followPage(userId, FOLLOW_LIMIT, page * FOLLOW_LIMIT);
