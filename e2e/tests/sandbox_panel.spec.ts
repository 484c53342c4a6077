/*
 * Works the sandbox panel as a user would, reaching it once by the address and once by a long
 * press on the About page. The first test applies settings, lets the app reload, and then checks
 * that a refused login and a cancelled payment follow from them. It depends on what the panel
 * stored surviving every later load. The second test only opens and closes the panel.
 */
import { expect, test, type Page } from '@playwright/test';
import { apiLogin, openHome, seedLoggedIn } from './support';

/**
 * Answers null when no token is stored, which is how a refused login is told from a completed one.
 */
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.token'));
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

// This test must not use seedLoggedIn: its script writes the sandbox settings anew at each load
// and would wipe out the panel's choices on the reload.
test('the sandbox panel sets WeChat to "deny" and Alipay to cancel; the app then answers both ways', async ({ page }) => {
  await page.goto('/?sandbox');
  const panel = page.getByTestId('sandbox-panel');
  await expect(panel).toBeVisible();
  // Buttons are looked up within their own setting's row, so the same label in another row cannot
  // be pressed by mistake.
  const field = (key: string) => panel.locator(`[data-field="${key}"]`);
  // what is in force is what is pressed
  await expect(field('wechatAuth').getByRole('button', { name: '询问' })).toHaveAttribute('aria-pressed', 'true');
  await field('wechatAuth').getByRole('button', { name: '拒绝' }).click();
  await field('alipayResult').getByRole('button', { name: '6001 取消' }).click();
  await field('adFill').getByRole('button', { name: '无广告' }).click();
  await expect(field('wechatAuth').getByRole('button', { name: '拒绝' })).toHaveAttribute('aria-pressed', 'true');
  await panel.getByRole('button', { name: '应用并重新加载' }).click();

  // the app starts again without the panel, the choices stored (only those that differ from the defaults)
  await expect(page).toHaveURL((url) => !url.searchParams.has('sandbox'));
  // Nothing was seeded, so the app starts as on a new device and asks for consent first.
  await expect(page.getByTestId('privacy-agreement-dialog')).toBeVisible();
  await expect(panel).toHaveCount(0);
  // The comparison is exact, so a default stored along with the three choices would fail. With
  // nothing stored, the text 'null' parses to null and gives a plain mismatch.
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('sandbox'))) ?? 'null')).toEqual({
    wechatAuth: 'deny',
    alipayResult: 6001,
    adFill: false,
  });

  // WeChat denies the login: the user stays on the login page without a token
  await page.getByRole('button', { name: '同意', exact: true }).click();
  const login = page.getByTestId('login-page');
  await expect(login).toBeVisible();
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '微信登录' }).click();
  // The setting answers for the user, so no prompt with a refuse button may appear.
  await expect(page.getByRole('button', { name: '拒绝' })).toHaveCount(0);
  await expect(login).toBeVisible();
  expect(await storedToken(page)).toBeNull();

  // logged in another way, a non-member reaches the membership screen; Alipay cancels without a cashier
  const bearer = await apiLogin(page.request);
  // Written once into the loaded page, leaving the sandbox settings alone; the reload then starts
  // the app with the token in place.
  await page.evaluate((b) => localStorage.setItem('CapacitorStorage.token', JSON.stringify(b)), bearer);
  await page.reload();
  const screen = page.locator('[data-route="/openVip"]');
  await expect(screen.getByTestId('pay-item')).toHaveCount(3);
  await screen.getByTestId('pay-item').filter({ hasText: '30天vip' }).click();
  await screen.getByRole('radio', { name: '支付宝' }).click();
  await screen.getByRole('checkbox', { name: '同意协议' }).click();
  await page.getByTestId('pay-button').click({ force: true });
  await expect(toast(page, '已取消支付')).toBeVisible();
  await expect(page.locator('[data-vendor="alipay-cashier"]')).toHaveCount(0);
  await expect(screen).toBeAttached();
});

test('a long press on the About page\'s version opens the panel', async ({ page }) => {
  await seedLoggedIn(page, await apiLogin(page.request), { adFill: false });
  await openHome(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('tab-mine').getByText('关于我们').click();
  const version = page.getByTestId('about-version');
  await expect(version).toHaveText(/^v:/);
  // A mouse press lands wherever the pointer is, so it has to be moved over the version first.
  await version.hover();
  await page.mouse.down();
  const panel = page.getByTestId('sandbox-panel');
  // The button is still held down here: the panel must open during the press and not on its
  // release, and the hold lasts as long as the wait needs.
  await expect(panel).toBeVisible();
  await page.mouse.up();
  await panel.getByRole('button', { name: '关闭', exact: true }).click();
  await expect(panel).toHaveCount(0);
  // Closing the panel must uncover the page it was opened from.
  await expect(page.getByTestId('about-page')).toBeVisible();
});
