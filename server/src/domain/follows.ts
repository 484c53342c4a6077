import { type FollowRow, type FollowsRepository } from '../repositories/follows.js';
import { stamp, type Clock } from './time.js';
import type { CatalogueCache } from './catalogue.js';

export interface FollowsDeps {
  follows: FollowsRepository;
  catalogue: Pick<CatalogueCache, 'drama'>;
  clock: Clock;
}

export const FOLLOW_LIMIT = 20;

/** Follows a drama; false when there is no such drama. */
export async function follow(deps: FollowsDeps, userId: number, dramaId: number): Promise<boolean> {
  const drama = await deps.catalogue.drama(dramaId);
  if (!drama) return false;
  await deps.follows.addFollow(userId, drama, stamp(deps.clock));
  return true;
}

export async function unfollow(deps: Pick<FollowsDeps, 'follows'>, userId: number, dramaId: number): Promise<void> {
  await deps.follows.removeFollow(userId, dramaId);
}

export const following = (deps: Pick<FollowsDeps, 'follows'>, userId: number, dramaId: number): Promise<boolean> => deps.follows.isFollowing(userId, dramaId);

/** Episodes came out since the viewer last watched. */
export const hasNewEpisodes = (r: Pick<FollowRow, 'total' | 'seen_total'>): boolean => r.total > r.seen_total;

/** One page of the viewer's follows, the most recent activity first. */
export const followListPage = (deps: Pick<FollowsDeps, 'follows'>, userId: number, page: number): Promise<{ total: number; rows: FollowRow[] }> =>
  deps.follows.followPage(userId, FOLLOW_LIMIT, page * FOLLOW_LIMIT);
