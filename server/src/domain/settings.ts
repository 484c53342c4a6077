import type { Ctx } from '../context.js';
import { shownAdPositions } from '../repositories/ads.js';
import { agreements, insertTerminal, latestAppUpdate, payItemsOnSale, siteSettings } from '../repositories/settings.js';
import { stamp } from './time.js';

export const AGREEMENT_KEYS = ['agreement', 'privacy', 'pay', 'withhold', 'privacy_abstract', 'vip_agreement'] as const;
export const AD_POSITION_KEYS = ['personal_center', 'playback_page', 'enjoy_page', 'recommend_page', 'home'] as const;

/** The site's settings by key; the copyright line is always there. */
export async function siteSettingValues(ctx: Ctx): Promise<Record<string, string>> {
  const out: Record<string, string> = { copyright: '' };
  for (const r of await siteSettings(ctx.db)) out[r.key] = r.value;
  return out;
}

/** Every agreement's text by key, null for one not written yet. Every start-up asks, often twice: kept with the parameters. */
export async function agreementTexts(ctx: Ctx): Promise<Record<string, string | null>> {
  const rows = await ctx.params.remember('agreements', () => agreements(ctx.db));
  const byKey = new Map(rows.map((r) => [r.key, r.value]));
  const out: Record<string, string | null> = {};
  for (const k of AGREEMENT_KEYS) out[k] = byKey.get(k) ?? null;
  return out;
}

/** The pay items on sale; every start-up asks, often twice: kept with the parameters. */
export const membershipItems = (ctx: Ctx) => ctx.params.remember('payItemsOnSale', () => payItemsOnSale(ctx.db));

/** The banner on show at each position, or undefined. */
export async function adPositionsByKey(ctx: Ctx) {
  const rows = await shownAdPositions(ctx.db);
  return AD_POSITION_KEYS.map((key) => ({ key, row: rows.find((x) => x.position === key) }));
}

export const latestUpdate = (ctx: Ctx, market: string | undefined) => latestAppUpdate(ctx.db, market);

/** A device's first report after the privacy consent. */
export const registerTerminal = (ctx: Ctx, appId: string, terminalId: string) =>
  insertTerminal(ctx.db, { appId, terminalId, at: stamp(ctx.clock) });
