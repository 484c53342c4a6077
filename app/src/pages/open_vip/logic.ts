import type { ReactNode } from 'react';
import { action, makeObservable, runInAction } from 'mobx';
import { Curves, dialogs, Logic, navigator, registry, toast, watch, logger } from '@/framework';
import type { JsonMap } from '@/toolkit/http/schema_reader';
import type { PayModel } from '@/model/pay_model';
import { HttpRequest } from '@/net/http_request';
import type { AppResponse } from '@/net/repositrty/app_response';
import { Alipay, type AlipayResult } from '@/platform/alipay';
import { BuyCountdownService } from '@/services/buy_countdown_service';
import { showPayAgreementGate } from '@/common/widget/msg_dialog/open';
import { ALIPAY_NOT_INSTALLED_TEXT, AlipayCheckout, createOrder, PAID_TEXT, orderStatus, orderText, selectOrder } from '@/services/purchase_service';
import { showAlertDialog } from '@/pages/dialog/alert_dialog/open';
import { showOpenVipDialog } from '@/pages/dialog/open_vip_dialog/open';
import { OpenVipState } from './state';
import { OrderStatus, PayType } from 'contract/enums';

const POLL_MS = 1000;
/** Tag of the dialog that follows leaving the WeChat Pay page unpaid. */
export const WECHAT_UNPAID_TAG = 'wechatPayUnfinished';
export const WECHAT_UNPAID_TITLE = '支付未完成';
export const WECHAT_UNPAID_TEXT = '微信支付尚未完成，会员未开通。';
const SCROLL_MS = 500;
/** Tag of the subscription-rules sheet that `pay` opens (its close icon dismisses this tag). */
export const SUBSCRIPTION_SHEET_TAG = 'subscriptionRulesSheet';

/** The server calls of this page; tests hand in a fake. */
export type OpenVipApi = Pick<AppResponse, 'recommendList'>;

/**
 * The membership screen's controller: pay item and pay type choice, the agreement gate,
 * ordering, the Alipay and WeChat Pay hand-offs and the order poll.
 */
export class OpenVipLogic extends Logic {
  readonly state = new OpenVipState();
  readonly buyCountdownService = registry.find(BuyCountdownService);
  private closed = false;
  private scrollFrame: number | undefined;
  private readonly checkout = new AlipayCheckout(
    () => this.payCompleted(),
    () => this.closed,
  );
  /** The item and pay type of the WeChat Pay order in progress, for a new try. */
  private wechatOrder: { ruleId: number } | null = null;

  constructor(private readonly api: OpenVipApi = HttpRequest.appResponse) {
    super();
    makeObservable<OpenVipLogic, 'setPayType'>(this, {
      selectPay: action,
      selectPayType: action,
      selectAgree: action,
      setPayType: action,
      setAgreed: action,
    });
  }

  override onReady(): void {
    const s = this.state;
    this.buyCountdownService.start();
    if (!s.adService || s.adService.fullScreenAdDone) {
      this.showOpenAnimate();
    } else {
      const ad = s.adService;
      s.adDoneWorker = watch(
        () => ad.fullScreenAdDone,
        (done) => {
          if (done) this.showOpenAnimate();
        },
      );
    }
    void this.recommend();
    void this.vipRule();
    s.alipaySubscription = Alipay.payResults.listen((r) => this._listenPay(r));
  }

  override onClose(): void {
    const s = this.state;
    this.closed = true;
    s.alipaySubscription?.cancel();
    s.alipaySubscription = undefined;
    this.stopOrderTimer();
    clearTimeout(s.scrollDownTimer);
    clearTimeout(s.scrollUpTimer);
    s.scrollDownTimer = s.scrollUpTimer = undefined;
    s.adDoneWorker?.();
    s.adDoneWorker = undefined;
    if (this.scrollFrame !== undefined) cancelAnimationFrame(this.scrollFrame);
    this.scrollFrame = undefined;
  }

  /** The pay items of the user service (the one shared list). */
  get vipRules(): PayModel[] {
    return this.state.userService.vipRules;
  }

  get selectedItem(): PayModel | undefined {
    return this.vipRules[this.state.selectedIndex];
  }

  selectPay(index: number): void {
    this.state.selectedIndex = index;
    // an item of 0 days is sold through Alipay only
    if (this.vipRules[index]?.days === 0) this.state.payType = PayType.alipay;
  }

  selectPayType(code: number): void {
    this.state.payType = code;
  }

  selectAgree(): void {
    this.state.agreed = !this.state.agreed;
  }

  private setPayType(code: number): void {
    this.state.payType = code;
  }

  /** The agreement gate's confirm ticks the box. */
  setAgreed(value: boolean): void {
    this.state.agreed = value;
  }

  /** A subscription item is selected. */
  payTrialMember(): boolean {
    return this.vipRules.length > 0 && this.selectedItem?.type === 2;
  }

  /** Leaving the screen always passes the offer first, however that dialog is closed. */
  async beforeLeave(): Promise<boolean> {
    await showOpenVipDialog(this);
    return true;
  }

  /** The pay button: a subscription goes through the rules sheet, anything else straight to ordering. */
  pay(sheet: () => ReactNode): void {
    const next = this.payTrialMember() ? () => this.openSheet(sheet) : () => void this.buyVip();
    if (this.state.agreed) {
      next();
      return;
    }
    showPayAgreementGate(() => {
      this.setAgreed(true);
      next();
    });
  }

  private openSheet(sheet: () => ReactNode): void {
    void dialogs.show(sheet, { tag: SUBSCRIPTION_SHEET_TAG, label: '使用订阅规则说明', alignment: 'bottom' });
  }

  /** Orders the selected item, or with `isSubscription` the first subscription item paid by Alipay. */
  async buyVip({ isSubscription = false }: { isSubscription?: boolean } = {}): Promise<void> {
    const rules = this.vipRules;
    if (rules.length === 0) return;
    let item: PayModel | undefined;
    if (isSubscription) {
      item = rules.find((r) => r.type === 2);
      if (!item) {
        toast('没有可订阅的项目');
        return;
      }
      this.setPayType(PayType.alipay);
    } else {
      item = rules[this.state.selectedIndex];
      // the list was reloaded shorter than the selection
      if (!item) return;
    }
    const payType = this.state.payType;
    if (payType === PayType.alipay) {
      const installed = await Alipay.isInstalled();
      logger.debug('isInstalledAlipay' + String(installed));
      if (!installed) {
        toast(ALIPAY_NOT_INSTALLED_TEXT);
        return;
      }
    }
    const ruleId = item.id ?? 0;
    const order = await createOrder(payType, ruleId);
    if (!order) return;
    if (payType === PayType.wechat) this.wechatOrder = { ruleId };
    await this.initiatePay(order);
  }

  /** Hands a created order to Alipay, or to the WeChat Pay page while polling the order. */
  async initiatePay(data: JsonMap): Promise<void> {
    const payUrl = orderText(data, 'pay_url');
    const outTradeNo = orderText(data, 'out_trade_no');
    switch (this.state.payType) {
      case PayType.alipay:
        // the outcome arrives on the pay-result stream
        await this.checkout.pay(data);
        break;
      case PayType.wechat: {
        const left = navigator.toNamed('/webView', { url: payUrl, title: '微信支付' });
        this.startSelectOrder(outTradeNo);
        void left.then(() => this.wechatPageLeft(outTradeNo));
        break;
      }
      default:
        break;
    }
  }

  startSelectOrder(outTradeNo: string): void {
    this.stopOrderTimer();
    this.state.orderTimer = setInterval(() => void this.searchOrder(outTradeNo), POLL_MS);
  }

  private stopOrderTimer(): void {
    clearInterval(this.state.orderTimer);
    this.state.orderTimer = undefined;
  }

  /**
   * One poll. Polls overlap; a reply after the poll has ended (paid, or screen closed) is ignored.
   * A look that failed says nothing: the payment may still go through, and the next poll asks again.
   */
  async searchOrder(outTradeNo: string): Promise<boolean> {
    const r = await selectOrder(outTradeNo);
    if (this.closed || this.state.orderTimer === undefined) return false;
    if (r.isFailure) {
      logger.info('order poll failed: ' + r.msg);
      return false;
    }
    if (orderStatus(r.data.json) !== OrderStatus.paid) return false;
    this.stopOrderTimer();
    dialogs.dismiss(undefined, { tag: WECHAT_UNPAID_TAG });
    this.payCompleted();
    return true;
  }

  /**
   * Back on the screen from the WeChat Pay page: unless the order is paid, say so and offer a
   * new try. The poll goes on while the question is open, so a late payment still completes.
   */
  async wechatPageLeft(outTradeNo: string): Promise<void> {
    if (this.closed || this.state.orderTimer === undefined) return;
    if (await this.searchOrder(outTradeNo)) return;
    if (this.closed || this.state.orderTimer === undefined) return;
    const close = (retry: boolean) => {
      dialogs.dismiss(undefined, { tag: WECHAT_UNPAID_TAG });
      this.stopOrderTimer();
      if (retry) void this.retryWechat();
    };
    void showAlertDialog(
      {
        title: WECHAT_UNPAID_TITLE,
        content: WECHAT_UNPAID_TEXT,
        actions: [
          { text: '取消', color: 'rgba(0,0,0,0.6)', onPressed: () => close(false) },
          { text: '重新支付', onPressed: () => close(true) },
        ],
      },
      WECHAT_UNPAID_TAG,
    );
  }

  /** A new WeChat Pay order for the same item (the old page may have expired). */
  private async retryWechat(): Promise<void> {
    const o = this.wechatOrder;
    if (!o || this.closed) return;
    const order = await createOrder(PayType.wechat, o.ruleId);
    if (!order || this.closed) return;
    this.state.payType = PayType.wechat;
    await this.initiatePay(order);
  }

  payCompleted(): void {
    toast(PAID_TEXT);
    void this.state.userService.getUserInfo();
    void navigator.offAllNamed('/home');
  }

  private _listenPay(result: AlipayResult): Promise<void> {
    return this.checkout.settle(result);
  }

  async recommend(): Promise<void> {
    const r = await this.api.recommendList();
    if (r.isSuccess) runInAction(() => (this.state.recommendDramas = r.data.list ?? []));
  }

  vipRule(): Promise<void> {
    return this.state.userService.vipRule();
  }

  /** One second after opening, show the screen's whole length once and return to the top. */
  showOpenAnimate(): void {
    const s = this.state;
    clearTimeout(s.scrollDownTimer);
    clearTimeout(s.scrollUpTimer);
    s.scrollDownTimer = setTimeout(() => this.animateScroll('end'), 1000);
    s.scrollUpTimer = setTimeout(() => this.animateScroll('top'), 2000);
  }

  private animateScroll(to: 'end' | 'top'): void {
    const el = this.state.scrollController.current;
    if (!el || typeof requestAnimationFrame === 'undefined') return;
    if (this.scrollFrame !== undefined) cancelAnimationFrame(this.scrollFrame);
    const from = el.scrollTop;
    const target = to === 'top' ? 0 : Math.max(0, el.scrollHeight - el.clientHeight);
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / SCROLL_MS);
      el.scrollTop = from + (target - from) * Curves.ease(t);
      this.scrollFrame = t < 1 ? requestAnimationFrame(step) : undefined;
    };
    this.scrollFrame = requestAnimationFrame(step);
  }
}
