import { registerPlugin } from '@capacitor/core';
import { CallLog } from '../call_log';
import type { PangleAdInitOptions, PangleDramaInitOptions, PanglePlugin } from './definitions';

export * from './definitions';

/** Registrations made with the Pangle SDKs, in order. */
export const pangleLog = new CallLog();

// One web instance however many calls race to load it.
let web: Promise<PanglePlugin> | undefined;
export const panglePlugin = registerPlugin<PanglePlugin>('Pangle', {
  web: () => (web ??= import('./web').then((m) => new m.PangleWeb())),
});

export const Pangle = {
  /** Registers the ad SDK; true when it started. */
  initAd(options: PangleAdInitOptions): Promise<boolean> {
    pangleLog.record('initAd', options);
    return panglePlugin.initAd(options).then((r) => r.success);
  },
  /** Registers the short-drama SDK; true when it started. */
  initVideo(options: PangleDramaInitOptions): Promise<boolean> {
    pangleLog.record('initVideo', options);
    return panglePlugin.initVideo(options).then((r) => r.success);
  },
};
