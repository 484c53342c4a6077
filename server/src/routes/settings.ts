/*
 * Serves what the app reads before anyone has signed in: site settings, agreements, parameters,
 * membership items, ad positions and the latest release. It also takes the device activation
 * report. The routes are registered with auth: false, so no handler here may count on a user.
 * Stored image, link and package addresses are resolved against the request's origin on the way
 * out.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import type { Ctx } from '../context.js';
import type { PayItem } from '../db/schema.js';
import { parameterRecord } from '../domain/params.js';
import { adPositionsByKey, agreementTexts, latestUpdate, membershipItems, registerTerminal, siteSettingValues } from '../domain/settings.js';
import { absolute } from '../domain/addresses.js';
import { api } from '../http/route.js';

/**
 * Names its fields one by one instead of spreading the row, so a column added to PayItem stays out
 * of the public answer until it is listed here.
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

export function settingRoutes(app: FastifyInstance, ctx: Ctx): void {
  api(app, ctx, { method: 'GET', path: 'system/setting/site', auth: false }, async () => siteSettingValues(ctx));

  api(app, ctx, { method: 'GET', path: 'system/setting/agreement', auth: false }, async () => agreementTexts(ctx));

  api(app, ctx, { method: 'GET', path: 'system/setting/parameter', auth: false }, async () =>
    parameterRecord(await ctx.params.all()));

  api(app, ctx, { method: 'GET', path: 'system/setting/vip/rule', auth: false }, async () => {
    const rows = await membershipItems(ctx);
    return rows.map(payItemRecord);
  });

  api(app, ctx, { method: 'GET', path: 'system/setting/ad/positions', auth: false }, async ({ origin }) => {
    const out: Record<string, unknown> = {};
    for (const { key, row: r } of await adPositionsByKey(ctx)) {
      // A position without a row keeps its key with null, so the client can tell an empty position
      // from an unknown one.
      out[key] = r
        ? { id: r.id, name: r.name, type: r.type, image: absolute(origin, r.image), link: absolute(origin, r.link), status: r.status, created_at: r.created_at, updated_at: r.updated_at }
        : null;
    }
    return out;
  });

  api(app, ctx, {
    method: 'GET', path: 'app/update', auth: false,
    query: { market: Type.Optional(Type.String({ pattern: '^[0-9]{1,8}$' })) },
  }, async ({ query, origin }) => {
    const row = await latestUpdate(ctx, query.market);
    // No release is a normal answer and not an error: the client gets an empty object and can tell
    // by the missing version.
    if (!row) return {};
    return {
      id: row.id,
      version: row.version,
      content: row.content,
      package_url: absolute(origin, row.package_url),
      is_update: row.is_update,
      is_forced: row.is_forced,
    };
  });

  // Device activation report, sent once after the first privacy consent.
  api(app, ctx, { method: 'POST', path: 'client/channel/terminal', auth: false }, async ({ query }) => {
    // The route declares no query fields of its own, so the cast names the two it reads. app_id
    // has to be there by the time the handler runs, while terminal_id may be left out.
    const q = query as { app_id: string; terminal_id?: string };
    await registerTerminal(ctx, q.app_id, q.terminal_id ?? '');
    return {};
  });

}
