import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import type { Ctx } from '../context.js';
import { follow, followList, followState, unfollow } from '../domain/follows.js';
import { api, Id, Page } from '../http/route.js';

export function followRoutes(app: FastifyInstance, ctx: Ctx): void {
  api(app, ctx, { method: 'POST', path: 'episode/follow', query: { episode_id: Id } }, async ({ query, user }) =>
    follow(ctx, user.id, query.episode_id));

  api(app, ctx, { method: 'POST', path: 'episode/unfollow', query: { episode_id: Id } }, async ({ query, user }) =>
    unfollow(ctx, user.id, query.episode_id));

  api(app, ctx, { method: 'GET', path: 'episode/follow/state', query: { episode_id: Id } }, async ({ query, user }) =>
    followState(ctx, user.id, query.episode_id));

  api(app, ctx, { method: 'GET', path: 'episode/follow/list', query: { page: Type.Optional(Page) } }, async ({ query, user, origin }) =>
    followList(ctx, user.id, query.page ?? 0, origin));
}
