import { createElement } from 'react';
import { dialogs, registry } from '@/framework';
import { OpenVipDialogLogic } from './logic';
import type { LeaveOfferScreen } from './state';
import { OpenVipDialog } from './view';

/** The offer shown when the user leaves the membership screen; completes when it closes. */
export async function showOpenVipDialog(screen: LeaveOfferScreen): Promise<void> {
  const logic = registry.put(new OpenVipDialogLogic(screen));
  try {
    await dialogs.show(() => createElement(OpenVipDialog, { logic }), { label: '开通会员' });
  } finally {
    registry.delete(OpenVipDialogLogic, { instance: logic });
  }
}
