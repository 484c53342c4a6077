/*
 * Draws the leave-the-screen offer, a title image above a card with price, benefits, buy button,
 * terms and tick. Taps go to the controller passed in, while the price and terms follow the shared
 * pay item list by themselves.
 */
import { observer } from 'mobx-react-lite';
import { LoadImage } from '@/common/widget/load_image';
import { dialogClose } from '@/toolkit/extension_utils';
import { AgreementRow, BenefitTiles, PriceRow, RenewalLine } from '../offer_parts/view';
import type { OpenVipDialogLogic } from './logic';
import css from './view.module.css';

/**
 * Matched to the benefit texts by position; as const keeps the exact three-item tuple that
 * BenefitTiles requires.
 */
const ICONS = ['assets/images/open_dialog_1.webp', 'assets/images/open_dialog_2.webp', 'assets/images/open_dialog_3.webp'] as const;

export const OpenVipDialog = observer(function OpenVipDialog({ logic }: { logic: OpenVipDialogLogic }) {
  return (
    <div className={css.column} data-testid="open-vip-dialog">
      <LoadImage path="assets/images/open_vip_dialog_title.webp" width={300} height={86} alt="订阅后1小时试用VIP特权" />
      {dialogClose(
        <div className={css.card}>
          <LoadImage path="assets/images/open_dialog_title.webp" width={240} height={32} />
          <PriceRow />
          <BenefitTiles icons={ICONS} />
          <button type="button" className={`gradient-btn ${css.buy}`} onClick={() => logic.buyVip()}>
            立即购买
          </button>
          <RenewalLine />
          <AgreementRow checked={logic.agreed} onToggle={() => logic.toggleAgree()} onLink={(t) => logic.openAgreement(t)} />
        </div>,
        { top: 12, right: 12 },
      )}
    </div>
  );
});
