/*
 * Walks through the mine tab, the settings page, logout and account deletion, beginning with a
 * real first start and login instead of a seeded token. The login helper returns the address of
 * the app's own user-record request, and the tests replay it with saved tokens to learn whether
 * the server still accepts them. What the device remembers is read from localStorage under one key
 * prefix. The sandbox has to be prepared before the first page load, and the token has to be read
 * before logout or deletion clears it.
 */
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { dialogsSeen, prepareSandbox, type Sandbox } from './support';

/**
 * Two levels up from e2e/tests is the repository root, from which the admin command line is found.
 */
const repo = join(dirname(fileURLToPath(import.meta.url)), '../..');

/** Ads off, so no interstitial covers the mine tab; dialogs that open are recorded. */
const prepare = (page: Page, sandbox: Sandbox) => prepareSandbox(page, { wechatAuth: 'allow', splashAd: false, adFill: false, ...sandbox });

/**
 * The callback runs in the browser and cannot see Node variables, so the key is passed as an
 * argument. A missing key gives null; a stored token is JSON text, which is why callers parse it.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
/**
 * Gives the names without their prefix, so CapacitorStorage.token comes back as token. Keys
 * outside the prefix are left out.
 */
const storedKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.')).map((k) => k.slice('CapacitorStorage.'.length)));

/** Logs in through the login page; answers the address of the app's own user-record request. */
async function login(page: Page): Promise<string> {
  // Listening starts before the clicks and is awaited only at the end; a wait begun after the
  // login could miss a request that had already gone out.
  const userInfo = page.waitForRequest((r) => r.url().includes('/api/auth/userinfo'));
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '微信登录' }).click();
  await leaveMembership(page);
  return (await userInfo).url();
}

/** A non-member is taken to the membership screen at every start; leaving it may pass the offer dialog. */
async function leaveMembership(page: Page) {
  const membership = page.locator('[data-route="/openVip"]');
  await membership.getByRole('button', { name: '返回' }).click();
  // The offer dialog may open at any moment while the screen is leaving, so looking for it and
  // closing it are repeated together. The inner limit of one second keeps each try short enough
  // for many tries within the 15 seconds.
  await expect(async () => {
    const close = page.getByTestId('dialog-close');
    if (await close.isVisible()) await close.click();
    await expect(membership).toHaveCount(0, { timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
}

async function firstStartAndLogin(page: Page): Promise<string> {
  await page.goto('/');
  // The exact match keeps a longer label that merely contains these characters from being clicked.
  await page.getByTestId('privacy-agreement-dialog').getByRole('button', { name: '同意', exact: true }).click();
  return login(page);
}

async function openMine(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click();
  const mine = page.getByTestId('tab-mine');
  await expect(mine).toBeVisible();
  // A locator is looked up afresh at each use, so the caller may keep it across a reload.
  return mine;
}

async function openSettings(page: Page) {
  await (await openMine(page)).getByRole('button', { name: '设置' }).click();
  await expect(page.getByTestId('setting-page')).toBeVisible();
}

test('the mine tab shows the WeChat nickname, the offer and four menu entries', async ({ page }) => {
  // The nickname expected below ends with the last four characters of this id, 7f3a.
  await prepare(page, { wechatOpenId: 'wx_e2e_mine_7f3a' });
  await firstStartAndLogin(page);
  const mine = await openMine(page);
  await expect(mine.getByText('微信用户7f3a')).toBeVisible();
  await expect(mine.getByTestId('vip-offer-card')).toBeVisible();
  // Given an array, the assertion checks the number and order of the entries as well as their
  // texts.
  await expect(mine.getByTestId('mine-menu').getByRole('button')).toHaveText(['观看历史', '我的追剧', '隐私政策', '用户协议', '关于我们']);
  await mine.getByRole('button', { name: '关于我们' }).click();
  await expect(page.locator('[data-route="/about"]')).toBeVisible();
});

test('settings: clearing the cache brings its size to 0.00 B', async ({ page }) => {
  await prepare(page, {});
  await firstStartAndLogin(page);
  // something in the cache directory, as a download would leave it
  await page.evaluate(async () => {
    const cap = (window as unknown as { Capacitor: { Plugins: Record<string, { writeFile(o: object): Promise<unknown> }> } }).Capacitor;
    // 3 * 1024 bytes are 3072, shown below as 3.00 KB. The exact text also requires that nothing
    // else counts towards the cache size.
    await cap.Plugins.Filesystem.writeFile({ path: 'apk/old.apk', directory: 'CACHE', data: new Blob([new Uint8Array(3 * 1024)]), recursive: true });
  });
  await openSettings(page);
  const size = page.getByTestId('cache-size');
  await expect(size).toHaveText('3.00 KB');
  await page.getByRole('button', { name: /清除缓存/ }).click();
  const done = page.getByRole('alertdialog', { name: '缓存清理完成' });
  await expect(done).toContainText('缓存已成功清理。');
  await expect(size).toHaveText('0.00 B');
  await done.getByRole('button', { name: '关闭' }).click();
  await expect(done).toBeHidden();
  // a new opening measures again
  await page.goBack();
  await openSettings(page);
  await expect(size).toHaveText('0.00 B');
});

test('logout returns to the login page and ends the token on the server; the next start shows it again without the consent question', async ({ page, request }) => {
  await prepare(page, {});
  const userInfoUrl = await firstStartAndLogin(page);
  // Kept before logging out, because the device forgets it then and the server check below still
  // needs it.
  const oldToken = JSON.parse((await stored(page, 'token')) ?? 'null') as string;
  await openSettings(page);

  await page.getByRole('button', { name: '退出登录' }).click();
  const ask = page.getByRole('alertdialog', { name: '退出登录' });
  // Cancelling comes first: the question closes and the token must still be on the device.
  await ask.getByRole('button', { name: '取消' }).click();
  await expect(ask).toBeHidden();
  expect(await stored(page, 'token')).not.toBeNull();

  await page.getByRole('button', { name: '退出登录' }).click();
  await ask.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.locator('[data-route="/home"]')).toHaveCount(0);
  // Comparing the whole list makes any other leftover key fail. The consent alone survives, so the
  // next start can go straight to the login page.
  expect(await storedKeys(page)).toEqual(['隐私']);
  expect(await stored(page, '隐私')).toBe('true');
  // the agreement box was forgotten too
  await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
  // The token goes into the header bare, without a scheme word. The verdict is read from errno in
  // the body, not from the HTTP status.
  const refused = await (await request.get(userInfoUrl, { headers: { Authorization: oldToken } })).json();
  expect(refused.errno).toBe(501);

  await page.reload();
  await expect(page.getByTestId('login-page')).toBeVisible();
  expect(await dialogsSeen(page)).toEqual([]);
});

test('account deletion: the old token is refused and the same WeChat identity gets a fresh account', async ({ page, request }) => {
  await prepare(page, { wechatOpenId: 'wx_e2e_delete_c0de' });
  const userInfoUrl = await firstStartAndLogin(page);
  const oldToken = JSON.parse((await stored(page, 'token')) ?? 'null') as string;
  // Shows that the token works before the deletion, so the later 501 can be put down to it. The id
  // and nickname are compared with the new account's.
  const before = await (await request.get(userInfoUrl, { headers: { Authorization: oldToken } })).json();
  expect(before.errno).toBe(0);

  await openSettings(page);
  await page.getByRole('button', { name: /账号注销/ }).click();
  const ask = page.getByRole('alertdialog', { name: '账号注销' });
  await expect(ask).toContainText('确定要注销账号吗？');
  await ask.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  expect(await storedKeys(page)).toEqual(['隐私']);

  const refused = await (await request.get(userInfoUrl, { headers: { Authorization: oldToken } })).json();
  expect(refused.errno).toBe(501);

  // The consent is still stored and the login page is already open, so this skips the first-start
  // steps.
  await login(page);
  const newToken = JSON.parse((await stored(page, 'token')) ?? 'null') as string;
  expect(newToken).not.toBe(oldToken);
  const after = await (await request.get(userInfoUrl, { headers: { Authorization: newToken } })).json();
  expect(after.errno).toBe(0);
  // A different id proves a new account, while the nickname is the same because the WeChat
  // identity is.
  expect(after.data.id).not.toBe(before.data.id);
  expect(after.data.nickname).toBe(before.data.nickname);
  await expect((await openMine(page)).getByText('微信用户c0de')).toBeVisible();
});

test('an operator named in "user_ids" also gets "同步剧集", which opens the sync tool', async ({ page, request }) => {
  await prepare(page, {});
  const userInfoUrl = await firstStartAndLogin(page);
  const token = JSON.parse((await stored(page, 'token')) ?? 'null') as string;
  const { data } = await (await request.get(userInfoUrl, { headers: { Authorization: token } })).json();
  const mine = await openMine(page);
  await expect(mine.getByTestId('mine-menu').getByRole('button')).toHaveCount(5);

  // Needs the built server in server/dist. The call blocks until the command ends and throws if it
  // exits with an error, so the reload cannot run ahead of the new parameter. DATA_DIR is taken
  // from E2E_DATA_DIR so that the command works on the data of the test run.
  execFileSync(process.execPath, [join(repo, 'server/dist/admin/cli.js'), 'param', 'set', 'user_ids', `${data.id}`], {
    env: { ...process.env, DATA_DIR: process.env.E2E_DATA_DIR, NODE_ENV: 'test' },
  });
  // the parameters are read when the home shell starts
  await page.reload();
  // This user is no member, so the reload leads to the membership screen again, and it must be
  // left before the tabs can be used.
  await leaveMembership(page);
  await openMine(page);
  await expect(mine.getByTestId('mine-menu').getByRole('button')).toHaveText(['观看历史', '我的追剧', '隐私政策', '用户协议', '关于我们', '同步剧集']);
  await mine.getByRole('button', { name: '同步剧集' }).click();
  await expect(page.locator('[data-route="/syncVideo"]')).toBeVisible();
});
