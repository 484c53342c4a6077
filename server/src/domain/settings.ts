import type { Ctx } from '../context.js';
import { stamp } from './time.js';

export const AGREEMENT_KEYS = ['agreement', 'privacy', 'pay', 'withhold', 'privacy_abstract', 'vip_agreement'] as const;
export const AD_POSITION_KEYS = ['personal_center', 'playback_page', 'enjoy_page', 'recommend_page', 'home'] as const;

/** The site's settings by key; the copyright line is always there. */
export async function siteSettingValues(ctx: Ctx): Promise<Record<string, string>> {
  const out: Record<string, string> = { copyright: '' };
  for (const r of await ctx.appSettings.siteSettings()) out[r.key] = r.value;
  return out;
}

/** Every agreement's text by key, null for one not written yet. Every start-up asks, often twice: kept with the parameters. */
export async function agreementTexts(ctx: Ctx): Promise<Record<string, string | null>> {
  const rows = await ctx.params.remember('agreements', () => ctx.appSettings.agreements());
  const byKey = new Map(rows.map((r) => [r.key, r.value]));
  const out: Record<string, string | null> = {};
  for (const k of AGREEMENT_KEYS) out[k] = byKey.get(k) ?? null;
  return out;
}

/** The pay items on sale; every start-up asks, often twice: kept with the parameters. */
export const membershipItems = (ctx: Ctx) => ctx.params.remember('payItemsOnSale', () => ctx.appSettings.payItemsOnSale());

/** The banner on show at each position, or undefined. */
export async function adPositionsByKey(ctx: Ctx) {
  const rows = await ctx.ads.shownAdPositions();
  return AD_POSITION_KEYS.map((key) => ({ key, row: rows.find((x) => x.position === key) }));
}

export const latestUpdate = (ctx: Ctx, market: string | undefined) => ctx.appSettings.latestAppUpdate(market);

/** A device's first report after the privacy consent. */
export const registerTerminal = (ctx: Ctx, appId: string, terminalId: string) =>
  ctx.appSettings.insertTerminal({ appId, terminalId, at: stamp(ctx.clock) });
