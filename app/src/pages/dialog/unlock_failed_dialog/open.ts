import { createElement } from 'react';
import { dialogs, registry } from '@/framework';
import { UserService } from '@/services/user_service';
import { UnlockFailedDialogLogic } from './logic';
import { UnlockFailedDialog } from './view';

/**
 * The unlock-failed offer. While it is open `UserService.unlockFailedShowing` is true (the
 * episode player resumes when it turns false). Its close icon or back (both followed by an
 * interstitial), a link, a payment or an unlock ends it.
 */
export async function showUnlockFailedDialog(): Promise<void> {
  const userService = registry.find(UserService);
  userService.setUnlockFailedShowing(true);
  const logic = registry.put(new UnlockFailedDialogLogic(() => void showUnlockFailedDialog()));
  try {
    await dialogs.show(() => createElement(UnlockFailedDialog, { logic }), { label: '解锁失败', clickMaskDismiss: false, onBack: () => logic.close() });
  } finally {
    registry.delete(UnlockFailedDialogLogic, { instance: logic });
    userService.setUnlockFailedShowing(false);
  }
}
