import type { PluginListenerHandle } from '@capacitor/core';

/** States of a package download. */
export const DownloadStatus = {
  pending: 'pending',
  running: 'running',
  successful: 'successful',
  failed: 'failed',
} as const;
export type DownloadStatus = (typeof DownloadStatus)[keyof typeof DownloadStatus];

export interface DownloadProgress {
  status: DownloadStatus;
  /** 0 to 100; absent when the size is unknown */
  percent?: number;
}

/** The plugin as bound by `registerPlugin('ApkInstaller')`. */
export interface ApkInstallerPlugin {
  /**
   * Downloads the package at `url` (with the system's download notification) and opens the
   * installer when it is complete. Resolves once the download is started; progress arrives
   * as `downloadProgress` events.
   */
  upgrade(options: { url: string }): Promise<void>;
  addListener(eventName: 'downloadProgress', listener: (event: DownloadProgress) => void): Promise<PluginListenerHandle>;
}
