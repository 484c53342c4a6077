/** The two build flavours; they differ only in the values below. */
export type Flavor = 'ruvo' | 'tesk';

/** The build's flavour, fixed at build time. The delivered build is `tesk`. */
export const FLAVOR: Flavor = 'tesk';

type FlavorMap = Partial<Record<Flavor, string>> & { ruvo?: string };

/** The flavour's entry, else the map's `ruvo` entry, else `fallback`. */
export function pick(map: FlavorMap, flavor: Flavor, fallback = ''): string {
  return map[flavor] ?? map.ruvo ?? fallback;
}

const _appNameData: FlavorMap = { ruvo: 'Ruvoplay', tesk: 'Teskview' };
const _wxIdData: FlavorMap = { ruvo: 'wx5a1c9e3f7b2d4a68', tesk: 'wx8d3f61b0c4e2a957' };
const _appLogoData: FlavorMap = { ruvo: 'ruvo_logo.webp', tesk: 'tesk_logo.webp' };
const _csjAppIdData: FlavorMap = { ruvo: '5423167', tesk: '5487302' };
const _csjAppNameData: FlavorMap = { ruvo: 'ruvoplay', tesk: 'ruvoplay' };
const _appIdData: FlavorMap = { ruvo: 'Rv3nL8wQz', tesk: 'Tk7mQ2xPa' };
const _marketIdData: FlavorMap = { ruvo: '2', tesk: '3' };
const _topOnAppId: FlavorMap = { ruvo: 'a65f1c2b9d3e7a', tesk: 'a67b2e4c8f1d05' };
const _topOnAppIdKey: FlavorMap = { ruvo: 'c4f1e8a2b7d3960e5a1f7c2b8d4e6a913', tesk: 'e7b2d9c4a1f6083b5e2d7c9a4f1b6e802' };
const _topOnRewarderPlacementID: FlavorMap = { ruvo: 'b65f1c2b9d3e71', tesk: 'b67b2e4c8f1d11' };
const _topOnInterstitialPlacementID: FlavorMap = { ruvo: 'b65f1c2b9d3e72', tesk: 'b67b2e4c8f1d12' };
const _topOnNativePlacementID: FlavorMap = { ruvo: 'b65f1c2b9d3e73', tesk: 'b67b2e4c8f1d13' };
const _topOnSplashPlacementID: FlavorMap = { ruvo: 'b65f1c2b9d3e74', tesk: 'b67b2e4c8f1d14' };

/** The server application id has its own fallback: "1", never another flavour's id. */
export function appIdFor(map: FlavorMap, flavor: Flavor): string {
  return map[flavor] ?? '1';
}

const SPLASH_SUFFIX = 'v2';

const once = <T>(compute: () => T): (() => T) => {
  let value: { v: T } | undefined;
  return () => (value ??= { v: compute() }).v;
};
const flavored = (map: FlavorMap, fallback?: string) => once(() => pick(map, FLAVOR, fallback));

const appName = flavored(_appNameData);
const wxId = flavored(_wxIdData);
const appLogo = flavored(_appLogoData);
const csjAppId = flavored(_csjAppIdData);
const csjAppName = flavored(_csjAppNameData);
const appId = once(() => appIdFor(_appIdData, FLAVOR));
const marketId = flavored(_marketIdData, '0');
const topOnAppId = flavored(_topOnAppId);
const topOnAppIdKey = flavored(_topOnAppIdKey);
const topOnRewarderPlacementID = flavored(_topOnRewarderPlacementID);
const topOnInterstitialPlacementID = flavored(_topOnInterstitialPlacementID);
const topOnNativePlacementID = flavored(_topOnNativePlacementID);
const topOnSplashPlacementID = flavored(_topOnSplashPlacementID);

/** Per-flavour values, each computed on first read and fixed for the process. */
export class AppConfig {
  static get appName(): string { return appName(); }
  static get wxId(): string { return wxId(); }
  static get appLogo(): string { return appLogo(); }
  static get csjAppId(): string { return csjAppId(); }
  static get csjAppName(): string { return csjAppName(); }
  /** Server application id; falls back to "1" rather than the other flavour's id. */
  static get appId(): string { return appId(); }
  static get marketId(): string { return marketId(); }
  static get topOnAppId(): string { return topOnAppId(); }
  static get topOnAppIdKey(): string { return topOnAppIdKey(); }
  static get topOnRewarderPlacementID(): string { return topOnRewarderPlacementID(); }
  static get topOnInterstitialPlacementID(): string { return topOnInterstitialPlacementID(); }
  static get topOnNativePlacementID(): string { return topOnNativePlacementID(); }
  static get topOnSplashPlacementID(): string { return topOnSplashPlacementID(); }

  static readonly splashLogoImage = `splash_logo_${SPLASH_SUFFIX}.webp`;
  static readonly splashTextImage = `splash_text_${SPLASH_SUFFIX}.webp`;

  /** Public parameters of every request; "terminal_id" is filled in after consent. */
  static readonly netConfig: Record<string, string> = { app_id: AppConfig.appId, terminal_id: '' };
}
