/*
 * Lets a user follow and unfollow dramas, ask whether one is followed and page through the
 * followed ones. The domain functions get the signed-in user's id, and yes-or-no answers go out as
 * 1 or 0 instead of booleans.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import type { Ctx } from '../context.js';
import { dramaRecord, paged } from '../domain/catalogue.js';
import { follow, FOLLOW_LIMIT, following, followListPage, hasNewEpisodes, unfollow } from '../domain/follows.js';
import { Errno, refuse } from '../http/envelope.js';
import { api, Id, Page } from '../http/route.js';

export function followRoutes(app: FastifyInstance, ctx: Ctx): void {
  api(app, ctx, { method: 'POST', path: 'episode/follow', query: { episode_id: Id } }, async ({ query, user }) => {
    if (!(await follow(ctx, user.id, query.episode_id))) return refuse(Errno.notFound, '短剧不存在');
    return { followed: 1 };
  });

  api(app, ctx, { method: 'POST', path: 'episode/unfollow', query: { episode_id: Id } }, async ({ query, user }) => {
    // The result is not looked at: once the call completes the answer is followed 0, whether or
    // not there was a follow to remove. Following, by contrast, is refused for an unknown drama.
    await unfollow(ctx, user.id, query.episode_id);
    return { followed: 0 };
  });

  api(app, ctx, { method: 'GET', path: 'episode/follow/state', query: { episode_id: Id } }, async ({ query, user }) =>
    ({ followed: (await following(ctx, user.id, query.episode_id)) ? 1 : 0 }));

  api(app, ctx, { method: 'GET', path: 'episode/follow/list', query: { page: Type.Optional(Page) } }, async ({ query, user, origin }) => {
    const page = query.page ?? 0;
    const { total, rows } = await followListPage(ctx, user.id, page);
    // A followed drama may have no stored position, and its nulls become 0. Saved episode numbers
    // start at 1, so an episode_number of 0 can be read as "not started".
    const list = rows.map((r) => ({
      id: r.id,
      episode_number: r.episode_number ?? 0,
      play_time: r.play_time ?? 0,
      seen_total: r.seen_total,
      updated: hasNewEpisodes(r) ? 1 : 0,
      activity_at: r.activity_at,
      episode: dramaRecord(r, origin),
    }));
    return paged(total, page, FOLLOW_LIMIT, list);
  });
}
