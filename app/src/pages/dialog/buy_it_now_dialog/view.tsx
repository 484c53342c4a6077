/*
 * Draws the buy-it-now offer: price, benefits, countdown, pay button and agreement row. The
 * agreement tick lives in the logic passed in, and the pay button and the row work on that same
 * box. Payment and "我在想想" report back through separate callbacks, while the close icon calls
 * neither.
 */
import { observer } from 'mobx-react-lite';
import { DialogCountdown } from '@/common/widget/dialog_countdown';
import { LoadImage } from '@/common/widget/load_image';
import { OpenVipBtn } from '@/common/widget/open_vip_btn';
import { dialogClose } from '@/toolkit/extension_utils';
import { AgreementRow, BenefitTiles, PriceRow, RenewalLine } from '../offer_parts/view';
import { BuyItNowDialogLogic } from './logic';
import css from './view.module.css';

const ICONS = ['assets/images/guide_icon_1.webp', 'assets/images/guide_icon_2.webp', 'assets/images/guide_icon_3.webp'] as const;

export interface BuyItNowDialogProps {
  /**
   * Passed as a prop because showBuyItNowDialog keeps one instance across showings.
   */
  logic: BuyItNowDialogLogic;
  /**
   * Runs after the dialog has been dismissed, as thinkAgain closes first.
   */
  onThinkAgain: () => void;
  onPaid: () => void;
}

/**
 * Must stay an observer: the row's tick is read during render and would not repaint otherwise.
 */
export const BuyItNowDialog = observer(function BuyItNowDialog({ logic, onThinkAgain, onPaid }: BuyItNowDialogProps) {
  const { state } = logic;
  return (
    <div className={css.column} data-testid="buy-it-now-dialog">
      <LoadImage path="assets/images/buy_it_now_title.webp" width={300} height={90} className={css.header} />
      {dialogClose(
        <div className={css.card}>
          <LoadImage path="assets/images/open_dialog_title.webp" width={240} height={32} />
          <PriceRow />
          <BenefitTiles icons={ICONS} />
          <div className={css.countdown}>
            <DialogCountdown />
          </div>
          <OpenVipBtn label="立即购买" suffix="开通会员" agreed={state.agreed} onPaid={onPaid} />
          <button type="button" className={css.later} onClick={() => logic.thinkAgain(onThinkAgain)}>
            我在想想
          </button>
          <RenewalLine />
          <AgreementRow checked={state.agreed.get()} onToggle={() => logic.toggleAgree()} onLink={(t) => logic.openAgreement(t)} />
        </div>,
        { top: 12, right: 12 },
      )}
    </div>
  );
});
