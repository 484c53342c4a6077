// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogs, navigator, Overlay, registry } from '@/framework';
import { OfferPurchase } from '@/services/purchase_service';
import { UserService } from '@/services/user_service';
import { CommonBean } from '@/model/common_bean';
import { Alipay } from '@/platform/alipay';
import { Result } from '@/toolkit/http/result';
import { RecommendModel } from '@/model/recommend_model';
import { AdService } from '@/services/ad_service';
import { BuyCountdownService } from '@/services/buy_countdown_service';
import { makeAutoObservable, runInAction } from 'mobx';
import { RULES, setUp, stackNames, tearDown, toasts } from '@/test/membership';
import { OpenVipLogic } from './logic';

// The factory loads its helpers with import calls of its own, because vi.mock is hoisted above the
// file's imports. The real definitions stay in place and only the Alipay object is replaced by a
// fake.
vi.mock('@/platform/alipay', async () => {
  const defs = await vi.importActual<typeof import('@/platform/alipay/definitions')>('@/platform/alipay/definitions');
  const { fakeAlipay } = await import('@/test/membership');
  return { ...defs, Alipay: fakeAlipay() };
});
vi.mock('@/common/widget/native_ad_widget', () => ({ NativeAdWidget: () => null }));

/**
 * Both are assigned anew by openScreen, so a test must call it before touching either.
 */
let fx: ReturnType<typeof setUp>;
let logic: OpenVipLogic;

/**
 * Puts "/openVip" on top of "/home", the stack that later assertions start from, and registers the
 * logic by hand. Only the Overlay is rendered, not the page: the tests drive the logic directly
 * and use the screen for the dialogs it opens.
 */
function openScreen(rules = RULES()) {
  fx = setUp(rules);
  void navigator.offAllNamed('/home');
  void navigator.toNamed('/openVip');
  logic = registry.put(new OpenVipLogic(fx.screenApi));
  registry.markReady(logic);
  render(<Overlay />);
}

/**
 * getByText throws when the gate is not open, so a click also proves that it was there; gateOpen
 * uses queryByText, which returns null and can therefore show its absence.
 */
const confirmGate = () => fireEvent.click(screen.getByText('同意并继续'));
const gateOpen = () => screen.queryByText('请阅读并同意以下支付条款') !== null;

beforeEach(() => {
  // Set again before each test because one of them answers false; mockClear resets the recorded
  // calls and leaves the answer alone.
  vi.mocked(Alipay.isInstalled).mockResolvedValue(true);
  vi.mocked(Alipay.pay).mockClear();
  vi.mocked(Alipay.isInstalled).mockClear();
});
afterEach(() => {
  // Removing the logic ends its polling and its listening to pay results before the rest of the
  // setup is torn down.
  registry.delete(OpenVipLogic);
  cleanup();
  tearDown();
  vi.useRealTimers();
});

describe('selecting', () => {
  // Columns are the item's index, the pay type chosen before and the one expected after, where 0
  // is WeChat Pay and 1 is Alipay. Item 3 moves an earlier 0 to 1, while item 1 leaves it at 0.
  it.each([
    [0, 0, 0],
    [3, 0, 1], // 0 days: Alipay only
    [1, 0, 0], // a subscription keeps an earlier WeChat choice
  ])('item %i after pay type %i leaves pay type %i', (index, before, after) => {
    openScreen();
    // The pay type has to be chosen first: the test is about what selecting an item does to an
    // earlier choice.
    logic.selectPayType(before);
    logic.selectPay(index);
    expect(logic.state.payType).toBe(after);
    expect(logic.payTrialMember()).toBe(index === 1);
  });
});

describe('pay and the agreement gate', () => {
  it('gates only while unticked; confirming ticks, so the next purchase goes straight to ordering', async () => {
    openScreen();
    // The argument renders the rules sheet of a subscription item; the item selected here is an
    // ordinary one, so null is enough.
    act(() => logic.pay(() => null));
    expect(gateOpen()).toBe(true);
    expect(fx.orderSave).not.toHaveBeenCalled();
    // Confirming goes on to place the order, so act is awaited to let those promises settle before
    // the checks.
    await act(async () => confirmGate());
    expect(logic.state.agreed).toBe(true);
    expect(fx.orderSave).toHaveBeenCalledTimes(1);
    await act(async () => logic.pay(() => null));
    expect(gateOpen()).toBe(false);
    expect(fx.orderSave).toHaveBeenCalledTimes(2);
  });

  it('a subscription item opens the rules sheet after the gate instead of ordering', async () => {
    openScreen();
    // Item 1 is the subscription, so confirming the gate must render the callback's sheet and
    // leave ordering for later.
    logic.selectPay(1);
    act(() => logic.pay(() => <div data-testid="sheet" />));
    await act(async () => confirmGate());
    expect(screen.getByTestId('sheet')).toBeTruthy();
    expect(fx.orderSave).not.toHaveBeenCalled();
  });

  it('with an empty pay item list the confirmed gate leads to nothing', async () => {
    // Without items there is nothing to buy, yet the consent is still recorded; neither the check
    // for the Alipay app nor the order is reached.
    openScreen([]);
    act(() => logic.pay(() => null));
    await act(async () => confirmGate());
    expect(logic.state.agreed).toBe(true);
    expect(Alipay.isInstalled).not.toHaveBeenCalled();
    expect(fx.orderSave).not.toHaveBeenCalled();
  });
});

describe('buyVip', () => {
  it('from the offer dialog orders the first subscription item with Alipay, whatever is selected', async () => {
    openScreen();
    // The selection is deliberately the opposite of what is expected: an ordinary item and WeChat
    // Pay. The order must still be (1, 9), pay type Alipay and the rule of the subscription item.
    logic.selectPay(0);
    logic.selectPayType(0);
    await logic.buyVip({ isSubscription: true });
    expect(fx.orderSave).toHaveBeenCalledWith(1, 9);
    expect(Alipay.pay).toHaveBeenCalledWith('https://pay.example/cashier?id=1');
    expect(navigator.currentName).toBe('/openVip');
  });

  it('a subscription purchase without a subscription item says so', async () => {
    // The first rule alone is not a subscription, so the search for one finds nothing and no order
    // is made.
    openScreen([RULES()[0]]);
    await logic.buyVip({ isSubscription: true });
    expect(toasts()).toEqual(['没有可订阅的项目']);
    expect(fx.orderSave).not.toHaveBeenCalled();
  });

  it('without Alipay installed the screen stops before ordering; the offer button still orders rule 7', async () => {
    openScreen();
    vi.mocked(Alipay.isInstalled).mockResolvedValue(false);
    await logic.buyVip();
    expect(toasts()).toEqual(['未安装支付宝']);
    expect(fx.orderSave).not.toHaveBeenCalled();

    // The offer purchase neither asks for the app nor stops without it. The single isInstalled
    // call counted below is therefore the one made by buyVip above, and the single pay call
    // belongs to the offer.
    await new OfferPurchase(registry.find(UserService), { askRenewalTerms: () => {} }).payVip();
    expect(fx.orderSave).toHaveBeenCalledWith(1, 7);
    expect(Alipay.pay).toHaveBeenCalledOnce();
    expect(Alipay.isInstalled).toHaveBeenCalledOnce();
  });

  it('a failed order closes the loading indicator and says so', async () => {
    openScreen();
    // The toast is a fixed text; the server's "boom" is not shown to the user.
    fx.orderSave.mockResolvedValue(Result.failure('boom', 500));
    await logic.buyVip();
    expect(dialogs.isLoading).toBe(false);
    expect(toasts()).toEqual(['创建订单失败']);
    expect(Alipay.pay).not.toHaveBeenCalled();
  });
});

describe('WeChat Pay', () => {
  it('opens the pay page, polls every second until 201, then leaves only "/home"', async () => {
    vi.useFakeTimers();
    openScreen();
    logic.selectPayType(0);
    // One answer for each poll: 200 is not paid yet, the failure is a lost connection, and 201 is
    // paid.
    fx.selectOrder
      .mockResolvedValueOnce(Result.success(CommonBean.fromJson({ status: 200 })))
      .mockResolvedValueOnce(Result.failure('offline', -1))
      .mockResolvedValueOnce(Result.success(CommonBean.fromJson({ status: 201 })));
    await logic.buyVip();
    expect(fx.orderSave).toHaveBeenCalledWith(0, 3);
    expect(navigator.currentName).toBe('/webView');
    expect(navigator.arguments).toEqual({ url: 'https://pay.example/cashier?id=1', title: '微信支付' });
    expect(Alipay.isInstalled).not.toHaveBeenCalled();

    // Two seconds cover the first two polls, the unpaid answer and the failed one, and neither may
    // end the polling or show a message.
    await vi.advanceTimersByTimeAsync(2000);
    expect(fx.selectOrder).toHaveBeenCalledTimes(2);
    // a look that failed is no failed payment
    expect(toasts()).toEqual([]);
    expect(stackNames()).toEqual(['/home', '/openVip', '/webView']);

    // The third poll brings 201: the pay page and the membership screen both leave the stack, and
    // the user record is fetched again.
    await vi.advanceTimersByTimeAsync(1000);
    expect(fx.selectOrder).toHaveBeenLastCalledWith('T1');
    expect(stackNames()).toEqual(['/home']);
    expect(toasts()).toContain('支付成功');
    expect(fx.userService.getUserInfo).toHaveBeenCalledOnce();

    // Five more seconds without a fourth call show that the timer was stopped after the success.
    await vi.advanceTimersByTimeAsync(5000);
    expect(fx.selectOrder).toHaveBeenCalledTimes(3);
  });

  it('keeps polling while unpaid, stops when the screen closes and ignores a reply that comes after', async () => {
    vi.useFakeTimers();
    openScreen();
    // Receives the resolver of the pending reply below, which lets the test decide when the server
    // answers. The Promise constructor runs its callback at once, so it is set before it is used.
    let answer!: (r: Result<CommonBean>) => void;
    logic.startSelectOrder('T2');
    // One poll a second gives 10 calls in 10 seconds, and unpaid answers do not end the series.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fx.selectOrder).toHaveBeenCalledTimes(10);
    // The eleventh poll gets a reply that stays open, so the screen can be closed while the
    // request is under way.
    fx.selectOrder.mockReturnValueOnce(new Promise((r) => (answer = r)));
    await vi.advanceTimersByTimeAsync(1000);
    registry.delete(OpenVipLogic, { instance: logic });
    // The payment is reported after the screen has closed: the count stays at 11, the stack is
    // untouched and no success toast appears.
    answer(Result.success(CommonBean.fromJson({ status: 201 })));
    await vi.advanceTimersByTimeAsync(5000);
    expect(fx.selectOrder).toHaveBeenCalledTimes(11);
    expect(stackNames()).toEqual(['/home', '/openVip']);
    expect(toasts()).not.toContain('支付成功');
  });
});

describe('leaving the WeChat Pay page', () => {
  // Looks the dialog up by role and name and gives null when it is absent, so it serves both kinds
  // of assertion.
  const unfinished = () => screen.queryByRole('alertdialog', { name: '支付未完成' });

  // Brings the test to the point where the user has gone back from the pay page without paying. It
  // turns on fake timers before opening the screen, so the polling runs on the test's clock.
  async function leaveUnpaid() {
    vi.useFakeTimers();
    openScreen();
    logic.selectPayType(0);
    await logic.buyVip();
    expect(navigator.currentName).toBe('/webView');
    await act(async () => void navigator.back());
    // Advancing by 0 lets pending promises run without reaching the next one-second poll.
    await vi.advanceTimersByTimeAsync(0);
  }

  it('unpaid: says the payment was not completed; "重新支付" orders the same item again and reopens the page', async () => {
    await leaveUnpaid();
    expect(unfinished()?.textContent).toContain('微信支付尚未完成，会员未开通。');
    expect(toasts()).toEqual([]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '重新支付' })));
    await vi.advanceTimersByTimeAsync(0);
    expect(unfinished()).toBeNull();
    // The first order and the repeated one make two; the second has the same pay type and rule,
    // and a new pay page is on top.
    expect(fx.orderSave).toHaveBeenCalledTimes(2);
    expect(fx.orderSave).toHaveBeenLastCalledWith(0, 3);
    expect(stackNames()).toEqual(['/home', '/openVip', '/webView']);
  });

  it('"取消" stops asking the server; a payment seen while the question is open completes it', async () => {
    await leaveUnpaid();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    // The count is taken after the cancel and compared with itself five seconds later, so polls
    // made before the cancel do not matter.
    const polls = fx.selectOrder.mock.calls.length;
    await vi.advanceTimersByTimeAsync(5000);
    expect(fx.selectOrder).toHaveBeenCalledTimes(polls);

    // The second half needs a fresh start. Without the cleanup the first Overlay would stay
    // mounted beside the new one, and the screen queries would search both.
    cleanup();
    tearDown();
    await leaveUnpaid();
    // From here on each poll answers paid, so the next one, a second later, closes the open
    // question by itself and leaves "/home".
    fx.selectOrder.mockResolvedValue(Result.success(CommonBean.fromJson({ status: 201 })));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(unfinished()).toBeNull();
    expect(toasts()).toContain('支付成功');
    expect(stackNames()).toEqual(['/home']);
  });
});

describe('Alipay results on the screen', () => {
  const paid = () => Result.success(CommonBean.fromJson({ status: 201 }));
  const unpaid = () => Result.success(CommonBean.fromJson({ status: 200 }));
  // every toast shown, also those whose time is up
  const shown = () => vi.mocked(dialogs.toast).mock.calls.map(([text]) => text);
  // The spy still calls the real toast and only records the texts. The void matters: vitest runs a
  // function returned from beforeEach as a cleanup, and a spy is a function.
  beforeEach(() => void vi.spyOn(dialogs, 'toast'));

  // Pays and then emits the app's result, in that order, because results without a started payment
  // are ignored. The answers are queued one per look at the order; once they are used up, the
  // mock's default answer applies.
  async function payWithAlipay(status: number, answers: Result<CommonBean>[] = []) {
    openScreen();
    for (const a of answers) fx.selectOrder.mockResolvedValueOnce(a);
    await logic.buyVip();
    expect(Alipay.pay).toHaveBeenCalledWith('https://pay.example/cashier?id=1');
    act(() => Alipay.payResults.emit({ resultStatus: status, result: '', memo: '' }));
    await vi.advanceTimersByTimeAsync(0);
  }

  // These statuses mean that no payment was made, so each shows its own text, the screen stays
  // open and the server is not asked.
  it.each([
    [4000, '支付失败，请稍后重试'],
    [6001, '已取消支付'],
    [6002, '网络连接出错，请检查网络后重试'],
  ])('%i says what happened and stays', async (status, text) => {
    vi.useFakeTimers();
    await payWithAlipay(status);
    expect(toasts()).toEqual([text]);
    expect(stackNames()).toEqual(['/home', '/openVip']);
    expect(fx.selectOrder).not.toHaveBeenCalled();
  });

  it('9000 is a success only once the server reads the order as paid', async () => {
    vi.useFakeTimers();
    // The app reports success at once, but the looks at the order read unpaid, then fail, then
    // read paid. No toast may appear before the third, and neither of the first two may be
    // reported as a failed payment.
    await payWithAlipay(9000, [unpaid(), Result.failure('offline', -1), paid()]);
    expect(shown()).toEqual([]);
    await vi.advanceTimersByTimeAsync(2500);
    expect(fx.selectOrder).toHaveBeenCalledTimes(3);
    expect(fx.selectOrder).toHaveBeenLastCalledWith('T1');
    expect(shown()).toEqual(['支付成功']);
    expect(stackNames()).toEqual(['/home']);
  });

  it('9000 that the server never confirms says to look later, not "支付成功"', async () => {
    vi.useFakeTimers();
    await payWithAlipay(9000);
    // The looks stop at 10 although 20 seconds pass. An order still unconfirmed by then is
    // reported as pending, and the screen stays open.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(fx.selectOrder).toHaveBeenCalledTimes(10);
    expect(shown()).toEqual(['支付结果确认中，请稍后在「我的」查看会员状态']);
    expect(stackNames()).toEqual(['/home', '/openVip']);
  });

  it('ignores results of payments it did not start, and stops listening when the screen closes', async () => {
    openScreen();
    // No payment has been started yet, so even a cancel status must not produce a toast.
    act(() => Alipay.payResults.emit({ resultStatus: 6001, result: '', memo: '' }));
    expect(toasts()).toEqual([]);
    await logic.buyVip();
    registry.delete(OpenVipLogic, { instance: logic });
    // This time a payment was started, but the screen is gone: the success status must lead
    // neither to a toast nor to a look at the order.
    Alipay.payResults.emit({ resultStatus: 9000, result: '', memo: '' });
    expect(toasts()).toEqual([]);
    expect(fx.selectOrder).not.toHaveBeenCalled();
  });
});

describe('opening', () => {
  it('starts the buy countdown, loads the dramas and waits for the full-screen ad before the opening scroll', async () => {
    vi.useFakeTimers();
    // Uses setUp directly instead of openScreen, because the ad service must be registered before
    // the logic is created and the logic needs an api with recommendList.
    fx = setUp();
    // Observable, so that setting the flag later wakes whatever waits for it; it is registered
    // under the AdService key, where a lookup of that class finds it.
    const ad = makeAutoObservable({ fullScreenAdDone: false });
    registry.put(ad, { as: AdService });
    const recommendList = vi.fn(async () => Result.success(RecommendModel.fromJson({ list: [{ id: 1, episode: { id: 4, title: 't' } }] })));
    const start = vi.spyOn(registry.find(BuyCountdownService), 'start');
    logic = registry.put(new OpenVipLogic({ recommendList }));
    registry.markReady(logic);
    await vi.advanceTimersByTimeAsync(0);
    expect(start).toHaveBeenCalledOnce();
    expect(logic.state.recommendDramas.map((d) => d.episode?.id)).toEqual([4]);
    // The dramas are already loaded here, so the missing timer shows that the scroll waits for the
    // ad and not for the list.
    expect(logic.state.scrollDownTimer).toBeUndefined();
    runInAction(() => (ad.fullScreenAdDone = true));
    expect(logic.state.scrollDownTimer).toBeDefined();
    // Closing the screen must also drop the watcher on the ad flag.
    registry.delete(OpenVipLogic, { instance: logic });
    expect(logic.state.adDoneWorker).toBeUndefined();
  });
});
