/*
 * Maps admin requests under the console's API prefix onto calls of the content domain. One GET
 * gathers the lists together, and the other routes each add, change or remove one thing.
 * consoleRoute settles session, role and origin before the body is read, and the TypeBox schemas
 * bound the input, so the handlers hold almost no checks. Domain refusals become HTTP errors
 * through settle, except in the site route, which answers with the stored settings read afresh.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import type { Ctx } from '../context.js';
import {
  addAdPosition, addExclusiveGroup, addRecommend, adPositionRows, exclusiveGroupList, recommendList, removeExclusiveGroup, removeRecommend, setAdPosition,
  setExclusiveGroup, setRecommend, setSiteSetting, siteSettingList,
} from '../domain/console/content.js';
import { AD_POSITION_KEYS } from '../domain/settings.js';
import { consoleRoute, settle } from './http.js';

/**
 * The upper bound is the largest signed 32-bit integer, so a bigger id is refused as bad input
 * before it reaches a query.
 */
const Id = Type.Integer({ minimum: 1, maximum: 2147483647 });
const IdParams = Type.Object({ id: Id });
const Flag = Type.Integer({ minimum: 0, maximum: 1 });
/**
 * Kept as bare properties so that POST can wrap them with all fields required and PUT with all
 * optional. An empty drama_ids fails in both, so a group cannot be emptied here, only removed.
 */
const Group = {
  name: Type.String({ minLength: 1, maxLength: 40 }),
  watch_ad_number: Type.Integer({ minimum: 0, maximum: 100 }),
  drama_ids: Type.Array(Id, { minItems: 1, maxItems: 200 }),
};
/**
 * The position is bounded here by length alone; the GET below sends AD_POSITION_KEYS along for the
 * choice. An image must be given, while an empty link or name passes.
 */
const AdPosition = {
  position: Type.String({ maxLength: 32 }),
  name: Type.String({ maxLength: 60 }),
  type: Type.Integer({ minimum: 0, maximum: 9 }),
  image: Type.String({ minLength: 1, maxLength: 500 }),
  link: Type.String({ maxLength: 500 }),
  status: Flag,
};

/** Recommendations, exclusive groups, banners and the copyright line: what the app shows besides the catalogue. */
export function contentRoutes(app: FastifyInstance, ctx: Ctx): void {
  consoleRoute(app, ctx, { method: 'GET', path: 'content', role: 'admin' }, async () => ({
    recommends: (await recommendList(ctx)).list,
    groups: await exclusiveGroupList(ctx),
    adPositions: await adPositionRows(ctx),
    positions: AD_POSITION_KEYS,
    site: await siteSettingList(ctx),
  }));

  consoleRoute(app, ctx, {
    method: 'POST', path: 'recommends', role: 'admin', body: Type.Object({ drama_id: Id, recommend_number: Type.Integer({ minimum: 0, maximum: 100_000_000 }) }),
  }, async ({ operator, body }) => settle(await addRecommend(ctx, operator, body.drama_id, body.recommend_number)));

  // With minProperties an empty body is a 400 instead of an update that changes nothing. Status
  // and sort can be changed here but are not part of the POST body.
  consoleRoute(app, ctx, {
    method: 'PUT', path: 'recommends/:id', role: 'admin', params: IdParams,
    body: Type.Partial(Type.Object({ recommend_number: Type.Integer({ minimum: 0, maximum: 100_000_000 }), status: Flag, sort: Type.Integer({ minimum: 0, maximum: 10000 }) }), { minProperties: 1 }),
  }, async ({ operator, params, body }) => settle(await setRecommend(ctx, operator, params.id, body)));

  consoleRoute(app, ctx, { method: 'DELETE', path: 'recommends/:id', role: 'admin', params: IdParams },
    async ({ operator, params }) => settle(await removeRecommend(ctx, operator, params.id)));

  consoleRoute(app, ctx, { method: 'POST', path: 'exclusive-groups', role: 'admin', body: Type.Object(Group) },
    async ({ operator, body }) => settle(await addExclusiveGroup(ctx, operator, body)));

  // A field left out is absent from the body handed to the domain; one that is sent keeps the
  // bounds it has on creation.
  consoleRoute(app, ctx, {
    method: 'PUT', path: 'exclusive-groups/:id', role: 'admin', params: IdParams, body: Type.Partial(Type.Object(Group), { minProperties: 1 }),
  }, async ({ operator, params, body }) => settle(await setExclusiveGroup(ctx, operator, params.id, body)));

  consoleRoute(app, ctx, { method: 'DELETE', path: 'exclusive-groups/:id', role: 'admin', params: IdParams },
    async ({ operator, params }) => settle(await removeExclusiveGroup(ctx, operator, params.id)));

  consoleRoute(app, ctx, { method: 'POST', path: 'ad-positions', role: 'admin', body: Type.Object(AdPosition) },
    async ({ operator, body }) => settle(await addAdPosition(ctx, operator, body)));

  consoleRoute(app, ctx, {
    method: 'PUT', path: 'ad-positions/:id', role: 'admin', params: IdParams, body: Type.Partial(Type.Object(AdPosition), { minProperties: 1 }),
  }, async ({ operator, params, body }) => settle(await setAdPosition(ctx, operator, params.id, body)));

  consoleRoute(app, ctx, { method: 'PUT', path: 'site', role: 'admin', body: Type.Object({ copyright: Type.String({ maxLength: 200 }) }) },
    async ({ operator, body }) => {
      // Trimming comes after validation, so the 200 characters count surrounding blanks too, and a
      // text of blanks is stored as an empty one.
      await setSiteSetting(ctx, operator, 'copyright', body.copyright.trim());
      return siteSettingList(ctx);
    });
}
