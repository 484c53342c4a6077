// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { observable, runInAction } from 'mobx';
import { ParameterModel } from '@/model/parameter_model';
import { dialogs, navigator, Overlay, registry } from '@/framework';
import { OpenVipBtn } from '@/common/widget/open_vip_btn';
import { AgreementType } from '@/model/agreement_type';
import { EpisodeDetailModel } from '@/model/episode_detail_model';
import { OpenVipLogic } from '@/pages/open_vip/logic';
import { Alipay } from '@/platform/alipay';
import { adDialogs } from '@/services/ad/ad_dialogs';
import { InterstitialManager } from '@/services/ad/interstitial_sdk';
import { RewarderManager } from '@/services/ad/rewarder_sdk';
import { showBuyItNowDialog } from '../buy_it_now_dialog/open';
import { BuyItNowDialogLogic } from '../buy_it_now_dialog/logic';
import { showGuideDialog } from '../guide_dialog/open';
import { installAdDialogs } from '../install_ad_dialogs';
import { showOpenVipDialog } from '../open_vip_dialog/open';
import { showOpenVipRemindDialog } from '../open_vip_remind_dialog/open';
import { UnlockFailedDialogLogic } from '../unlock_failed_dialog/logic';
import { showUnlockFailedDialog } from '../unlock_failed_dialog/open';
import { RULES, setUp, stackNames, tearDown, toasts } from '@/test/membership';
import { CommonBean } from '@/model/common_bean';
import { Result } from '@/toolkit/http/result';

// vi.mock is hoisted above the imports, so the factory loads its own helpers instead of using this
// file's bindings. The real definitions are spread first and only Alipay itself is replaced.
vi.mock('@/platform/alipay', async () => {
  const defs = await vi.importActual<typeof import('@/platform/alipay/definitions')>('@/platform/alipay/definitions');
  const { fakeAlipay } = await import('@/test/membership');
  return { ...defs, Alipay: fakeAlipay() };
});
// The native ad draws nothing, which leaves just the dialogs' own content to query.
vi.mock('@/common/widget/native_ad_widget', () => ({ NativeAdWidget: () => null }));

/**
 * Refilled before each test; the button tests further down also replace it to run with other pay
 * items.
 */
let fx: ReturnType<typeof setUp>;
let loadInter: ReturnType<typeof vi.spyOn>;
let showInter: ReturnType<typeof vi.spyOn>;

/**
 * No episode total or unlocked count is given, so the ad offer falls back to the plain "看广告可解锁2集"
 * without an episode range.
 */
const drama = EpisodeDetailModel.fromJson({ id: 4, title: '逆袭人生', cover_image: 'https://img.example/4.jpg' });
/**
 * queryAll gives an empty list when nothing matches, so the same helper serves for toHaveLength(0)
 * and toHaveLength(1).
 */
const byTestId = (id: string) => screen.queryAllByTestId(id);
/**
 * getByTestId throws unless exactly one tick is on screen, so this also fails if two agreement
 * rows are showing.
 */
const tick = () => screen.getByTestId('agreement-tick');
const ticked = () => tick().getAttribute('aria-pressed') === 'true';
const close = () => fireEvent.click(screen.getByTestId('dialog-close'));
/**
 * The mask is taken to be the first div directly inside the dialog element; a change to that
 * markup breaks every tap-outside check.
 */
const tapMask = () => fireEvent.click(document.querySelector('[role="dialog"] > div')!);
const back = () => act(() => navigator.handleBack());
/**
 * An empty async act lets promise callbacks that are already queued run and their React updates
 * land before the next expectation.
 */
const flush = () => act(async () => {});

// Each test starts on /video above /home with the overlay mounted. The interstitial calls are
// spied on and resolve at once, so a test can count them without loading an ad.
beforeEach(() => {
  fx = setUp();
  void navigator.offAllNamed('/home');
  void navigator.toNamed('/video', { videoId: 1, index: 1, id: 1, recordType: 0, playTime: 0 });
  loadInter = vi.spyOn(InterstitialManager, 'loadInterstitialAd').mockResolvedValue();
  showInter = vi.spyOn(InterstitialManager, 'showInterstitialAd').mockResolvedValue();
  render(<Overlay />);
});
// Unmounting comes first, so no component is still rendering from the services while tearDown
// takes them apart.
afterEach(() => {
  cleanup();
  tearDown();
});

describe('remind → unlock-failed → interstitial', () => {
  it.each([
    ['the close icon', async () => act(async () => close())],
    ['back', async () => act(async () => void navigator.handleBack())],
  ])('a tap outside closes neither; %s leads each to the next step', async (_how, decline) => {
    // The promise is dropped on purpose: it settles only when the dialog closes, so awaiting it
    // here would hang the test.
    act(() => void showOpenVipRemindDialog(drama));
    expect(screen.getByText('《逆袭人生》')).toBeTruthy();
    tapMask();
    expect(byTestId('open-vip-remind-dialog')).toHaveLength(1);

    // The close icon and back both end in the controller's close(), which dismisses this dialog
    // and then opens the unlock-failed one.
    await decline();
    expect(byTestId('open-vip-remind-dialog')).toHaveLength(0);
    expect(byTestId('unlock-failed-dialog')).toHaveLength(1);
    expect(fx.userService.unlockFailedShowing).toBe(true);
    // The interstitial is loaded while the unlock-failed dialog is up and shown only once that
    // dialog is declined as well.
    expect(loadInter).toHaveBeenCalledOnce();
    tapMask();
    expect(byTestId('unlock-failed-dialog')).toHaveLength(1);

    await decline();
    expect(dialogs.isOpen()).toBe(false);
    expect(showInter).toHaveBeenCalledOnce();
    expect(fx.userService.unlockFailedShowing).toBe(false);
    // Closing must also remove the controller from the registry, or a later opening could find the
    // old one.
    expect(registry.isRegistered(UnlockFailedDialogLogic)).toBe(false);
  });

  // With limit 5, 0 watched leaves ads to offer and 5 watched uses them up. Limit -1 is below
  // zero, so noAdsText picks the "暂不支持" wording instead of the "今日…已用完" one.
  it.each([
    ['5', 0, '看广告可解锁2集', true],
    ['5', 5, '今日看广告解锁次数已用完', false],
    ['-1', 0, '暂不支持看广告解锁', false],
  ])('limit %s with %i watched: the offer reads "%s", watch-ad button %s', (limit, watched, text, button) => {
    // Both values change in one action, so observers never see the new limit paired with the old
    // count.
    runInAction(() => {
      fx.userService.parameterModel = ParameterModel.fromJson({ ad_limit: limit });
      fx.userService.adLength = watched;
    });
    act(() => void showOpenVipRemindDialog(drama));
    expect(screen.getByTestId('ad-unlock-text').textContent).toBe(text);
    expect(screen.queryByText('看广告解锁视频') !== null).toBe(button);
    expect(screen.getByTestId('open-vip-btn')).toBeTruthy();
  });

  it.each([
    ['unlock-failed', () => void showUnlockFailedDialog(), 'unlock-failed-dialog', '《会员服务协议》', AgreementType.vipAgreement],
    ['remind', () => void showOpenVipRemindDialog(drama), 'open-vip-remind-dialog', '《自动续费协议》', AgreementType.withhold],
  ])('a %s link closes the dialog, opens the agreement and shows a fresh one on return', async (_n, show, id, link, type) => {
    act(show);
    fireEvent.click(tick());
    expect(ticked()).toBe(true);
    // closeForAgreement dismisses before it navigates, so by the end of this act no dialog is open
    // and the agreement type is the route's argument.
    await act(async () => fireEvent.click(screen.getByText(link)));
    expect(dialogs.isOpen()).toBe(false);
    expect([navigator.currentName, navigator.arguments]).toEqual(['/agreement', type]);
    act(() => navigator.back());
    // Going back settles the navigation promise, and the dialog is reopened in a later microtask,
    // so the flush has to come before the count.
    await flush();
    expect(byTestId(id)).toHaveLength(1);
    // Reopening builds a new controller with its own state, so the tick set before following the
    // link is gone.
    expect(ticked()).toBe(false);
    // The reopen callback closes over the drama, so the title survives even though the dialog is a
    // new one.
    if (id === 'open-vip-remind-dialog') expect(screen.getByText('《逆袭人生》')).toBeTruthy();
  });
});

describe('ad-limit dialog', () => {
  it.each([
    ['video', 1],
    ['exclusive', 0],
    ['', 0],
  ])('type "%s" closed by back or its close icon shows %i unlock-failed dialog, which offers no ad', async (type, expected) => {
    installAdDialogs();
    for (const decline of [back, async () => act(async () => close())]) {
      // The first pass of the "video" row leaves an unlock-failed dialog open; clearing it lets
      // the second way of closing start from nothing.
      act(() => dialogs.dismissAll());
      act(() => void adDialogs.showAdLimit(type));
      expect(byTestId('ad-limit-dialog')).toHaveLength(1);
      await decline();
      await flush();
      expect(byTestId('ad-limit-dialog')).toHaveLength(0);
      expect(byTestId('unlock-failed-dialog')).toHaveLength(expected);
      expect(screen.queryByText('看广告解锁视频')).toBeNull();
    }
  });

  it('after a payment nothing follows it; the button always asks first', async () => {
    installAdDialogs();
    act(() => void adDialogs.showAdLimit('video'));
    // This dialog has no tick the user could set beforehand, which is why its button goes through
    // the payment gate.
    expect(screen.queryByTestId('agreement-row')).toBeNull();
    fireEvent.click(screen.getByTestId('open-vip-btn'));
    expect(screen.getByText('请阅读并同意以下支付条款')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText('同意并继续')));
    expect(fx.orderSave).toHaveBeenCalledWith(1, 7);
    // The order lookup gets its answer before the pay result is emitted, so the check that follows
    // the result finds the order paid.
    fx.selectOrder.mockResolvedValue(Result.success(CommonBean.fromJson({ status: 201 })));
    await act(async () => Alipay.payResults.emit({ resultStatus: 9000, result: '', memo: '' }));
    await flush();
    expect(toasts()).toContain('支付成功');
    expect(fx.userService.getUserInfo).toHaveBeenCalledOnce();
    // Declining this "video" dialog would bring up the unlock-failed offer; a payment must end the
    // chain instead.
    expect(dialogs.isOpen()).toBe(false);
  });

  it('the watch-ad button without allowance swaps the remind dialog for the ad-limit dialog', async () => {
    installAdDialogs();
    act(() => void showOpenVipRemindDialog(drama));
    act(() => RewarderManager.rewardVideoclick());
    await flush();
    expect(byTestId('open-vip-remind-dialog')).toHaveLength(0);
    expect(byTestId('ad-limit-dialog')).toHaveLength(1);
  });
});

describe('buy-it-now dialog', () => {
  it('"我在想想" closes and advances the feed; the close icon runs neither callback; the tick is kept', async () => {
    const next = vi.fn();
    const paid = vi.fn();
    act(() => void showBuyItNowDialog(next, paid));
    expect(screen.getByTestId('open-vip-btn').textContent).toBe('立即购买');
    fireEvent.click(tick());
    await act(async () => fireEvent.click(screen.getByText('我在想想')));
    expect([dialogs.isOpen(), next.mock.calls.length]).toEqual([false, 1]);

    act(() => void showBuyItNowDialog(next, paid));
    expect(ticked()).toBe(true);
    await act(async () => close());
    // The 1 is still the call from the first opening, so the close icon has added none.
    expect([dialogs.isOpen(), next.mock.calls.length, paid.mock.calls.length]).toEqual([false, 1, 0]);
    // Unlike the remind dialog's controller, this one stays registered after closing, in line with
    // the tick still being set on the second opening.
    expect(registry.isRegistered(BuyItNowDialogLogic)).toBe(true);
  });

  it('a payment closes every dialog, then runs onPaid', async () => {
    // The expectation sits inside the callback because the order matters: the dialogs must already
    // be closed at the moment onPaid runs.
    const paid = vi.fn(() => expect(dialogs.isOpen()).toBe(false));
    act(() => void showBuyItNowDialog(vi.fn(), paid));
    // Ticking first lets the button go straight to payment without the gate in between.
    fireEvent.click(tick());
    await act(async () => fireEvent.click(screen.getByTestId('open-vip-btn')));
    expect(Alipay.pay).toHaveBeenCalledWith('https://pay.example/cashier?id=1');
    fx.selectOrder.mockResolvedValue(Result.success(CommonBean.fromJson({ status: 201 })));
    await act(async () => Alipay.payResults.emit({ resultStatus: 9000, result: '', memo: '' }));
    expect(paid).toHaveBeenCalledOnce();
    expect(fx.userService.getUserInfo).toHaveBeenCalledOnce();
  });
});

describe('guide dialog', () => {
  it('stays single, keeps its tick across an agreement page, and back closes it', async () => {
    // Two calls in a row, before the first dialog has appeared, must still give one; the third
    // call below covers the case where it is already open.
    act(() => void showGuideDialog());
    act(() => void showGuideDialog());
    await waitFor(() => expect(byTestId('guide-dialog')).toHaveLength(1));
    act(() => void showGuideDialog());
    await flush();
    expect(byTestId('guide-dialog')).toHaveLength(1);
    expect(screen.getByTestId('open-vip-btn').textContent).toBe('0.01元试用会员');
    fireEvent.click(tick());
    act(() => fireEvent.click(screen.getByText('《自动续费协议》')));
    expect(navigator.currentName).toBe('/agreement');
    // The guide dialog stays open under the agreement page, so no flush or reopening is needed and
    // the tick is simply still there.
    act(() => navigator.back());
    expect(byTestId('guide-dialog')).toHaveLength(1);
    expect(ticked()).toBe(true);
    await back();
    expect(dialogs.isOpen()).toBe(false);
  });
});

describe('open-VIP offer dialog', () => {
  it('shows and toggles the screen tick; "立即购买" buys the subscription through the screen behind the gate', async () => {
    act(() => void navigator.toNamed('/openVip'));
    const screenLogic = registry.put(new OpenVipLogic(fx.screenApi));
    // buyVip is replaced, so the test sees the options it receives without an order being placed.
    const buy = vi.spyOn(screenLogic, 'buyVip').mockResolvedValue();
    let closed = false;
    act(() => void showOpenVipDialog(screenLogic).then(() => (closed = true)));
    expect(screen.getByTestId('price-row').textContent).toBe('¥0.01');
    fireEvent.click(tick());
    expect(screenLogic.state.agreed).toBe(true);
    // The second tap clears the tick again, so the purchase below has to pass the gate.
    fireEvent.click(tick());
    act(() => fireEvent.click(screen.getByText('立即购买')));
    expect(buy).not.toHaveBeenCalled();
    act(() => fireEvent.click(screen.getByText('同意并继续')));
    // Consent in the gate sets the screen's own tick as well as starting the purchase.
    expect(screenLogic.state.agreed).toBe(true);
    expect(buy).toHaveBeenCalledWith({ isSubscription: true });
    await back();
    expect(closed).toBe(true);
    // The test registered this controller itself, so closing the dialog does not remove it.
    registry.delete(OpenVipLogic);
  });
});

describe('open-membership button', () => {
  // never empty: the trial price, else the lowest plan's price, else "开通会员"
  it.each([
    [RULES(), { suffix: '开通会员' }, '0.01开通会员'],
    [RULES(), { suffix: '开通会员', label: '立即购买' }, '立即购买'],
    [[RULES()[0], RULES()[3]], { suffix: '开通会员' }, '1元起'],
    [[], { suffix: '开通会员' }, '开通会员'],
    [[], { suffix: '开通会员', label: '立即购买' }, '立即购买'],
  ])('text for %#', (rules, props, text) => {
    // The default fixture is taken down and rebuilt so that the button sees only this row's pay
    // items. A label, where given, wins over any price.
    tearDown();
    fx = setUp(rules);
    render(<OpenVipBtn agreed={observable.box(false)} {...props} />);
    expect(screen.getByTestId('open-vip-btn').textContent).toBe(text);
  });

  it('without a subscription item opens the membership screen instead of ordering one that is not on sale', () => {
    tearDown();
    fx = setUp([RULES()[0]]);
    // The tick is already set, so the gate cannot be the reason no order is placed; the absent
    // subscription item is.
    render(<OpenVipBtn agreed={observable.box(true)} suffix="开通会员" />);
    fireEvent.click(screen.getByTestId('open-vip-btn'));
    expect(stackNames().at(-1)).toBe('/openVip');
    expect(fx.orderSave).not.toHaveBeenCalled();
  });

  it('its gate links open the renewal and membership agreements', () => {
    // An unset tick makes the tap open the gate, whose links are under test.
    render(<OpenVipBtn agreed={observable.box(false)} suffix="开通会员" />);
    fireEvent.click(screen.getAllByTestId('open-vip-btn')[0]);
    fireEvent.click(screen.getByText('《会员服务协议》'));
    expect(navigator.arguments).toBe(AgreementType.vipAgreement);
    // The gate is still there after returning, so the second link can be tapped without opening it
    // again.
    act(() => navigator.back());
    fireEvent.click(screen.getByText('《自动续费协议》'));
    expect(navigator.arguments).toBe(AgreementType.withhold);
  });
});
