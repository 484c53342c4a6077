import { registerPlugin } from '@capacitor/core';
import { CallLog } from '../call_log';
import type { DramaDetail, DramaPlayerPlugin } from './definitions';

/** View creations and commands sent to the drama views, in order. */
export const dramaPlayerLog = new CallLog();

// One web instance however many calls race to load it.
let web: Promise<DramaPlayerPlugin> | undefined;
export const dramaPlayerPlugin = registerPlugin<DramaPlayerPlugin>('DramaPlayer', {
  web: () => (web ??= import('./web').then((m) => new m.DramaPlayerWeb())),
});

/** The short-drama SDK's content side. */
export const DramaPlayer = {
  loadDrama(videoId: number): Promise<DramaDetail> {
    dramaPlayerLog.record('loadDrama', { videoId });
    return dramaPlayerPlugin.loadDrama({ videoId });
  },
};
