import { adDialogs } from '@/services/ad/ad_dialogs';
import { showAdLimitDialog } from './ad_limit_dialog/open';
import { showUnlockFailedDialog } from './unlock_failed_dialog/open';

/** Lets the ad tools open the offer dialogs without importing page code. Call once at start-up. */
export function installAdDialogs(): void {
  adDialogs.showAdLimit = (kind) => showAdLimitDialog(kind);
  adDialogs.showUnlockFailed = () => showUnlockFailedDialog();
}
