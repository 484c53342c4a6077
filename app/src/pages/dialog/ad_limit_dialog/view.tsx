/*
 * Draws the membership offer for a user who has used up the day's ads. The close icon dismisses
 * without a result, so showAdLimitDialog takes its path for an unpaid close.
 */
import { dialogs, usePage } from '@/framework';
import { DialogCountdown } from '@/common/widget/dialog_countdown';
import { LoadImage } from '@/common/widget/load_image';
import { OpenVipBtn } from '@/common/widget/open_vip_btn';
import { BackgroundCard, CloseIcon } from '../offer_parts/view';
import { AdLimitDialogLogic } from './logic';
import css from './view.module.css';

export function AdLimitDialog() {
  // Opening through showAdLimitDialog supplies this logic; the button reads its agreement box,
  // which has no row here.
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
