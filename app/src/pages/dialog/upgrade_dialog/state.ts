import { makeObservable, observable } from 'mobx';
import type { Subscription } from '@/framework';

export class UpgradeDialogState {
  /** True once the download was started. */
  downloading = false;
  downloadSubscription: Subscription | null = null;
  /** Percent, 0 to 100. */
  progress = 0;
  /** The last download failed; the dialog says so until the next attempt. */
  failed = false;

  constructor() {
    makeObservable(this, { downloading: observable, progress: observable, failed: observable });
  }
}
