/*
 * Buys memberships through the app's own screens and checks the result on both sides, in the
 * browser and on the server. The tests start from loginToMembership, which leaves the page on the
 * "/openVip" screen with its items loaded. A purchase then goes from the pay button, through terms
 * or a trial sheet where they apply, to a cashier overlay. It counts as done when the success
 * toast shows, "/home" is the one route left and vipOnServer answers 1. One test buys nothing and
 * follows the back button out of the screen.
 */
import { expect, test, type Page } from '@playwright/test';

const APP_ID = 'Tk7mQ2xPa';

/** Consent and WeChat login; a new user is not VIP, so the login flow lands on the membership screen. */
async function loginToMembership(page: Page) {
  // An init script runs before the page's own scripts, so the settings are in place when the app
  // starts. It has to be registered before goto.
  await page.addInitScript(() => localStorage.setItem('sandbox', JSON.stringify({ wechatAuth: 'allow', splashAd: false })));
  await page.goto('/');
  // Names match by substring unless exact is set, so "同意" would also match a button such as
  // "同意并继续".
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '微信登录' }).click();
  const screen = page.locator('[data-route="/openVip"]');
  // Waiting for the three items means callers get a screen they can choose from at once.
  await expect(screen.getByTestId('pay-item')).toHaveCount(3);
  return screen;
}

/** The pay button pulses without end, so it never holds still for an actionability check. */
const tapPay = (page: Page) => page.getByTestId('pay-button').click({ force: true });

const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/**
 * Counts every attached route, so a membership or web view screen left behind "/home" fails the
 * check even if it can't be seen.
 */
async function expectOnlyHome(page: Page) {
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(page.locator('[data-route="/home"]')).toBeAttached();
}

/** What the server says about the logged-in user. */
async function vipOnServer(page: Page): Promise<unknown> {
  // The token is stored as JSON. A missing key becomes null, which fails the "Bearer " check below
  // instead of sending a request without a login.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.token') ?? 'null') as string | null);
  expect(token).toMatch(/^Bearer /);
  const res = await page.request.get(`/api/auth/userinfo?app_id=${APP_ID}&terminal_id=e2e`, { headers: { Authorization: token! } });
  const body = (await res.json()) as { errno: number; data: { vip?: unknown } };
  // Checked before vip is read, so a refused request can't pass for an answer about membership.
  expect(body.errno).toBe(0);
  return body.data.vip;
}

async function payInAlipayCashier(page: Page) {
  const cashier = page.locator('[data-vendor="alipay-cashier"]');
  await expect(cashier).toBeVisible();
  await cashier.getByRole('button', { name: '确认付款' }).click();
}

test('monthly item with Alipay: cashier, "支付成功", only "/home" remains and the user is VIP', async ({ page }) => {
  const screen = await loginToMembership(page);
  // The starting value 0 shows that the 1 at the end comes from this purchase.
  expect(await vipOnServer(page)).toBe(0);

  await screen.getByTestId('pay-item').filter({ hasText: '30天vip' }).click();
  await screen.getByRole('radio', { name: '支付宝' }).click();
  await expect(screen.getByRole('radio', { name: '支付宝' })).toHaveAttribute('aria-checked', 'true');
  // With the agreement ticked beforehand, the pay button leads straight to the cashier without the
  // payment terms.
  await screen.getByRole('checkbox', { name: '同意协议' }).click();
  await expect(page.getByTestId('pay-button')).toHaveText('确认协议并支付¥25');
  await tapPay(page);

  await payInAlipayCashier(page);
  await expect(toast(page, '支付成功')).toBeVisible();
  await expectOnlyHome(page);
  expect(await vipOnServer(page)).toBe(1);
});

test('WeChat Pay: the H5 cashier in the web view, WeChat\'s confirmation, the poll sees the payment', async ({ page }) => {
  const screen = await loginToMembership(page);
  // WeChat Pay is not offered for the selected trial item
  await expect(screen.getByRole('radio', { name: '微信' })).toHaveCount(0);
  await screen.getByTestId('pay-item').filter({ hasText: '30天vip' }).click();
  await screen.getByRole('radio', { name: '微信' }).click();
  await tapPay(page);
  // the tick was off: the payment terms come first
  await expect(page.getByText('请阅读并同意以下支付条款')).toBeVisible();
  await page.getByRole('button', { name: '同意并继续' }).click();

  const webView = page.locator('[data-route="/webView"]');
  await expect(webView.getByText('微信支付')).toBeVisible();
  // The cashier page sits in an iframe inside the web view, so its button needs a frame locator;
  // the confirmation sheet that follows belongs to the outer page.
  await webView.frameLocator('iframe').getByRole('button', { name: '立即支付' }).click();
  const sheet = page.locator('[data-vendor="wechat-pay"]');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: '确认支付' }).click();

  // Nothing is clicked after the confirmation: the app has to notice the payment and close the web
  // view by itself.
  await expect(toast(page, '支付成功')).toBeVisible();
  await expectOnlyHome(page);
  expect(await vipOnServer(page)).toBe(1);
});

test('trial item: the gate, the subscription-rules sheet, "立即开启试用", Alipay', async ({ page }) => {
  const screen = await loginToMembership(page);
  // No item has been clicked, so this text also shows that the trial is the preselected one.
  await expect(page.getByTestId('pay-button')).toHaveText('1分钱试用超级会员');
  await tapPay(page);
  await page.getByRole('button', { name: '同意并继续' }).click();
  // Agreeing in the gate also ticks the box on the screen, which is why the second tap below meets
  // no gate.
  await expect(screen.getByRole('checkbox', { name: '同意协议' })).toHaveAttribute('aria-checked', 'true');

  const sheet = page.getByTestId('subscription-sheet');
  await expect(sheet.getByText('0.01元开启1小时试用')).toBeVisible();
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toBeHidden();
  // ticked now: straight to the sheet
  await tapPay(page);
  await sheet.getByRole('button', { name: '立即开启试用' }).click();

  await payInAlipayCashier(page);
  await expect(toast(page, '支付成功')).toBeVisible();
  await expectOnlyHome(page);
  expect(await vipOnServer(page)).toBe(1);
});

test('back opens the offer dialog; once it is closed the screen closes too', async ({ page }) => {
  const screen = await loginToMembership(page);
  await page.goBack();
  const offer = page.getByTestId('open-vip-dialog');
  await expect(offer).toBeVisible();
  await expect(screen).toBeAttached();
  // The first back only opened the offer over the screen; this one has to remove both.
  await page.goBack();
  await expect(offer).toBeHidden();
  await expectOnlyHome(page);
});

test('the offer dialog shown on leaving buys the trial with Alipay through the screen', async ({ page }) => {
  await loginToMembership(page);
  await page.goBack();
  const offer = page.getByTestId('open-vip-dialog');
  await offer.getByRole('button', { name: '立即购买' }).click();
  // The agreement was never ticked, so the purchase from the dialog passes the same terms as one
  // from the screen.
  await page.getByRole('button', { name: '同意并继续' }).click();
  await payInAlipayCashier(page);
  await expect(toast(page, '支付成功')).toBeVisible();
  await expectOnlyHome(page);
  expect(await vipOnServer(page)).toBe(1);
});
