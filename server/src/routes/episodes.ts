import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import type { Ctx } from '../context.js';
import type { Drama } from '../db/schema.js';
import { ALL_DRAMAS, dramaRecord, paged, recommendRecord } from '../domain/catalogue.js';
import { categoryList, ENJOY_LIMIT, exclusiveGroupPage } from '../domain/listings.js';
import { HISTORY_LIMIT, historyListPage, recordWatch, saveProgress, WATCH_DRAMA } from '../domain/history.js';
import { intParam } from '../domain/params.js';
import { userEpisodeCount, viewerOfDrama } from '../domain/unlock.js';
import { Errno, refuse } from '../http/envelope.js';
import { api, Id, JsonText, Page, SIGNED_OUT } from '../http/route.js';

export const LIST_LIMIT = 12;
export const RECOMMEND_LIMIT = 20;

/** The text JSON.stringify writes for paged(): fields in order, whole numbers, the list as kept. */
function pagedText(total: number, page: number, limit: number, list: Buffer): JsonText {
  const { pages } = paged(total, page, limit, []);
  return new JsonText([`{"total":${total},"page":${page},"limit":${limit},"pages":${pages},"list":`, list, '}']);
}

export function episodeRoutes(app: FastifyInstance, ctx: Ctx): void {
  api(app, ctx, { method: 'GET', path: 'episode/category/list' }, async () => categoryList(ctx));

  api(app, ctx, {
    method: 'GET', path: 'episode/list',
    query: { page: Type.Optional(Page), category_id: Type.Optional(Id) },
  }, async ({ query, origin }) => {
    const page = query.page ?? 0;
    const listing = query.category_id ?? ALL_DRAMAS;
    // Cached answers are taken as they are, without a turn through a promise each.
    const kept = ctx.catalogue.cachedListingPage(listing, page, LIST_LIMIT, origin);
    if (kept) return pagedText(kept.total, page, LIST_LIMIT, kept.json);
    const { total, rows } = await ctx.catalogue.listingPage(listing, page, LIST_LIMIT);
    return paged(total, page, LIST_LIMIT, rows.map((d) => dramaRecord(d, origin)));
  });

  api(app, ctx, { method: 'GET', path: 'episode/detail', query: { id: Id } }, async ({ query, user, origin }) => {
    const cached = ctx.catalogue.cachedDrama(query.id);
    const drama = cached === undefined ? await ctx.catalogue.drama(query.id) : cached;
    if (!drama) return refuse(Errno.notFound, '短剧不存在');
    const params = ctx.params.cachedAll() ?? await ctx.params.all();
    const [mine] = await viewerOfDrama(ctx, user.id, drama.id);
    const count = userEpisodeCount(drama, user, ctx.clock.now(), intParam(params, 'free_watch', 0), Number(mine?.unlocked ?? 0));
    // The record's fields, then the history when there is one, then the count.
    const history = mine?.episode_number != null
      ? { episode_number: Number(mine.episode_number), play_time: Number(mine.play_time ?? 0) }
      : undefined;
    const head = ctx.catalogue.cachedRecordHead(drama.id, origin);
    if (head) return new JsonText([head, `${history ? `,"history":${JSON.stringify(history)}` : ''},"user_episode_count":${JSON.stringify(count)}}`]);
    return { ...dramaRecord(drama, origin), ...(history ? { history } : {}), user_episode_count: count };
  });

  // Bounded like every list: the feed repeats what it was given, the membership screen shows a row.
  api(app, ctx, { method: 'GET', path: 'episode/recommend/list', query: { page: Type.Optional(Page) } }, async ({ query, origin }) => {
    const page = query.page ?? 0;
    const kept = ctx.catalogue.cachedRecommendPage(page, RECOMMEND_LIMIT, origin);
    if (kept) return pagedText(kept.total, page, RECOMMEND_LIMIT, kept.json);
    const { total, rows } = await ctx.catalogue.recommendPage(page, RECOMMEND_LIMIT);
    return paged(total, page, RECOMMEND_LIMIT, rows.map((r) => recommendRecord(r, origin)));
  });

  api(app, ctx, { method: 'GET', path: 'episode/enjoy/list', query: { page: Type.Optional(Page) } }, async ({ query, user, origin }) => {
    const page = query.page ?? 0;
    const { groups, members, total } = await exclusiveGroupPage(ctx, page);
    const list = groups.map((g) => ({
      id: g.id,
      name: g.name,
      watch_ad_number: g.watch_ad_number,
      created_at: g.created_at,
      episodes: members.filter((m) => m.group_id === g.id).map((m) => dramaRecord(m as Drama, origin)),
      ad_count: user.exclusive_count,
    }));
    return paged(total, page, ENJOY_LIMIT, list);
  });

  api(app, ctx, { method: 'GET', path: 'episode/user-history/list', query: { page: Type.Optional(Page) } }, async ({ query, user, origin }) => {
    const page = query.page ?? 0;
    const { rows, total } = await historyListPage(ctx, user.id, page);
    const list = rows.map((r) => ({
      id: r.hid,
      episode_number: r.episode_number,
      play_time: r.play_time,
      created_at: r.hcreated,
      episode: dramaRecord(r as Drama, origin),
    }));
    return paged(total, page, HISTORY_LIMIT, list);
  });

  api(app, ctx, {
    method: 'POST', path: 'episode/user-history/save',
    tokenInWrite: true,
    query: {
      episode_id: Id,
      episode_number: Type.Integer({ minimum: 1, maximum: 100000 }),
      play_time: Type.Integer({ minimum: 0, maximum: 2147483647 }),
      // 1: a visit (a feed's card) that must not move a later stored position back
      keep_later: Type.Optional(Type.Integer({ minimum: 0, maximum: 1 })),
    },
  }, async ({ query, user, token }) => {
    const drama = await ctx.catalogue.drama(query.episode_id);
    if (!drama) return refuse(Errno.notFound, '短剧不存在');
    if (query.episode_number > drama.total) return refuse(Errno.badInput, '集数超出范围');
    const at = { episode: query.episode_number, playTime: query.play_time, visit: query.keep_later === 1 };
    if (!(await saveProgress(ctx, user.id, drama.id, at, token))) refuse(Errno.unauthorised, SIGNED_OUT);
    return {};
  });

  api(app, ctx, {
    method: 'POST', path: 'user-watch/record/save',
    query: {
      type: Type.Union([Type.Literal('0'), Type.Literal('1'), Type.Literal('2')]),
      record_id: Id,
      record_type: Type.Integer({ minimum: 0, maximum: 1 }),
    },
  }, async ({ query, user }) => {
    const found = await recordWatch(ctx, user.id, { type: query.type, recordId: query.record_id, recordType: query.record_type });
    if (!found) return refuse(Errno.notFound, query.record_type === WATCH_DRAMA ? '短剧不存在' : '尊享合集不存在');
    return {};
  });
}
