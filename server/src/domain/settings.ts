import { stamp, type Clock } from './time.js';
import type { AdsRepository } from '../repositories/ads.js';
import type { SettingsRepository } from '../repositories/settings.js';
import type { ParameterStore } from './params.js';

export interface AppSettingsDeps {
  appSettings: SettingsRepository;
  ads: AdsRepository;
  params: Pick<ParameterStore, 'remember'>;
  clock: Clock;
}

export const AGREEMENT_KEYS = ['agreement', 'privacy', 'pay', 'withhold', 'privacy_abstract', 'vip_agreement'] as const;
export const AD_POSITION_KEYS = ['personal_center', 'playback_page', 'enjoy_page', 'recommend_page', 'home'] as const;

/** The site's settings by key; the copyright line is always there. */
export async function siteSettingValues(deps: Pick<AppSettingsDeps, 'appSettings'>): Promise<Record<string, string>> {
  const out: Record<string, string> = { copyright: '' };
  for (const r of await deps.appSettings.siteSettings()) out[r.key] = r.value;
  return out;
}

/** Every agreement's text by key, null for one not written yet. Every start-up asks, often twice: kept with the parameters. */
export async function agreementTexts(deps: Pick<AppSettingsDeps, 'appSettings' | 'params'>): Promise<Record<string, string | null>> {
  const rows = await deps.params.remember('agreements', () => deps.appSettings.agreements());
  const byKey = new Map(rows.map((r) => [r.key, r.value]));
  const out: Record<string, string | null> = {};
  for (const k of AGREEMENT_KEYS) out[k] = byKey.get(k) ?? null;
  return out;
}

/** The pay items on sale; every start-up asks, often twice: kept with the parameters. */
export const membershipItems = (deps: Pick<AppSettingsDeps, 'appSettings' | 'params'>) => deps.params.remember('payItemsOnSale', () => deps.appSettings.payItemsOnSale());

/** The banner on show at each position, or undefined. */
export async function adPositionsByKey(deps: Pick<AppSettingsDeps, 'ads'>) {
  const rows = await deps.ads.shownAdPositions();
  return AD_POSITION_KEYS.map((key) => ({ key, row: rows.find((x) => x.position === key) }));
}

export const latestUpdate = (deps: Pick<AppSettingsDeps, 'appSettings'>, market: string | undefined) => deps.appSettings.latestAppUpdate(market);

/** A device's first report after the privacy consent. */
export const registerTerminal = (deps: AppSettingsDeps, appId: string, terminalId: string) =>
  deps.appSettings.insertTerminal({ appId, terminalId, at: stamp(deps.clock) });
