/*
 * Scans the console's screens with axe-core, once signed in as an admin and once as support. The
 * setup starts a private server, adds both operators and files one paid order with its feedback.
 * Each test then walks the routes listed for its operator, collects findings per screen, and
 * compares them in one go at the end, so a failure names all affected screens together.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { APP_ID, apiLogin, freePort, startPrivateServer, type Envelope, type PrivateServer } from './support';
import { addOperator, desk } from './console_support';

/** Serious and critical findings of an axe-core scan of what the page shows now. */
async function serious(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  // Keeps one line per broken rule with at most three of its elements, so a failed comparison
  // stays readable.
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.help} — ${v.nodes.slice(0, 3).map((n) => n.target.join(' ')).join(', ')}`);
}

test.describe('console accessibility', () => {
  let server: PrivateServer;
  let no = '';
  test.beforeAll(async ({ playwright }) => {
    server = await startPrivateServer(await freePort());
    addOperator(server, 'lead', 'admin', 'lead password 1');
    addOperator(server, 'helper', 'support', 'helper password 1');
    // something on every list: a paid order, and a refund feedback naming it
    const request = await playwright.request.newContext({ baseURL: server.baseURL });
    const bearer = await apiLogin(request);
    const saved = (await (await request.post('/api/order/save', { data: { pay_type: 1, vip_rule_id: 1, app_id: APP_ID, terminal_id: '' }, headers: { Authorization: bearer } })).json()) as Envelope<{ out_trade_no: string; pay_url: string }>;
    // Kept outside the hook because the tests open this order by its number.
    no = saved.data.out_trade_no;
    // Paid before the feedback is filed, so that the refund request names a paid order.
    await request.post('/sandbox/alipay/pay', { data: { order_string: saved.data.pay_url, action: 'pay' } });
    await request.post('/api/feedback/save', { params: { app_id: APP_ID, terminal_id: '', type: '0', content: '申请退款', mobile: '13800138000', trade_no: no }, headers: { Authorization: bearer } });
  });
  // The optional call covers a setup that failed before the server was assigned.
  test.afterAll(async () => server?.stop());

  for (const [name, pages] of [
    ['lead', ['dashboard', 'feedback', 'users', 'orders', 'parameters', 'agreements', 'updates', 'catalogue', 'content', 'audit']],
    ['helper', ['feedback', 'users', 'orders', 'audit']],
  ] as const) {
    test(`every page ${name} opens passes an axe-core scan without serious findings`, async ({ browser }) => {
      const page = await desk(browser, server.baseURL);
      await page.goto('/console/');
      await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
      const found: Record<string, string[]> = { 'sign-in': await serious(page) };
      await page.getByLabel('用户名').fill(name);
      await page.getByLabel('密码').fill(`${name} password 1`);
      await page.getByRole('button', { name: '登录' }).click();
      await expect(page.getByTestId('operator-name')).toHaveText(name);
      for (const route of pages) {
        // Only the hash changes here, so the page is not loaded anew and the sign-in carries over.
        await page.goto(`/console/#/${route}`);
        await expect(page.locator('.page h1')).toBeVisible();
        await expect(page.getByText('加载中…')).toHaveCount(0);
        found[route] = await serious(page);
      }
      // an order with its refund form, and the confirmation it asks
      await page.goto(`/console/#/orders?no=${no}`);
      await expect(page.getByTestId('order-detail')).toBeVisible();
      found.order = await serious(page);
      await page.getByLabel('原因').fill('用户申请');
      await page.getByRole('button', { name: '退款…' }).click();
      await expect(page.getByRole('dialog', { name: '确认退款' })).toBeVisible();
      // The dialog is scanned but not confirmed, which leaves the shared order unrefunded for the
      // other operator's test.
      found.confirm = await serious(page);
      // Expects an empty list under each scanned key, so the diff shows the offending screens with
      // their findings.
      expect(found).toEqual(Object.fromEntries(Object.keys(found).map((k) => [k, []])));
    });
  }
});
