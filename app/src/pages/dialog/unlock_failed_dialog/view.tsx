/*
 * Draws the unlock-failed offer: a reason text, a countdown and the shared offer footer on a
 * background card. The close icon calls the same `close()` as the back action set up by the
 * opener, so both lead to the interstitial.
 */
import { observer } from 'mobx-react-lite';
import { DialogCountdown } from '@/common/widget/dialog_countdown';
import { LoadImage } from '@/common/widget/load_image';
import { noAdsText } from '../offer_parts/no_ads';
import { BackgroundCard, CloseIcon, OfferFooter } from '../offer_parts/view';
import { UnlockFailedDialogLogic } from './logic';
import { useUserService } from '@/hooks/services';
import css from './view.module.css';

/**
 * The logic comes in as a prop because `showUnlockFailedDialog` creates and registers it, then
 * deletes that very instance when the dialog ends.
 */
export const UnlockFailedDialog = observer(function UnlockFailedDialog({ logic }: { logic: UnlockFailedDialogLogic }) {
  const userService = useUserService();
  return (
    <BackgroundCard image="assets/images/unlock_failed_bg.webp" width={300} testId="unlock-failed-dialog">
      <CloseIcon onTap={() => logic.close()} />
      <h2 className={css.title}>解锁失败</h2>
      <p className={css.text}>{userService.adOverLimit() ? '需成功观看激励视频或成为 \nVIP才能解锁剧集' : `${noAdsText(userService)}\n成为VIP即可解锁剧集`}</p>
      <LoadImage path="assets/images/unlock_failed_icon.webp" width={120} height={100} />
      <div className={css.countdown}>
        <DialogCountdown />
      </div>
      <OfferFooter logic={logic} />
    </BackgroundCard>
  );
});
