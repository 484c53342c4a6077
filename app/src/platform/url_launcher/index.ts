import { registerPlugin } from '@capacitor/core';
import { CallLog } from '../call_log';
import type { UrlLauncherPlugin } from './definitions';
import type { UrlLauncherWeb } from './web';
import { logger } from '@/framework';

export * from './definitions';

export const urlLauncherLog = new CallLog();

let web: Promise<UrlLauncherWeb> | undefined;
const plugin = registerPlugin<UrlLauncherPlugin>('UrlLauncher', {
  web: () => (web ??= import('./web').then((m) => new m.UrlLauncherWeb())),
});

/** Opens `uri` with the system's default handler (a "weixin:" URI opens the WeChat app); false when nothing took it. */
export async function launchUrl(uri: string): Promise<boolean> {
  urlLauncherLog.record('launchUrl', { uri });
  try {
    return (await plugin.launchUrl({ url: uri })).launched;
  } catch (e) {
    logger.warn('could not open link', e);
    return false;
  }
}
