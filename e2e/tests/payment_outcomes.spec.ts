/*
 * Pays for a membership through the sandbox Alipay and WeChat Pay and checks that the toast, the
 * screen and the server's record agree on the outcome. readyToPay brings a new user up to the pay
 * button with the wanted sandbox result, tapPay starts the payment, and isVip then asks the server
 * directly. A failed or cancelled payment must leave the viewer a non-member on the same screen. A
 * success must wait for the server's word.
 */
import { expect, test, type Page } from '@playwright/test';
import { api, apiLogin, seedLoggedIn, type Sandbox } from './support';

const membership = (page: Page) => page.locator('[data-route="/openVip"]');
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
/** The pay button pulses without end, so it never holds still for an actionability check. */
const tapPay = (page: Page) => page.getByTestId('pay-button').click({ force: true });

/** A new non-member on the membership screen, the 30-day item and `pay` chosen, the terms ticked. */
async function readyToPay(page: Page, pay: '支付宝' | '微信', sandbox: Sandbox = {}): Promise<string> {
  const bearer = await apiLogin(page.request);
  // The caller's settings are spread last, so they win over the default given here.
  await seedLoggedIn(page, bearer, { adFill: false, ...sandbox });
  // Goes to the start page directly, as openHome would back out of the very screen this needs.
  await page.goto('/');
  const screen = membership(page);
  await screen.getByTestId('pay-item').filter({ hasText: '30天vip' }).click();
  await screen.getByRole('radio', { name: pay }).click();
  await screen.getByRole('checkbox', { name: '同意协议' }).click();
  return bearer;
}

/**
 * Asks the server, so a membership the app merely displays does not count.
 */
const isVip = async (page: Page, bearer: string) => (await api<{ vip: number }>(page.request, bearer, 'GET', 'auth/userinfo')).data.vip === 1;

test.describe('payments say what happened', () => {
  for (const [outcome, sandbox, text] of [
    ['cancelled (6001)', { alipayResult: 6001 }, '已取消支付'],
    ['failed (4000)', { alipayResult: 4000 }, '支付失败，请稍后重试'],
    ['a network error (6002)', { alipayResult: 6002 }, '网络连接出错，请检查网络后重试'],
    ['Alipay not installed', { alipayInstalled: false }, '未安装支付宝'],
  ] as const) {
    test(`Alipay ${outcome}: "${text}", and the viewer stays on the membership screen`, async ({ page }) => {
      const bearer = await readyToPay(page, '支付宝', sandbox);
      await tapPay(page);
      await expect(toast(page, text)).toBeVisible();
      // The outcome's own toast is up by now, so the payment has been answered and a success toast
      // beside it would be wrong.
      await expect(toast(page, '支付成功')).toHaveCount(0);
      await expect(membership(page)).toBeAttached();
      expect(await isVip(page, bearer)).toBe(false);
    });
  }

  test('Alipay success: "支付成功" only once the server has read the order as paid', async ({ page }) => {
    const bearer = await readyToPay(page, '支付宝', { alipayResult: 9000 });
    // hold the first look at the order until the cashier's success is in
    let release!: () => void;
    // The promise's executor runs at once, so release is set before anything below can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Listening starts before the tap so that the request cannot slip by. It resolves when the
    // request is sent, even though the route below still holds it back.
    const asked = page.waitForRequest((r) => r.url().includes('/api/order/out-trade-no'));
    await page.route('**/api/order/out-trade-no**', async (route) => {
      // Every lookup waits on the same promise; once it is released, later lookups pass straight
      // through.
      await held;
      await route.continue();
    });
    await tapPay(page);
    await asked;
    // The app has asked about the order but has no answer yet, so a toast at this point would rest
    // on the cashier's result alone.
    await expect(toast(page, '支付成功')).toHaveCount(0);
    release();
    await expect(toast(page, '支付成功')).toBeVisible();
    // One route left means the membership screen has closed behind the payment.
    await expect(page.locator('[data-route]')).toHaveCount(1);
    expect(await isVip(page, bearer)).toBe(true);
  });

  test('backing out of the WeChat Pay page: not completed, and "重新支付" leads to a payment that goes through', async ({ page }) => {
    const bearer = await readyToPay(page, '微信');
    await tapPay(page);
    const webView = page.locator('[data-route="/webView"]');
    await expect(webView.getByText('微信支付')).toBeVisible();
    await webView.getByRole('button', { name: '返回' }).click();

    const unfinished = page.getByRole('alertdialog', { name: '支付未完成' });
    await expect(unfinished).toContainText('微信支付尚未完成，会员未开通。');
    await expect(toast(page, '支付成功')).toHaveCount(0);
    expect(await isVip(page, bearer)).toBe(false);

    // The pay page stays open beneath the alert, so the second attempt goes on in the same web
    // view.
    await unfinished.getByRole('button', { name: '重新支付' }).click();
    await expect(unfinished).toHaveCount(0);
    // The pay button lives in the web view's iframe and needs a frame locator, while the
    // confirmation that follows is drawn in the app's own document.
    await webView.frameLocator('iframe').getByRole('button', { name: '立即支付' }).click();
    await page.locator('[data-vendor="wechat-pay"]').getByRole('button', { name: '确认支付' }).click();
    await expect(toast(page, '支付成功')).toBeVisible();
    expect(await isVip(page, bearer)).toBe(true);
  });
});
