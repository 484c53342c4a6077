import type { AdMediationWeb } from './web';

// Kept apart from the stand-in itself, so views can reach it without pulling it into their chunk.
let current: AdMediationWeb | undefined;

export function setActiveAdMediationWeb(web: AdMediationWeb): void {
  current = web;
}

/** The running web stand-in (the native ad view draws from its inventory). */
export function activeAdMediationWeb(): AdMediationWeb | undefined {
  return current;
}
