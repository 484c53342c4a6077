import { useEffect, useState, type CSSProperties } from 'react';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { dialogs, navigator, registry, toast, type Subscription } from '@/framework';
import { AgreementType } from '@/model/agreement_type';
import type { PayModel } from '@/model/pay_model';
import { Alipay, type AlipayResult } from '@/platform/alipay';
import { AlipayCheckout, createOrder, PAID_DIALOG_RESULT, PAID_TEXT } from '@/services/purchase_service';
import { UserService } from '@/services/user_service';
import { AGREE_AND_CONTINUE, showMsgDialog } from './msg_dialog/view';
import { firstSubscription, offerPriceText } from './vip_ad_widget';
import css from './open_vip_btn.module.css';
import { PayType } from 'contract/enums';

export { firstSubscription };

/** The pay rule the offer button always orders, whatever item its price comes from. */
export const OFFER_VIP_RULE_ID = 7;

/** An agreement tick owned by the view that places the button (a MobX box fits). */
export interface AgreedBox {
  get(): boolean;
  set(value: boolean): void;
}

const openAgreement = (type: AgreementType) => void navigator.toNamed('/agreement', type);

const PAY_TERMS_TITLE = '请阅读并同意以下支付条款';

/** The payment terms question before a purchase; its link opens the payment agreement. */
export function showPayAgreementGate(onConfirm: () => void): Promise<void> {
  return showMsgDialog(onConfirm, AGREE_AND_CONTINUE, PAY_TERMS_TITLE, { content: '《支付协议》' });
}

/** The renewal terms question of the offer button. */
export function showRenewalAgreementGate(onConfirm: () => void): Promise<void> {
  return showMsgDialog(onConfirm, AGREE_AND_CONTINUE, PAY_TERMS_TITLE, {
    contentWidget: (
      <span className={css.gateText}>
        <span className={css.gateLink} onClick={() => openAgreement(AgreementType.withhold)}>
          《自动续费协议》
        </span>
        和
        <span className={css.gateLink} onClick={() => openAgreement(AgreementType.vipAgreement)}>
          《会员服务协议》
        </span>
      </span>
    ),
  });
}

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
 * The button's own state: orders the subscription through Alipay and reacts to every Alipay
 * result while it is mounted.
 */
export class OpenVipBtnState {
  readonly userService = registry.find(UserService);
  alipaySubscription: Subscription | undefined = undefined;
  private mounted = false;
  private readonly checkout = new AlipayCheckout(
    () => void this.payCompleted(),
    () => !this.mounted,
  );

  constructor(public props: OpenVipBtnProps) {}

  mount(): void {
    this.mounted = true;
    this.alipaySubscription ??= Alipay.payResults.listen((r) => this._listenPay(r));
  }

  dispose(): void {
    this.mounted = false;
    this.alipaySubscription?.cancel();
    this.alipaySubscription = undefined;
  }

  tap(): void {
    // without the subscription on sale the order would be refused: let the viewer pick a plan
    if (!firstSubscription(this.userService.vipRules)) {
      void navigator.toNamed('/openVip');
      return;
    }
    const { agreed } = this.props;
    if (agreed.get()) {
      void this.payVip();
      return;
    }
    void showRenewalAgreementGate(() => {
      runInAction(() => agreed.set(true));
      void this.payVip();
    });
  }

  /** No installed check here: the result stream settles the purchase, once the server has seen it. */
  async payVip(): Promise<void> {
    const order = await createOrder(PayType.alipay, OFFER_VIP_RULE_ID);
    if (order) await this.checkout.pay(order);
  }

  _listenPay(result: AlipayResult): Promise<void> {
    return this.checkout.settle(result);
  }

  /**
   * The dialogs close only once the new membership is known, so the page below (the player
   * waiting on a locked episode) sees a member and plays instead of offering again.
   */
  async payCompleted(): Promise<void> {
    toast(PAID_TEXT);
    await this.userService.getUserInfo();
    dialogs.dismissAll(PAID_DIALOG_RESULT);
    this.props.onPaid?.();
  }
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

/** The offer dialogs' open-membership button; never empty. */
export const OpenVipBtn = observer(function OpenVipBtn(props: OpenVipBtnProps) {
  const [state] = useState(() => new OpenVipBtnState(props));
  state.props = props;
  useEffect(() => {
    state.mount();
    return () => state.dispose();
  }, [state]);
  return (
    <button
      type="button"
      className={`gradient-btn ${css.btn} ${props.className ?? ''}`}
      style={props.style}
      data-testid="open-vip-btn"
      onClick={() => state.tap()}
    >
      {openVipBtnText(state.userService.vipRules, props)}
    </button>
  );
});
