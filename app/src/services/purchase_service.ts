import { dialogs, logger, navigator, toast, type Subscription } from '@/framework';
import type { CommonBean } from '@/model/common_bean';
import { HttpRequest } from '@/net/http_request';
import { Alipay, AlipayResultStatus, type AlipayResult } from '@/platform/alipay';
import type { JsonMap } from '@/toolkit/http/schema_reader';
import type { Result } from '@/toolkit/http/result';
import type { UserService } from '@/services/user_service';
import { firstSubscription } from '@/model/pay_items';
import { OrderStatus, PayType } from 'contract/enums';

/**
 * The purchase steps shared by the membership page and the offer button: ordering, the Alipay
 * hand-off, reading its result and looking an order up.
 */

/** What the dialogs closed by a completed payment finish with: nothing may follow them. */
export const PAID_DIALOG_RESULT = 'paid';

/** An order status as a whole number (the server may write it as text); NaN when unreadable. */
export function orderStatus(data: JsonMap): number {
  const v = data['status'];
  if (typeof v === 'number') return Math.trunc(v);
  if (typeof v === 'string') return Number.parseInt(v, 10);
  return Number.NaN;
}

/** A text value of an order answer; a missing one reads as "". */
export function orderText(data: JsonMap, key: string): string {
  const v = data[key];
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : String(v);
}

/** Creates an order under the loading indicator; its answer, or null once "创建订单失败" is shown. */
export async function createOrder(payType: number, ruleId: number): Promise<JsonMap | null> {
  dialogs.loading();
  const r = await HttpRequest.appResponse.orderSave(payType, ruleId);
  dialogs.dismissLoading();
  if (r.isFailure) {
    toast('创建订单失败');
    return null;
  }
  return r.data.json;
}

/** One look at an order's state. */
export function selectOrder(outTradeNo: string): Promise<Result<CommonBean>> {
  return HttpRequest.appResponse.selectOrder(outTradeNo);
}

/** What each Alipay outcome tells the viewer. */
export const ALIPAY_TEXT = {
  [AlipayResultStatus.userCancel]: '已取消支付',
  [AlipayResultStatus.failed]: '支付失败，请稍后重试',
  [AlipayResultStatus.networkError]: '网络连接出错，请检查网络后重试',
} as const satisfies Record<number, string>;
export const ALIPAY_NOT_INSTALLED_TEXT = '未安装支付宝';
/** Said once the server has seen the payment. */
export const PAID_TEXT = '支付成功';
/** Said when the payment app reported success but the server has not seen it yet. */
export const PAYMENT_UNCONFIRMED_TEXT = '支付结果确认中，请稍后在「我的」查看会员状态';

/** How long a reported payment is checked with the server before the viewer is told to look later. */
const CONFIRM_TRIES = 10;
const CONFIRM_EVERY_MS = 1000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Asks the server until it reads the order as paid: true then; false once the tries are
 * spent or `gone()` says nobody waits any more. A failed look is tried again.
 */
export async function confirmPaid(outTradeNo: string, gone: () => boolean = () => false, tries = CONFIRM_TRIES): Promise<boolean> {
  for (let i = 0; i < tries; i++) {
    if (i > 0) await sleep(CONFIRM_EVERY_MS);
    if (gone()) return false;
    const r = await selectOrder(outTradeNo);
    if (gone()) return false;
    if (r.isSuccess && orderStatus(r.data.json) === OrderStatus.paid) return true;
  }
  return false;
}

/** Starts the Alipay SDK's pay; false (and said) when the bridge cannot start. */
export async function startAlipay(orderString: string): Promise<boolean> {
  try {
    await Alipay.pay(orderString);
    return true;
  } catch (e) {
    logger.warn('Alipay pay could not start: ' + (e instanceof Error ? e.message : String(e)));
    toast(ALIPAY_TEXT[AlipayResultStatus.failed]);
    return false;
  }
}

/**
 * One caller's Alipay purchases. The pay-result stream reaches every listener; each one settles
 * only the order it handed to Alipay. A reported success counts once the server reads the
 * order as paid.
 */
export class AlipayCheckout {
  private pending: string | null = null;

  constructor(
    private readonly payCompleted: () => void,
    private readonly gone: () => boolean = () => false,
  ) {}

  /** Hands a created order to Alipay; its outcome comes to `settle`. */
  async pay(order: JsonMap): Promise<void> {
    this.pending = orderText(order, 'out_trade_no');
    if (!(await startAlipay(orderText(order, 'pay_url')))) this.pending = null;
  }

  async settle(result: AlipayResult): Promise<void> {
    const outTradeNo = this.pending;
    if (outTradeNo === null) return;
    switch (result.resultStatus) {
      case AlipayResultStatus.success:
      case AlipayResultStatus.processing: {
        this.pending = null;
        if (await confirmPaid(outTradeNo, this.gone)) this.payCompleted();
        else if (!this.gone()) toast(PAYMENT_UNCONFIRMED_TEXT);
        break;
      }
      case AlipayResultStatus.failed:
      case AlipayResultStatus.userCancel:
      case AlipayResultStatus.networkError:
        this.pending = null;
        toast(ALIPAY_TEXT[result.resultStatus]);
        break;
      default:
        break;
    }
  }
}

/** The pay rule the offer button always orders, whatever item its price comes from. */
export const OFFER_VIP_RULE_ID = 7;

/** An agreement tick owned by whoever places the offer (a MobX box fits). */
export interface AgreedBox {
  get(): boolean;
  set(value: boolean): void;
}

export interface OfferPurchaseOptions {
  /** Asks for the renewal terms; `onAgreed` runs once they are accepted. */
  askRenewalTerms: (onAgreed: () => void) => unknown;
  /** Runs after a successful payment (all dialogs are closed by then). */
  onPaid?: () => void;
}

/**
 * The offer button's purchase: the subscription ordered through Alipay, the renewal terms
 * asked first unless already ticked, every Alipay result settled while its button is mounted.
 */
export class OfferPurchase {
  private alipaySubscription: Subscription | undefined = undefined;
  private mounted = false;
  private readonly checkout = new AlipayCheckout(
    () => void this.payCompleted(),
    () => !this.mounted,
  );

  constructor(
    private readonly userService: UserService,
    public options: OfferPurchaseOptions,
  ) {}

  mount(): void {
    this.mounted = true;
    this.alipaySubscription ??= Alipay.payResults.listen((r) => void this.checkout.settle(r));
  }

  dispose(): void {
    this.mounted = false;
    this.alipaySubscription?.cancel();
    this.alipaySubscription = undefined;
  }

  tap(agreed: AgreedBox): void {
    // without the subscription on sale the order would be refused: let the viewer pick a plan
    if (!firstSubscription(this.userService.vipRules)) {
      void navigator.toNamed('/openVip');
      return;
    }
    if (agreed.get()) {
      void this.payVip();
      return;
    }
    this.options.askRenewalTerms(() => {
      agreed.set(true);
      void this.payVip();
    });
  }

  /** No installed check here: the result stream settles the purchase, once the server has seen it. */
  async payVip(): Promise<void> {
    const order = await createOrder(PayType.alipay, OFFER_VIP_RULE_ID);
    if (order) await this.checkout.pay(order);
  }

  /**
   * The dialogs close only once the new membership is known, so the page below (the player
   * waiting on a locked episode) sees a member and plays instead of offering again.
   */
  async payCompleted(): Promise<void> {
    toast(PAID_TEXT);
    await this.userService.getUserInfo();
    dialogs.dismissAll(PAID_DIALOG_RESULT);
    this.options.onPaid?.();
  }
}
