/*
 * Gives the app one object for starting an APK upgrade and following its progress. Calls are
 * logged and passed to the plugin; its events return through one listener, attached when the
 * module loads, into a shared emitter.
 */
import { registerPlugin } from '@capacitor/core';
import { Emitter, logger } from '@/framework';
import { CallLog } from '../call_log';
import type { ApkInstallerPlugin, DownloadProgress } from './definitions';
import type { ApkInstallerWeb } from './web';

export * from './definitions';

export const apkInstallerLog = new CallLog();

/**
 * Keeps the promise, so overlapping first calls share one import and one instance.
 */
let web: Promise<ApkInstallerWeb> | undefined;
const plugin = registerPlugin<ApkInstallerPlugin>('ApkInstaller', {
  web: () => (web ??= import('./web').then((m) => new m.ApkInstallerWeb())),
});

const progress = new Emitter<DownloadProgress>();
void plugin
  .addListener('downloadProgress', (e) => progress.emit(e))
  .catch((e: unknown) => logger.warn('download progress stream unavailable', e));

/** The APK download-and-install component. */
export const ApkInstaller = {
  /** Download progress of the running upgrade. */
  progress,

  async upgrade(url: string): Promise<void> {
    apkInstallerLog.record('upgrade', { url });
    await plugin.upgrade({ url });
  },
};
