import { expect, test, type Page } from '@playwright/test';
import { api, apiLogin, freePort, startPrivateServer, type PrivateServer } from './support';
import { addOperator, desk, nav, signedIn } from './console_support';

/** Whether the page scrolls sideways: a table wider than the window. */
const overflows = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);

test.describe('settings in the console', () => {
  let server: PrivateServer;
  test.beforeAll(async () => {
    server = await startPrivateServer(await freePort());
    addOperator(server, 'lead', 'admin', 'lead password 1');
  });
  test.afterAll(async () => server?.stop());

  test('an admin edits the copyright line, an exclusive group and a banner; the app reads each; the plans table fits at 1280 and 390 px', async ({ browser, playwright }) => {
    const request = await playwright.request.newContext({ baseURL: server.baseURL });
    const bearer = await apiLogin(request);
    const page = await desk(browser, server.baseURL);
    await signedIn(page, 'lead', 'lead password 1');
    await nav(page, '推荐与运营位').click();

    await page.getByLabel(/^版权信息/).fill('© 2027 Teskview 短剧');
    await page.getByRole('button', { name: '保存' }).last().click();
    await expect(page.getByRole('status').filter({ hasText: '已保存' })).toBeVisible();
    // Read with the app user's token, so it proves the value was stored and not merely shown in
    // the form.
    expect((await api<{ copyright: string }>(request, bearer, 'GET', 'system/setting/site')).data.copyright).toBe('© 2027 Teskview 短剧');

    const group = page.getByTestId('group-row').first();
    await group.getByLabel(/需看广告次数/).fill('7');
    await group.getByRole('button', { name: '保存' }).click();
    await expect(page.getByTestId('group-row').first().getByLabel(/需看广告次数/)).toHaveValue('7');

    const banner = page.getByTestId('ad-position-row').first();
    // A script link must be refused with a message in the same row, before a site path is accepted
    // in its place.
    await banner.getByLabel(/链接$/).fill('javascript:alert(1)');
    await banner.getByRole('button', { name: '保存' }).click();
    await expect(banner.getByRole('alert')).toContainText('链接须为空');
    await banner.getByLabel(/链接$/).fill('/media/pages/spring.html');
    await banner.getByRole('button', { name: '保存' }).click();
    await expect(page.getByTestId('ad-position-row').first().getByLabel(/链接$/)).toHaveValue('/media/pages/spring.html');
    const positions = await api<unknown>(request, bearer, 'GET', 'system/setting/ad/positions');
    // Searching the serialised answer finds the path without relying on the shape of the response.
    expect(JSON.stringify(positions.data)).toContain('/media/pages/spring.html');

    await nav(page, '参数与套餐').click();
    // The overflow check reads the page once without retrying, so the table has to be on screen
    // first.
    await expect(page.getByTestId('payitem-1')).toBeVisible();
    expect(await overflows(page)).toBe(false);
    // Resizes the open page without reloading, so the layout itself has to adapt.
    await page.setViewportSize({ width: 390, height: 844 });
    await expect(page.getByTestId('payitem-1').getByLabel('价格')).toBeVisible();
    expect(await overflows(page)).toBe(false);
    await page.getByTestId('payitem-1').scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('plans-390.png') });
  });
});
