import { createElement } from 'react';
import { dialogs, OverlayTurn, overlayQueue, registry } from '@/framework';
import { UserService } from '@/services/user_service';
import { GuideDialogLogic } from './logic';
import { GUIDE_DIALOG_TAG, GuideDialog } from './view';

let shown: Promise<void> | undefined;

/**
 * The exclusive tab's membership guide; one at a time (also while it waits its turn behind
 * other screens), closed by its close icon, back or a payment.
 */
export function showGuideDialog(): Promise<void> {
  if (shown) return shown;
  shown = overlayQueue
    .take(OverlayTurn.offer, async () => {
      // a member by now (a payment elsewhere, the user record arriving) is offered nothing
      if (registry.maybeFind(UserService)?.isVip()) return;
      await dialogs.show(() => createElement(GuideDialog), { tag: GUIDE_DIALOG_TAG, label: '开通立享以下权益', clickMaskDismiss: false, logic: [GuideDialogLogic] });
    })
    .finally(() => (shown = undefined));
  return shown;
}
