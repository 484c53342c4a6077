/*
 * Answers what the app may ask for before anyone signs in: settings, agreements, parameters,
 * membership items, ad positions and the latest update, and takes the activation report. The
 * domain functions load the values and the handlers shape them into the answer. Stored addresses
 * in ad positions and updates are made absolute with the request's siteOrigin on the way out.
 */
import { appEndpoints as e, type AdPositionEntry, type AdPositions, type Agreements, type Parameters, type SiteSettings, type Static } from 'contract';
import type { PayItem } from '../db/schema.js';
import { parameterRecord } from '../domain/params.js';
import { adPositionsByKey, agreementTexts, latestUpdate, membershipItems, registerTerminal, siteSettingValues } from '../domain/settings.js';
import { absolute } from '../domain/addresses.js';
import { ok } from '../http/envelope.js';
import { at, type AppRoutes } from '../http/route.js';

/**
 * Names each field it sends, so a column added to PayItem stays out of the public answer until it
 * is listed here.
 */
export function payItemRecord(p: PayItem) {
  return {
    id: p.id,
    type: p.type,
    price: p.price,
    days: p.days,
    first_price: p.first_price,
    first_date: p.first_date,
    deduct: p.deduct,
    single_amount: p.single_amount,
    date_unit_text: p.date_unit_text,
  };
}

const open = { config: { auth: false } };

// The records below are built by their lists of keys, which their types cannot see; the answer
// schemas hold them in the tests.
type Keyed<T extends typeof SiteSettings | typeof Agreements | typeof Parameters | typeof AdPositions> = Static<T>;

export const settingRoutes: AppRoutes = async (app, { ctx }) => {
  app.route({ ...at(e.settingSite), ...open, handler: async () => ok(await siteSettingValues(ctx) as Keyed<typeof SiteSettings>) });

  app.route({ ...at(e.agreement), ...open, handler: async () => ok(await agreementTexts(ctx) as Keyed<typeof Agreements>) });

  // The loaded parameters include internal ones such as user_ids, and this route needs no sign-in,
  // so parameterRecord is what decides which of them go out.
  app.route({ ...at(e.parameter), ...open, handler: async () => ok(parameterRecord(await ctx.params.all()) as Keyed<typeof Parameters>) });

  app.route({ ...at(e.vipRule), ...open, handler: async () => ok((await membershipItems(ctx)).map(payItemRecord)) });

  app.route({
    ...at(e.adPositions),
    ...open,
    handler: async ({ siteOrigin }) => {
      const out: Record<string, Static<typeof AdPositionEntry> | null> = {};
      // A position without a row is sent as null rather than left out, so the client finds each
      // key this list yields.
      for (const { key, row: r } of await adPositionsByKey(ctx)) {
        out[key] = r
          ? { id: r.id, name: r.name, type: r.type, image: absolute(siteOrigin, r.image), link: absolute(siteOrigin, r.link), status: r.status, created_at: r.created_at, updated_at: r.updated_at }
          : null;
      }
      return ok(out as Keyed<typeof AdPositions>);
    },
  });

  app.route({
    ...at(e.appUpdate),
    ...open,
    handler: async ({ query, siteOrigin }) => {
      const row = await latestUpdate(ctx, query.market);
      // Having no update for the market is not an error: the client gets an empty object and has
      // to look for the fields before using them.
      if (!row) return ok({});
      return ok({
        id: row.id,
        version: row.version,
        content: row.content,
        package_url: absolute(siteOrigin, row.package_url),
        is_update: row.is_update,
        is_forced: row.is_forced,
      });
    },
  });

  // Device activation report, sent once after the first privacy consent.
  app.route({
    ...at(e.channelTerminal),
    ...open,
    handler: async ({ query }) => {
      // A report without a terminal_id is still handed on, with empty text in its place.
      await registerTerminal(ctx, query.app_id, query.terminal_id ?? '');
      return ok({});
    },
  });
};
