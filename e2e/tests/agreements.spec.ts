/*
 * Drives the agreement, about and upgrade screens in a real browser and compares them with what
 * the server holds. Expected texts are first read from the server's API, or written through its
 * operator command line, and then looked for on the page. Each journey calls `prepare` before its
 * first navigation, because the sandbox settings have to be in localStorage when the app starts.
 * The login helpers build on each other and end in the home shell.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/** The operator command line against the journeys' server data. */
function admin(...args: string[]): string {
  // No shell is named here, so each argument travels as one string and the HTML passed as
  // `content=` needs no quoting of its own. A non-zero exit throws and fails the caller.
  return execFileSync('npm', ['run', '--silent', 'admin', '-w', 'server', '--', ...args], {
    cwd: repo,
    env: { ...process.env, DATA_DIR: process.env.E2E_DATA_DIR },
    encoding: 'utf8',
  });
}

/** A server API answer's "data", asked the way the app asks. */
async function api<T>(request: APIRequestContext, path: string): Promise<T> {
  const res = await request.get(`/api/${path}?app_id=Tk7mQ2xPa&terminal_id=`);
  const body = (await res.json()) as { errno: number; data: T };
  // Checked before the data is handed on, so a refused request fails here and not later as a
  // puzzling text mismatch.
  expect(body.errno).toBe(0);
  return body.data;
}

async function prepare(page: Page, sandbox: Record<string, unknown> = {}) {
  // The init script runs before the page's own scripts on every navigation, so the settings also
  // hold after a reload. `sandbox` is spread last: its keys override the defaults, as `appVersion`
  // adds to them below.
  await page.addInitScript((s) => localStorage.setItem('sandbox', JSON.stringify(s)), { wechatAuth: 'allow', splashAd: false, adFill: false, ...sandbox });
}

async function toLoginPage(page: Page) {
  await page.goto('/');
  // A name matches as a substring by default; `exact` keeps any button whose name merely contains
  // 同意 out of the match.
  await page.getByTestId('privacy-agreement-dialog').getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
}

/** Leaves the membership screen: back offers a membership once more; its close icon lets the screen go. */
async function leaveMembershipScreen(page: Page) {
  // Waits until the route is there, since going back too early would leave a different screen.
  await expect(page.locator('[data-route="/openVip"]')).toBeAttached();
  await page.goBack();
  await page.getByRole('dialog').getByRole('button', { name: '关闭' }).click();
  await expect(page.locator('[data-route="/openVip"]')).toHaveCount(0);
}

/** Logs in through WeChat; a new user lands on the membership screen and leaves it for the home shell. */
async function logIn(page: Page) {
  await toLoginPage(page);
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '微信登录' }).click();
  await leaveMembershipScreen(page);
  await expect(page.getByTestId('home-page')).toBeAttached();
}

test('the login page\'s "《服务协议》" opens the server\'s document; back returns to login', async ({ page, request }) => {
  const docs = await api<{ agreement: string }>(request, 'system/setting/agreement');
  // Both patterns are non-greedy and take the first match, so the server's document needs an h2
  // and a p without attributes.
  const heading = /<h2>(.*?)<\/h2>/.exec(docs.agreement)?.[1];
  const firstParagraph = /<p>(.*?)<\/p>/.exec(docs.agreement)?.[1];
  // Guards the `!` assertions below: without a heading or paragraph there would be nothing to
  // compare.
  expect(heading && firstParagraph).toBeTruthy();

  await prepare(page);
  await toLoginPage(page);
  await page.getByRole('link', { name: '《服务协议》' }).click();

  const agreement = page.getByTestId('agreement-page');
  await expect(agreement.locator('.app-bar')).toHaveText('服务协议');
  const doc = agreement.getByTestId('html-view');
  await expect(doc.locator('h2')).toHaveText(heading!);
  await expect(doc.locator('p').first()).toHaveText(firstParagraph!);
  // dark text on the white paper of the body
  const colours = await doc.evaluate((el) => [getComputedStyle(el.parentElement!).backgroundColor, getComputedStyle(el).color]);
  expect(colours[0]).toBe('rgb(255, 255, 255)');
  expect(colours[1]).not.toBe('rgb(255, 255, 255)');

  await agreement.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  // Count 0 asks that the route has left the DOM, which is stricter than being hidden.
  await expect(page.locator('[data-route="/agreement"]')).toHaveCount(0);

  // the system back does the same
  await page.getByRole('link', { name: '《隐私协议》' }).click();
  await expect(page.getByTestId('agreement-page').locator('.app-bar')).toHaveText('隐私政策');
  await page.goBack();
  await expect(page.getByTestId('login-page')).toBeVisible();
});

test('the about page shows the app name, logo, version and the site copyright', async ({ page, request }) => {
  const site = await api<{ copyright: string }>(request, 'system/setting/site');
  expect(site.copyright).not.toBe('');

  await prepare(page, { appVersion: '1.0.0' });
  await logIn(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('tab-mine').getByText('关于我们').click();

  const about = page.getByTestId('about-page');
  await expect(about.locator('.app-bar')).toHaveText('关于我们');
  await expect(about.getByTestId('about-name')).toHaveText('Teskview');
  await expect(about.getByTestId('about-version')).toHaveText('v:1.0.0');
  await expect(about.getByTestId('about-footer')).toHaveText(site.copyright);
  const logo = about.locator('img, [role="img"]').first();
  await expect(logo).toBeVisible();
  // An img element answers with its `src`; another element with role img has no such property, so
  // its style attribute is searched for the file name instead.
  expect(await logo.evaluate((el) => (el as HTMLImageElement).src ?? el.getAttribute('style'))).toContain('tesk_logo.webp');
});

test.describe('upgrade', () => {
  // The record keeps the version every other journey runs as (1.0.0), so only this journey,
  // whose installed build is older, is offered the upgrade.
  test.beforeAll(() => {
    // The script and the onclick would each set `window.hacked` if they ran; the journey checks
    // both that they are absent from the dialog and that the variable stays unset.
    const notes = '<p>1. 全新播放体验</p><p onclick="window.hacked=1">2. 修复已知问题</p><script>window.hacked=1</script>';
    admin('update', 'set', 'version=1.0.0', `content=${notes}`, 'package_url=/media/clips/clip_2.mp4', 'is_forced=0');
  });

  test('a newer build is offered at start and its download runs to 100 %', async ({ page }) => {
    await prepare(page, { appVersion: '0.9.0' });
    await logIn(page);

    const dialog = page.getByTestId('upgrade-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('更新内容:')).toBeVisible();
    await expect(dialog.getByText('1. 全新播放体验')).toBeVisible();
    await expect(dialog.getByText('2. 修复已知问题')).toBeVisible();
    expect(await dialog.locator('script, [onclick]').count()).toBe(0);
    await expect(dialog.getByRole('button', { name: '暂不安装' })).toBeVisible();

    // neither back nor a tap beside it closes it
    await page.goBack();
    await page.mouse.click(10, 10);
    await expect(dialog).toBeVisible();

    await dialog.getByRole('button', { name: '立即安装' }).click();
    await expect(page.getByRole('status').filter({ hasText: '下载中...' })).toBeVisible();
    // Once the download has started the dialog offers no buttons, so the install can't be started
    // twice or declined halfway.
    await expect(dialog.getByRole('button')).toHaveCount(0);
    await expect(dialog.getByTestId('upgrade-progress')).toHaveText('100.0%');
    await expect(dialog.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
    // the browser's stand-in for the system installer
    await expect(page.getByText('安装新版本')).toBeVisible();
    // Has to come before the reload, which replaces `window` and would clear the evidence.
    expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();

    // the same day's next start offers nothing
    await page.reload();
    await leaveMembershipScreen(page);
    // A count of 0 holds at once, even if the dialog is about to open, so the dialog first gets a
    // second in which to appear.
    await page.waitForTimeout(1000);
    await expect(page.getByTestId('upgrade-dialog')).toHaveCount(0);
  });
});
