/*
 * Serves the drama lists, one drama's detail, the exclusive groups and the caller's history, and
 * saves progress and watch records. The listing, detail and recommendation handlers first ask the
 * catalogue for ready JSON and send it as bytes; on a miss they load the rows and build the answer
 * as objects. Both ways have to give the same fields, so a change to one belongs in the other too.
 */
import type { FastifyReply } from 'fastify';
import { appEndpoints as e } from 'contract';
import type { Drama } from '../db/schema.js';
import { ALL_DRAMAS, dramaRecord, paged, recommendRecord } from '../domain/catalogue.js';
import { categoryList, ENJOY_LIMIT, exclusiveGroupPage } from '../domain/listings.js';
import { HISTORY_LIMIT, historyListPage, recordWatch, saveProgress, WATCH_DRAMA } from '../domain/history.js';
import { intParam } from '../domain/params.js';
import { userEpisodeCount, viewerOfDrama } from '../domain/unlock.js';
import { Errno, ok, refuse } from '../http/envelope.js';
import { at, sendJsonData, SIGNED_OUT, type AppRoutes } from '../http/route.js';

/**
 * The page sizes go to the cached lookup and to the query behind it alike, so a miss gives the
 * same slice as a hit.
 */
export const LIST_LIMIT = 12;
export const RECOMMEND_LIMIT = 20;

/** Answers with the text JSON.stringify writes for paged(): fields in order, whole numbers, the list as kept. */
function sendPaged(reply: FastifyReply, total: number, page: number, limit: number, list: Buffer): FastifyReply {
  // The empty list is there only to get the page count; the real rows are already serialised and
  // are joined in unparsed.
  const { pages } = paged(total, page, limit, []);
  return sendJsonData(reply, [`{"total":${total},"page":${page},"limit":${limit},"pages":${pages},"list":`, list, '}']);
}

export const episodeRoutes: AppRoutes = async (app, { ctx }) => {
  app.route({ ...at(e.categoryList), handler: async () => ok(await categoryList(ctx)) });

  app.route({
    ...at(e.episodeList),
    handler: async ({ query, siteOrigin }, reply) => {
      const page = query.page ?? 0;
      // Without a category the listing covers all dramas, and without a page number it starts at
      // page 0.
      const listing = query.category_id ?? ALL_DRAMAS;
      // Cached answers are taken as they are, without a turn through a promise each.
      const kept = ctx.catalogue.cachedListingPage(listing, page, LIST_LIMIT, siteOrigin);
      if (kept) return sendPaged(reply, kept.total, page, LIST_LIMIT, kept.json);
      const { total, rows } = await ctx.catalogue.listingPage(listing, page, LIST_LIMIT);
      return ok(paged(total, page, LIST_LIMIT, rows.map((d) => dramaRecord(d, siteOrigin))));
    },
  });

  app.route({
    ...at(e.episodeDetail),
    handler: async ({ query, user, siteOrigin }, reply) => {
      const cached = ctx.catalogue.cachedDrama(query.id);
      // Undefined means the cache has no answer, so the drama is loaded. Any other value is final:
      // a cached null goes straight to the not-found answer without a load.
      const drama = cached === undefined ? await ctx.catalogue.drama(query.id) : cached;
      if (!drama) return refuse(Errno.notFound, '短剧不存在');
      const params = ctx.params.cachedAll() ?? await ctx.params.all();
      // A viewer without a row leaves this undefined, which then counts as nothing unlocked and no
      // history.
      const [mine] = await viewerOfDrama(ctx, user.id, drama.id);
      const count = userEpisodeCount(drama, user, ctx.clock.now(), intParam(params, 'free_watch', 0), Number(mine?.unlocked ?? 0));
      // The record's fields, then the history when there is one, then the count.
      const history = mine?.episode_number != null
        ? { episode_number: Number(mine.episode_number), play_time: Number(mine.play_time ?? 0) }
        : undefined;
      const head = ctx.catalogue.cachedRecordHead(drama.id, siteOrigin);
      // The cached head is an object left open, without its closing brace, so each further field
      // brings its own leading comma and the brace comes last. With episode_number 3 and play_time
      // 40 the text added is ,"history":{"episode_number":3,"play_time":40},"user_episode_count":
      // and then the count and the brace.
      if (head) return sendJsonData(reply, [head, `${history ? `,"history":${JSON.stringify(history)}` : ''},"user_episode_count":${JSON.stringify(count)}}`]);
      // Spreading an empty object leaves the history key out altogether, as the cached form does,
      // rather than sending it as null.
      return ok({ ...dramaRecord(drama, siteOrigin), ...(history ? { history } : {}), user_episode_count: count });
    },
  });

  // Bounded like every list: the feed repeats what it was given, the membership screen shows a row.
  app.route({
    ...at(e.recommendList),
    handler: async ({ query, siteOrigin }, reply) => {
      const page = query.page ?? 0;
      const kept = ctx.catalogue.cachedRecommendPage(page, RECOMMEND_LIMIT, siteOrigin);
      if (kept) return sendPaged(reply, kept.total, page, RECOMMEND_LIMIT, kept.json);
      const { total, rows } = await ctx.catalogue.recommendPage(page, RECOMMEND_LIMIT);
      return ok(paged(total, page, RECOMMEND_LIMIT, rows.map((r) => recommendRecord(r, siteOrigin))));
    },
  });

  app.route({
    ...at(e.enjoyList),
    handler: async ({ query, user, siteOrigin }) => {
      const page = query.page ?? 0;
      const { groups, members, total } = await exclusiveGroupPage(ctx, page);
      // Groups and members arrive as two flat lists and are joined here by group_id; a group
      // without members keeps its place with an empty episodes list. The ad_count is the caller's
      // own exclusive_count, so it is the same number in each group.
      const list = groups.map((g) => ({
        id: g.id,
        name: g.name,
        watch_ad_number: g.watch_ad_number,
        created_at: g.created_at,
        episodes: members.filter((m) => m.group_id === g.id).map((m) => dramaRecord(m as Drama, siteOrigin)),
        ad_count: user.exclusive_count,
      }));
      return ok(paged(total, page, ENJOY_LIMIT, list));
    },
  });

  app.route({
    ...at(e.historyList),
    handler: async ({ query, user, siteOrigin }) => {
      const page = query.page ?? 0;
      const { rows, total } = await historyListPage(ctx, user.id, page);
      // Each row holds a history entry and its drama side by side. The entry's id and creation
      // time are read from hid and hcreated, because the plain names are what dramaRecord reads
      // for the drama.
      const list = rows.map((r) => ({
        id: r.hid,
        episode_number: r.episode_number,
        play_time: r.play_time,
        created_at: r.hcreated,
        episode: dramaRecord(r as Drama, siteOrigin),
      }));
      return ok(paged(total, page, HISTORY_LIMIT, list));
    },
  });

  app.route({
    ...at(e.episodeUserHistorySave),
    config: { tokenInWrite: true },
    handler: async ({ query, user, tokenCheck }) => {
      const drama = await ctx.catalogue.drama(query.episode_id);
      if (!drama) return refuse(Errno.notFound, '短剧不存在');
      // The last episode is still in range: of a drama with 80 episodes, 80 is accepted and 81
      // refused.
      if (query.episode_number > drama.total) return refuse(Errno.badInput, '集数超出范围');
      const place = { episode: query.episode_number, playTime: query.play_time, visit: query.keep_later === 1 };
      // The token check goes along with the write, and a false result is answered as signed out.
      // There is no return before refuse, so this line relies on it throwing; otherwise the
      // handler would go on to report success.
      if (!(await saveProgress(ctx, user.id, drama.id, place, tokenCheck))) refuse(Errno.unauthorised, SIGNED_OUT);
      return ok({});
    },
  });

  app.route({
    ...at(e.userWatchRecordSave),
    handler: async ({ query, user }) => {
      // A false result means the record was not found, and the record type picks the wording:
      // whatever is not WATCH_DRAMA is reported as a missing collection.
      const found = await recordWatch(ctx, user.id, { type: query.type, recordId: query.record_id, recordType: query.record_type });
      if (!found) return refuse(Errno.notFound, query.record_type === WATCH_DRAMA ? '短剧不存在' : '尊享合集不存在');
      return ok({});
    },
  });
};
