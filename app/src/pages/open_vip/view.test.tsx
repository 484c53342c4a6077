// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigator, Overlay, registry, RouterView } from '@/framework';
import { ROUTES, RULES, setUp, stackNames, tearDown } from '@/test/membership';
import { OpenVipLogic } from './logic';
import { sheetDate } from './pay_texts';
import { SubscriptionSheet } from './subscription_sheet';
import { OpenVipPage } from './view';
import { routedPage } from '@/test/page';

// Vitest hoists this call above the imports, so the factory loads what it needs itself. The real
// definitions are kept and only `Alipay` is swapped for a fake.
vi.mock('@/platform/alipay', async () => {
  const defs = await vi.importActual<typeof import('@/platform/alipay/definitions')>('@/platform/alipay/definitions');
  const { fakeAlipay } = await import('@/test/membership');
  return { ...defs, Alipay: fakeAlipay() };
});
vi.mock('@/common/widget/native_ad_widget', () => ({ NativeAdWidget: () => null }));

/**
 * Replaced by each `openScreen` call, so read it only after opening the screen.
 */
let fx: ReturnType<typeof setUp>;

/**
 * Mounts the membership page on a real navigator with fake server calls and returns its
 * controller. The default `RULES()` is evaluated per call, so each screen gets its own result.
 */
function openScreen(rules = RULES()) {
  fx = setUp(rules);
  const Blank = () => null;
  const page = routedPage(OpenVipPage, () => [new OpenVipLogic(fx.screenApi)]);
  // Every other route is an empty page, which keeps `/home` reachable without its real content.
  navigator.setRoutes(ROUTES.map((name) => ({ name, page: name === '/openVip' ? page : Blank })));
  render(
    <>
      <RouterView />
      <Overlay />
    </>,
  );
  // `/home` goes on the stack first so that leaving the membership screen has a page to return to.
  act(() => {
    void navigator.offAllNamed('/home');
    void navigator.toNamed('/openVip');
  });
  return registry.find(OpenVipLogic);
}

const panel = () => within(screen.getByTestId('pay-panel'));
/**
 * The `queryAll` form yields an empty list when no pay type is offered, where `getAll` would
 * throw.
 */
const payTypes = () => panel().queryAllByRole('radio').map((r) => r.textContent);
const tap = (el: HTMLElement) => act(() => fireEvent.click(el));

// Unmounts the components before the shared set-up is torn down.
afterEach(() => {
  cleanup();
  tearDown();
});

describe('pay panel', () => {
  it('shows one card per item in order; a subscription hides WeChat Pay and switches the button and agreement wording', () => {
    openScreen();
    const cards = panel().getAllByTestId('pay-item');
    // `textContent` joins a card's parts without gaps: in the second card, "0.01" is the trial
    // price and "0.01元/年" the bottom line. The 0-day card shows its plain price and no such line.
    expect(cards.map((c) => c.textContent)).toEqual(['30天vip¥1.00/天30元/月', '1天¥0.010.01元/年', '1天¥0.02元/年', '1小时vip试用¥1']);
    expect(payTypes()).toEqual(['支付宝', '微信']);
    expect(screen.getByTestId('pay-button').textContent).toBe('确认协议并支付¥30');
    expect(screen.getByTestId('pay-agreement').textContent).toBe('我已阅读并同意《支付协议》');

    tap(cards[1]);
    expect(cards[1].getAttribute('aria-pressed')).toBe('true');
    expect(payTypes()).toEqual(['支付宝']);
    expect(screen.getByTestId('pay-button').textContent).toBe('1分钱试用超级会员');
    // The renewal notice comes before the usual agreement wording, and its line break is part of
    // the text.
    expect(screen.getByTestId('pay-agreement').textContent).toBe(
      '同意试用到期后按¥29.9/月自动续费，可随时关闭\n我已阅读并同意《支付协议》和《自动续费协议》',
    );
  });

  it('the pay type entries and the tick call the controller', () => {
    const logic = openScreen();
    tap(panel().getByRole('radio', { name: '微信' }));
    // 0 is the WeChat Pay code; the state starts on Alipay, so the tap has to change it.
    expect(logic.state.payType).toBe(0);
    expect(panel().getByRole('radio', { name: '微信' }).getAttribute('aria-checked')).toBe('true');
    tap(panel().getByRole('checkbox'));
    expect(logic.state.agreed).toBe(true);
  });

  it('an empty pay item list shows no cards, no pay types and a blank button', () => {
    openScreen([]);
    expect(panel().queryAllByTestId('pay-item')).toHaveLength(0);
    expect(payTypes()).toEqual([]);
    expect(screen.getByTestId('pay-button').textContent).toBe('');
  });
});

describe('subscription-rules sheet', () => {
  it('opens from the pay button; its rows carry today; its button orders the selected item; its close icon closes it', async () => {
    const logic = openScreen();
    tap(panel().getAllByTestId('pay-item')[1]);
    // The tick must come before the pay button, because `pay` would otherwise show the agreement
    // gate instead of the sheet.
    tap(panel().getByRole('checkbox'));
    tap(screen.getByTestId('pay-button'));
    const sheet = within(screen.getByTestId('subscription-sheet'));
    const steps = sheet.getAllByTestId('subscription-step').map((s) => s.textContent);
    const today = sheetDate(new Date());
    expect(steps).toEqual([`${today}0.01元开启1小时试用`, `${today}使用到期后自动续费`, `${today}续费成功畅享超级会员权益`]);

    // Ordering awaits the Alipay check and then the order call, so an async `act` is used to let
    // that chain run before the assertions.
    await act(async () => fireEvent.click(sheet.getByRole('button', { name: '立即开启试用' })));
    // The second argument is the item's id, which `buyVip` passes on as the rule id.
    expect(fx.orderSave).toHaveBeenCalledWith(logic.state.payType, 9);
    // the sheet stays while the order is paid
    expect(screen.queryByTestId('subscription-sheet')).not.toBeNull();

    tap(sheet.getByRole('button', { name: '关闭' }));
    expect(screen.queryByTestId('subscription-sheet')).toBeNull();
    // Dismissing the sheet must not pop the page beneath it.
    expect(navigator.currentName).toBe('/openVip');
  });

  it('leaves out the trial row when there is no subscription item', () => {
    // Renders the sheet alone, without navigator or page; the one item given is not a
    // subscription, so only the two fixed rows remain.
    setUp([RULES()[0]]);
    render(<SubscriptionSheet date="2024-01-05" onStart={() => {}} />);
    expect(screen.getAllByTestId('subscription-step').map((s) => s.textContent)).toEqual(['2024-01-05使用到期后自动续费', '2024-01-05续费成功畅享超级会员权益']);
  });
});

it('back shows the offer dialog first and closes the screen once that dialog has closed', async () => {
  openScreen();
  // The result is discarded with `void` because `beforeLeave` stays pending while the offer dialog
  // is open; waiting for it here would stall the test.
  await act(async () => void navigator.handleBack());
  expect(screen.getByTestId('open-vip-dialog')).toBeTruthy();
  expect(stackNames()).toEqual(['/home', '/openVip']);

  // The second back closes the dialog, which lets `beforeLeave` resolve to true and the first back
  // finish. One more press therefore removes both dialog and page, and the controller leaves the
  // registry with its route.
  await act(async () => void navigator.handleBack());
  expect(screen.queryByTestId('open-vip-dialog')).toBeNull();
  expect(stackNames()).toEqual(['/home']);
  expect(registry.isRegistered(OpenVipLogic)).toBe(false);
});
