/*
 * Draws the locked-episode offer: a card with the drama, the wording and the shared footer, and a
 * native ad below it. One allowance check picks both lines of wording, and the footer makes the
 * same check for its watch-ad button, so text and button agree. The close icon goes through the
 * controller, which moves on to the unlock-failed offer.
 */
import { observer } from 'mobx-react-lite';
import { LoadImage } from '@/common/widget/load_image';
import { NativeAdWidget } from '@/common/widget/native_ad_widget';
import { noAdsText } from '../offer_parts/no_ads';
import { BackgroundCard, CloseIcon, OfferFooter } from '../offer_parts/view';
import type { OpenVipRemindDialogLogic } from './logic';
import css from './view.module.css';

export const OpenVipRemindDialog = observer(function OpenVipRemindDialog({ logic }: { logic: OpenVipRemindDialogLogic }) {
  // drama may be null: the title then reads 《》 and the cover image gets no path.
  const { state, drama } = logic;
  // read here so the offer redraws when today's allowance changes
  const adsLeft = state.userService.adOverLimit();
  return (
    <div className={css.column}>
      <BackgroundCard image="assets/images/open_vip_remind_bg.webp" width={315} testId="open-vip-remind-dialog">
        <CloseIcon onTap={() => logic.close()} />
        <LoadImage path="assets/images/open_vip_remind_text.webp" width={280} height={50} className={css.heading} />
        <div className={css.drama}>
          <LoadImage path={drama?.cover_image} width={72} height={96} fit="cover" borderRadius={8} />
          <div className={css.lines}>
            <span className={css.hint} data-testid="ad-unlock-text">
              {adsLeft ? logic.adUnlockText() : noAdsText(state.userService)}
            </span>
            <span className={css.name}>{`《${drama?.title ?? ''}》`}</span>
            <span className={css.hint}>{adsLeft ? '请完整观看广告后解锁' : '开通会员即可解锁观看'}</span>
          </div>
        </div>
        <OfferFooter logic={logic} />
      </BackgroundCard>
      <div className={css.ad}>
        <NativeAdWidget />
      </div>
    </div>
  );
});
