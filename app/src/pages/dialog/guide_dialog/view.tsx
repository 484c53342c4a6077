/*
 * Draws the membership guide: a card with benefits, a pay button and the agreement row, and a
 * native ad beneath it. The logic comes from the page registration that showGuideDialog makes when
 * it opens the dialog. Toggling the row changes the box that the pay button also receives, so both
 * follow one tick.
 */
import { observer } from 'mobx-react-lite';
import { usePage } from '@/framework';
import { DottedLine } from '@/common/widget/dotted_line';
import { LoadImage } from '@/common/widget/load_image';
import { NativeAdWidget } from '@/common/widget/native_ad_widget';
import { OpenVipBtn } from '@/common/widget/open_vip_btn';
import { dialogClose } from '@/toolkit/extension_utils';
import { AgreementRow, BackgroundCard, RenewalLine } from '../offer_parts/view';
import { GuideDialogLogic } from './logic';
import css from './view.module.css';

/**
 * showGuideDialog opens the dialog under this tag.
 */
export const GUIDE_DIALOG_TAG = 'GuideDialog';

/**
 * Pairs of text and icon, drawn in this order; the text doubles as the React key, so it must be
 * unique.
 */
const BENEFITS = [
  ['免除剧集广告', 'assets/images/guide_icon_1.webp'],
  ['更新快人一步', 'assets/images/guide_icon_2.webp'],
  ['特权VIP短剧', 'assets/images/guide_icon_3.webp'],
] as const;

/**
 * Observed because the tick is read during render. The ad stands outside the part wrapped by
 * dialogClose, so the close icon's offsets of 12 belong to the card alone.
 */
export const GuideDialog = observer(function GuideDialog() {
  const logic = usePage(GuideDialogLogic);
  const { state } = logic;
  return (
    <div className={css.column}>
      {dialogClose(
        <BackgroundCard image="assets/images/unlock_failed_bg.webp" width={300} testId="guide-dialog">
          <div className={css.tags}>
            <LoadImage path="assets/images/text_icon.webp" width={62} height={20} />
            <LoadImage path="assets/images/text_icon_2.webp" width={62} height={20} />
          </div>
          <div className={css.heading}>
            <span className={css.dots}>
              <DottedLine color="rgba(0, 0, 0, 0.4)" />
            </span>
            <span>开通立享以下权益</span>
            <span className={css.dots}>
              <DottedLine color="rgba(0, 0, 0, 0.4)" />
            </span>
          </div>
          <div className={css.benefits}>
            {BENEFITS.map(([text, icon]) => (
              <div key={text} className={css.benefit}>
                <LoadImage path={icon} width={44} height={44} />
                <span>{text}</span>
              </div>
            ))}
          </div>
          <OpenVipBtn suffix="元试用会员" agreed={state.agreed} />
          <RenewalLine rich />
          <AgreementRow checked={state.agreed.get()} onToggle={() => logic.toggleAgree()} onLink={(t) => logic.openAgreement(t)} />
        </BackgroundCard>,
        { top: 12, right: 12 },
      )}
      <div className={css.ad}>
        <NativeAdWidget width={300} />
      </div>
    </div>
  );
});
