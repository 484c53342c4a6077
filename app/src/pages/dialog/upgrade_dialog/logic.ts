import { action } from 'mobx';
import { Logic, toast, logger } from '@/framework';
import { ApkInstaller, DownloadStatus, type DownloadProgress } from '@/platform/apk_installer';
import { launchUrl } from '@/platform/url_launcher';
import { UpgradeDialogState } from './state';

/** Shown in the dialog when the package could not be downloaded. */
export const DOWNLOAD_FAILED_TEXT = '下载失败，请检查网络后重试';

/** A percent as the app writes a floating value: 42.5, 100.0, 0.0. */
export function formatProgress(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

export class UpgradeDialogLogic extends Logic {
  readonly state = new UpgradeDialogState();

  override onInit(): void {
    this.state.downloadSubscription = ApkInstaller.progress.listen((e) => this.onProgress(e));
  }

  override onClose(): void {
    this.state.downloadSubscription?.cancel();
    this.state.downloadSubscription = null;
  }

  private onProgress = action((e: DownloadProgress): void => {
    const { state } = this;
    if (e.status === DownloadStatus.successful) {
      state.progress = 100;
      return;
    }
    state.progress = e.percent ?? 0;
    logger.debug(`state.progress.value ${formatProgress(state.progress)}`);
    // a failed download says so and gives the buttons back, so the user can retry (or decline)
    // instead of facing a dialog that nothing can close
    if (e.status === DownloadStatus.failed) this.downloadFailed();
  });

  private downloadFailed = action((): void => {
    this.state.downloading = false;
    this.state.failed = true;
  });

  /** Links in the notes go to the system browser: an in-app page would sit beneath this dialog. */
  openLink(url: string): void {
    void launchUrl(url);
  }

  downloadApk(url: string): void {
    toast('下载中...');
    action(() => {
      this.state.downloading = true;
      this.state.failed = false;
    })();
    ApkInstaller.upgrade(url).catch((e: unknown) => {
      logger.warn(`upgrade could not start: ${e instanceof Error ? e.message : String(e)}`);
      this.downloadFailed();
    });
  }
}
