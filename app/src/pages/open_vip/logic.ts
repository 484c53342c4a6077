import type { ReactNode } from 'react';
import { action, makeObservable, runInAction } from 'mobx';
import { dialogs, Logic, navigator, registry, toast, watch, logger } from '@/framework';
import type { JsonMap } from '@/toolkit/http/json_reader';
import type { PayModel } from '@/model/pay_model';
import { HttpRequest } from '@/net/http_request';
import { Alipay, type AlipayResult } from '@/platform/alipay';
import { BuyCountdownService } from '@/services/buy_countdown_service';
import { showPayAgreementGate } from '@/common/widget/open_vip_btn';
import { ORDER_PAID, createOrder, orderStatus, orderText, selectOrder, settleAlipayResult, startAlipay } from '@/services/purchase_service';
import { OpenVipState, PayType } from './state';

const POLL_MS = 1000;
const SCROLL_MS = 500;
/** Tag of the subscription-rules sheet that `pay` opens (its close icon dismisses this tag). */
export const SUBSCRIPTION_SHEET_TAG = 'subscriptionRulesSheet';

/** CSS `ease`: cubic-bezier(0.25, 0.1, 0.25, 1). */
function ease(t: number): number {
  const x1 = 0.25, y1 = 0.1, x2 = 0.25, y2 = 1;
  const bez = (s: number, a: number, b: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  // solve x(s) = t by bisection; 20 steps are far below a pixel
  let lo = 0, hi = 1, s = t;
  for (let i = 0; i < 20; i++) {
    s = (lo + hi) / 2;
    if (bez(s, x1, x2) < t) lo = s;
    else hi = s;
  }
  return bez(s, y1, y2);
}

/**
 * The membership screen's controller: pay item and pay type choice, the agreement gate,
 * ordering, the Alipay and WeChat Pay hand-offs and the order poll.
 */
export class OpenVipLogic extends Logic {
  readonly state = new OpenVipState();
  readonly buyCountdownService = registry.find(BuyCountdownService);
  private closed = false;
  private scrollFrame: number | undefined;

  constructor() {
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
    void dialogs.show(sheet, { tag: SUBSCRIPTION_SHEET_TAG, alignment: 'bottom' });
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
        toast('未安装支付宝');
        return;
      }
    }
    const order = await createOrder(payType, item.id ?? 0);
    if (order) await this.initiatePay(order);
  }

  /** Hands a created order to Alipay, or to the WeChat Pay page while polling the order. */
  async initiatePay(data: JsonMap): Promise<void> {
    const payUrl = orderText(data, 'pay_url');
    const outTradeNo = orderText(data, 'out_trade_no');
    switch (this.state.payType) {
      case PayType.alipay:
        // the outcome arrives on the pay-result stream
        await startAlipay(payUrl);
        break;
      case PayType.wechat:
        void navigator.toNamed('/webView', { arguments: { url: payUrl, title: '微信支付' } });
        this.startSelectOrder(outTradeNo);
        break;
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

  /** One poll. Polls overlap; a reply after the poll has ended (paid, or screen closed) is ignored. */
  async searchOrder(outTradeNo: string): Promise<void> {
    const r = await selectOrder(outTradeNo);
    if (this.closed || this.state.orderTimer === undefined) return;
    if (r.isFailure) {
      toast('支付失败');
      return;
    }
    if (orderStatus(r.data.json) === ORDER_PAID) {
      this.stopOrderTimer();
      this.payCompleted();
    }
  }

  payCompleted(): void {
    toast('支付成功');
    void this.state.userService.getUserInfo();
    void navigator.offAllNamed('/home');
  }

  private _listenPay(result: AlipayResult): void {
    settleAlipayResult(result, () => this.payCompleted());
  }

  async recommend(): Promise<void> {
    const r = await HttpRequest.appResponse.recommendList();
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
      el.scrollTop = from + (target - from) * ease(t);
      this.scrollFrame = t < 1 ? requestAnimationFrame(step) : undefined;
    };
    this.scrollFrame = requestAnimationFrame(step);
  }
}
