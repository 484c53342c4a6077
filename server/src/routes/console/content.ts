/*
 * Lets admins see and edit what the app shows around the catalogue. One read gathers the whole
 * page; each change hands the operator and the validated input to the domain, and `settle` turns a
 * refused outcome into an HTTP error. The site text has no refusal to settle and answers with the
 * settings read anew.
 */
import { consoleEndpoints as e } from 'contract';
import {
  addAdPosition, addExclusiveGroup, addRecommend, adPositionRows, exclusiveGroupList, recommendList, removeExclusiveGroup, removeRecommend, setAdPosition,
  setExclusiveGroup, setRecommend, setSiteSetting, siteSettingList,
} from '../../domain/console/content.js';
import { AD_POSITION_KEYS } from '../../domain/settings.js';
import { at } from '../../http/route.js';
import { settle, type ConsoleRoutes } from './http.js';

const admin = { config: { role: 'admin' as const } };

/** Recommendations, exclusive groups, banners and the copyright line: what the app shows besides the catalogue. */
export const contentRoutes: ConsoleRoutes = async (app, { ctx }) => {
  app.route({
    ...at(e.content),
    ...admin,
    // The lists are read one after another, and one failing read fails the whole answer.
    // `positions` comes from the constant keys in the settings module, not from stored rows.
    handler: async () => ({
      recommends: (await recommendList(ctx)).list,
      groups: await exclusiveGroupList(ctx),
      adPositions: await adPositionRows(ctx),
      positions: [...AD_POSITION_KEYS],
      site: await siteSettingList(ctx),
    }),
  });

  // `settle` must get the outcome itself, hence the inner `await`; it could not recognise a
  // refusal in a promise.
  app.route({ ...at(e.addRecommend), ...admin, handler: async ({ operator, body }) => settle(await addRecommend(ctx, operator, body.drama_id, body.recommend_number)) });

  // `operator` was put on the request by the console's `onRequest` hook, before the body was read.
  app.route({ ...at(e.setRecommend), ...admin, handler: async ({ operator, params, body }) => settle(await setRecommend(ctx, operator, params.id, body)) });

  app.route({ ...at(e.removeRecommend), ...admin, handler: async ({ operator, params }) => settle(await removeRecommend(ctx, operator, params.id)) });

  app.route({ ...at(e.addExclusiveGroup), ...admin, handler: async ({ operator, body }) => settle(await addExclusiveGroup(ctx, operator, body)) });

  app.route({ ...at(e.setExclusiveGroup), ...admin, handler: async ({ operator, params, body }) => settle(await setExclusiveGroup(ctx, operator, params.id, body)) });

  app.route({ ...at(e.removeExclusiveGroup), ...admin, handler: async ({ operator, params }) => settle(await removeExclusiveGroup(ctx, operator, params.id)) });

  app.route({ ...at(e.addAdPosition), ...admin, handler: async ({ operator, body }) => settle(await addAdPosition(ctx, operator, body)) });

  app.route({ ...at(e.setAdPosition), ...admin, handler: async ({ operator, params, body }) => settle(await setAdPosition(ctx, operator, params.id, body)) });

  app.route({
    ...at(e.setSite),
    ...admin,
    handler: async ({ operator, body }) => {
      await setSiteSetting(ctx, operator, 'copyright', body.copyright.trim());
      return siteSettingList(ctx);
    },
  });
};
