/*
 * These journeys begin with an empty browser and go through consent to the login page, then try
 * the different WeChat outcomes. Each calls prepareSandbox first, which fixes how WeChat and the
 * splash ad behave, and then uses the shared consent steps. Successful logins land on the
 * membership screen above the home shell, and two back presses are needed to get past it. The
 * stored token serves as proof of whether a login took place.
 */
import { expect, test, type Page } from '@playwright/test';
import { dialogsSeen, prepareSandbox } from './support';

const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.token'));

/** First start: consent through the warning ("不同意", then "同意"). */
async function consentThroughWarning(page: Page) {
  // prepareSandbox has to run before this, since its init script reaches only documents loaded
  // afterwards.
  await page.goto('/');
  const consent = page.getByTestId('privacy-agreement-dialog');
  await expect(consent.getByText('服务协议及隐私政策')).toBeVisible();
  await expect(consent.locator('p')).toHaveCount(18);
  await consent.getByRole('button', { name: '不同意' }).click();
  await expect(consent).toBeHidden();
  await expect(page.getByTestId('privacy-warning')).toBeVisible();
  // The exact match matters because "同意" is also part of "不同意".
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByRole('progressbar')).toBeVisible();
}

/**
 * Has no step for skipping the splash ad, so its callers switch that ad off in the sandbox.
 */
async function toLoginPage(page: Page) {
  await consentThroughWarning(page);
  await expect(page.getByTestId('login-page')).toBeVisible();
}

test('first start: "不同意", "同意", WeChat "允许" opens the home shell on the recommend tab; a second start asks nothing', async ({ page }) => {
  await prepareSandbox(page, { wechatAuth: 'ask' });
  await consentThroughWarning(page);

  // the splash ad covers the screen after the start-up bar; skip it
  await page.getByTestId('ad-splash-skip').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  expect(await storedToken(page)).toBeNull();

  // Pressed with the terms checkbox still empty, which is what brings up the request to agree. The
  // other tests tick the box first and go straight to WeChat.
  await page.getByRole('button', { name: '微信登录' }).click();
  await expect(page.getByText('请阅读并同意以下条款')).toBeVisible();
  await page.getByRole('button', { name: '同意并继续' }).click();
  await page.getByRole('button', { name: '允许' }).click();

  const home = page.locator('[data-route="/home"]');
  await expect(home.locator('[role="tab"][aria-selected="true"]')).toHaveText('推荐');
  await expect(page.locator('[data-route="/login"]')).toHaveCount(0);
  // The store keeps JSON, so the quotation marks are part of the raw value, as in "Bearer abc"
  // with its quotes.
  expect(await storedToken(page)).toMatch(/^"Bearer .+"$/);
  // a new member is taken to the membership screen over the home shell; leaving passes its offer dialog
  await expect(page.locator('[data-route="/openVip"]')).toBeAttached();
  // The first back press only brings up the offer dialog; the second one leaves the membership
  // screen.
  await page.goBack();
  await expect(page.getByTestId('open-vip-dialog')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('tab-recommend')).toBeVisible();

  // second start: straight to the home shell (first tab), without any dialog
  await page.reload();
  await expect(page.locator('[data-route="/home"] [role="tab"][aria-selected="true"]')).toHaveText('剧场');
  // The reload ran the init script again and emptied the record, so the list holds dialogs of the
  // second start only, not the consent dialogs of the first.
  expect(await dialogsSeen(page)).toEqual([]);
  await expect(page.locator('[data-route="/login"]')).toHaveCount(0);
});

test('WeChat "拒绝" leaves the user on the login page without a token', async ({ page }) => {
  await prepareSandbox(page, { wechatAuth: 'ask', splashAd: false });
  await toLoginPage(page);
  await page.getByRole('checkbox').click();
  await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: '微信登录' }).click();
  await page.getByRole('button', { name: '拒绝' }).click();
  await expect(page.getByRole('button', { name: '拒绝' })).toBeHidden();
  // The checks below look for things that must not appear and would pass at once. The pause gives
  // a late toast or token half a second to show up.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByRole('status')).toHaveCount(0);
  expect(await storedToken(page)).toBeNull();
});

test('without WeChat the login button says "请安装微信"', async ({ page }) => {
  await prepareSandbox(page, { wechatInstalled: false, splashAd: false });
  await toLoginPage(page);
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '微信登录' }).click();
  await expect(page.getByRole('status').filter({ hasText: '请安装微信' })).toBeVisible();
  await expect(page.getByTestId('login-page')).toBeVisible();
});

test('the home shell leaves only on a second back press within a second', async ({ page }) => {
  // With "allow" WeChat answers without a prompt, so no permission button has to be pressed.
  await prepareSandbox(page, { wechatAuth: 'allow', splashAd: false });
  await toLoginPage(page);
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '微信登录' }).click();
  await expect(page.locator('[data-route="/openVip"]')).toBeAttached();
  await page.goBack();
  await expect(page.getByTestId('open-vip-dialog')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('tab-recommend')).toBeVisible();
  // The membership screen and its dialog are gone by now, so this press reaches the home shell
  // itself and should only bring up the warning.
  await page.goBack();
  await expect(page.getByRole('status').filter({ hasText: '再点一次,退出应用' })).toBeVisible();
  // Nothing slow may come between the two presses, or the second would count as a first one again.
  // The toast check returns as soon as the text is visible.
  await page.goBack();
  await expect(page.locator('[data-route="/home"]')).toHaveCount(0);
});
