/**
 * The SDK event listeners the ad service installs once, after the mediation SDK is set up.
 * The listener tool plugs itself in here (`installAdListeners`), which keeps the ad service
 * free of the reporting code it would otherwise import.
 */
export interface AdListenerSet {
  rewarderListen(): void;
  interListen(): void;
  bannerListen(): void;
  nativeListen(): void;
  splashListen(): void;
}

let listeners: AdListenerSet | undefined;

export function installAdListeners(set: AdListenerSet): void {
  listeners = set;
}

/** The installed set, if any (the ad service logs when none is). */
export function adListeners(): AdListenerSet | undefined {
  return listeners;
}
