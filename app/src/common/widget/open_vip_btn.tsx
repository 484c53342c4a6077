import type { CSSProperties } from 'react';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useOfferPurchase, useUserService } from '@/hooks/services';
import type { PayModel } from '@/model/pay_model';
import type { AgreedBox } from '@/services/purchase_service';
import { firstSubscription, offerPriceText } from '@/model/pay_items';
import { showRenewalAgreementGate } from './msg_dialog/open';
import css from './open_vip_btn.module.css';

export type { AgreedBox };

export interface OpenVipBtnProps {
  /** Appended to the subscription item's trial price when there is no label. */
  suffix?: string;
  /** Fixed text; when empty the text is the trial price followed by `suffix`. */
  label?: string;
  agreed: AgreedBox;
  /** Runs after a successful payment (all dialogs are closed by then). */
  onPaid?: () => void;
  className?: string;
  style?: CSSProperties;
}

/**
 * The button's text: the label, else the subscription's trial price followed by the suffix;
 * without a subscription item the offer card's text (lowest plan's price or "开通会员").
 */
export function openVipBtnText(rules: readonly PayModel[], props: Pick<OpenVipBtnProps, 'label' | 'suffix'>): string {
  if (props.label) return props.label;
  const item = firstSubscription(rules);
  return item ? `${item.first_price ?? ''}${props.suffix ?? ''}` : offerPriceText(rules);
}

/** The offer dialogs' open-membership button; never empty. The purchase itself is the service's. */
export const OpenVipBtn = observer(function OpenVipBtn(props: OpenVipBtnProps) {
  const user = useUserService();
  const purchase = useOfferPurchase({ askRenewalTerms: showRenewalAgreementGate, onPaid: props.onPaid });
  const { agreed } = props;
  return (
    <button
      type="button"
      className={`gradient-btn ${css.btn} ${props.className ?? ''}`}
      style={props.style}
      data-testid="open-vip-btn"
      onClick={() => purchase.tap({ get: () => agreed.get(), set: (v) => runInAction(() => agreed.set(v)) })}
    >
      {openVipBtnText(user.vipRules, props)}
    </button>
  );
});
