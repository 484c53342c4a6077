import { createElement } from 'react';
import { dialogs, registry } from '@/framework';
import type { EpisodeDetailModel } from '@/model/episode_detail_model';
import { OpenVipRemindDialogLogic } from './logic';
import { OpenVipRemindDialog } from './view';

/**
 * The offer on a locked episode. A tap outside does nothing; declining it (close icon or
 * back) leads to the unlock-failed dialog.
 */
export async function showOpenVipRemindDialog(drama: EpisodeDetailModel | null): Promise<void> {
  const logic = registry.put(new OpenVipRemindDialogLogic(drama, () => void showOpenVipRemindDialog(drama)));
  try {
    await dialogs.show(() => createElement(OpenVipRemindDialog, { logic }), { label: '开通会员解锁剧集', clickMaskDismiss: false, onBack: () => logic.close() });
  } finally {
    registry.delete(OpenVipRemindDialogLogic, { instance: logic });
  }
}
