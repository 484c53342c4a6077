import type { Ctx } from '../context.js';
import { addFollow, followPage, isFollowing, markWatched, removeFollow } from '../repositories/follows.js';
import { Errno, refuse } from '../http/envelope.js';
import { dramaRecord, paged } from './catalogue.js';
import { stamp } from './time.js';

export const FOLLOW_LIMIT = 20;

export async function follow(ctx: Ctx, userId: number, dramaId: number): Promise<{ followed: number }> {
  const drama = await ctx.catalogue.drama(dramaId);
  if (!drama) return refuse(Errno.notFound, '短剧不存在');
  await addFollow(ctx.db, userId, drama, stamp(ctx.clock));
  return { followed: 1 };
}

export async function unfollow(ctx: Ctx, userId: number, dramaId: number): Promise<{ followed: number }> {
  await removeFollow(ctx.db, userId, dramaId);
  return { followed: 0 };
}

export async function followState(ctx: Ctx, userId: number, dramaId: number): Promise<{ followed: number }> {
  return { followed: (await isFollowing(ctx.db, userId, dramaId)) ? 1 : 0 };
}

/** Called whenever the viewer's place in a drama is saved. */
export async function watched(ctx: Ctx, userId: number, dramaId: number): Promise<void> {
  await markWatched(ctx.db, userId, dramaId, stamp(ctx.clock));
}

export async function followList(ctx: Ctx, userId: number, page: number, origin: string) {
  const { total, rows } = await followPage(ctx.db, userId, FOLLOW_LIMIT, page * FOLLOW_LIMIT);
  const list = rows.map((r) => ({
    id: r.id,
    episode_number: r.episode_number ?? 0,
    play_time: r.play_time ?? 0,
    seen_total: r.seen_total,
    // episodes came out since the viewer last watched
    updated: r.total > r.seen_total ? 1 : 0,
    activity_at: r.activity_at,
    episode: dramaRecord(r, origin),
  }));
  return paged(total, page, FOLLOW_LIMIT, list);
}
