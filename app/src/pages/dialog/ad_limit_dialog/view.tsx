import { dialogs, usePage } from '@/framework';
import { PAID_DIALOG_RESULT } from '@/services/purchase_service';
import { DialogCountdown } from '@/common/widget/dialog_countdown';
import { LoadImage } from '@/common/widget/load_image';
import { OpenVipBtn } from '@/common/widget/open_vip_btn';
import { BackgroundCard, CloseIcon } from '../offer_parts/view';
import { showUnlockFailedDialog } from '../unlock_failed_dialog/view';
import { AdLimitDialogLogic } from './logic';
import css from './view.module.css';

/** Why the ad-limit dialog was shown: "video" (episode unlock), "exclusive", or "" (a refused report). */
export let adLimitType = '';

export function AdLimitDialog() {
  const logic = usePage(AdLimitDialogLogic);
  return (
    <BackgroundCard image="assets/images/unlock_failed_bg.webp" width={300} testId="ad-limit-dialog">
      <CloseIcon onTap={() => dialogs.dismiss()} />
      <h2 className={css.title}>今日广告观看达到上限</h2>
      <p className={css.line}>开通VIP可解锁1000+短剧</p>
      <p className={css.line}>无广告更流畅</p>
      <LoadImage path="assets/images/unlock_failed_icon.webp" width={120} height={100} />
      <div className={css.countdown}>
        <DialogCountdown />
      </div>
      <OpenVipBtn suffix="开通会员" agreed={logic.state.agreed} />
    </BackgroundCard>
  );
}

/**
 * The daily ad limit offer; its close icon, back or a tap outside closes it. Closed by the
 * user, the top-most dialog left goes too, and for "video" the unlock-failed dialog follows
 * (offering the membership only: today's ads are used up). After a payment nothing follows.
 */
export async function showAdLimitDialog(type: string): Promise<void> {
  adLimitType = type;
  const result = await dialogs.show(() => <AdLimitDialog />, { logic: [AdLimitDialogLogic], label: '今日广告观看达到上限' });
  if (result === PAID_DIALOG_RESULT) return;
  if (dialogs.visible.length > 0) dialogs.dismiss();
  if (adLimitType === 'video') void showUnlockFailedDialog();
}
