import { createElement } from 'react';
import { dialogs } from '@/framework';
import { PAID_DIALOG_RESULT } from '@/services/purchase_service';
import { showUnlockFailedDialog } from '../unlock_failed_dialog/open';
import { AdLimitDialogLogic } from './logic';
import { AdLimitDialog } from './view';

/**
 * The daily ad limit offer; its close icon, back or a tap outside closes it. Closed by the
 * user, the top-most dialog left goes too, and for "video" the unlock-failed dialog follows
 * (offering the membership only: today's ads are used up). After a payment nothing follows.
 * `type` says why it is shown: "video" (episode unlock), "exclusive", or "" (a refused report).
 */
export async function showAdLimitDialog(type: string): Promise<void> {
  const result = await dialogs.show(() => createElement(AdLimitDialog), { logic: [AdLimitDialogLogic], label: '今日广告观看达到上限' });
  if (result === PAID_DIALOG_RESULT) return;
  if (dialogs.visible.length > 0) dialogs.dismiss();
  if (type === 'video') void showUnlockFailedDialog();
}
