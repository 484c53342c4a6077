import type { Creative } from './creatives';
import type { NativeStatus } from './definitions';

export type Kind = 'splash' | 'interstitial' | 'rewarded' | 'native';

/** A filled ad waiting to be shown. */
export interface LoadedAd {
  readonly kind: Kind;
  readonly placementID: string;
  readonly creative: Creative;
  readonly extra: Record<string, unknown>;
  /** The user the app loaded it for (kATAdLoadingExtraUserIDKey); a reward is confirmed for them. */
  readonly userId: string;
}

/** What the native ad view asks of the running stand-in. */
export interface NativeAdSource {
  takeNativeAd(placementID: string): LoadedAd | undefined;
  nativeEvent(ad: LoadedAd, status: NativeStatus): void;
}

// Kept apart from the stand-in itself, so views can reach it without pulling it into their chunk.
let current: NativeAdSource | undefined;

export function setActiveAdMediationWeb(web: NativeAdSource): void {
  current = web;
}

/** The running web stand-in (the native ad view draws from its inventory). */
export function activeAdMediationWeb(): NativeAdSource | undefined {
  return current;
}
