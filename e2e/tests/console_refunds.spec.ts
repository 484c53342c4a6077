/*
 * Follows refunds from a user's paid order to their effects in the console, the app and the audit
 * log. Each test first buys and files feedback through the API, then an operator goes from that
 * feedback to the order and opens the confirmation dialog. The first test covers a partial refund
 * by an admin, the second the limit an admin sets for support. Both share one private server, and
 * each works on its own order.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { APP_ID, api, apiLogin, freePort, openHome, seedLoggedIn, startPrivateServer, type Envelope, type PrivateServer } from './support';
import { addOperator, desk, nav, signedIn as signIn } from './console_support';

/** A user who bought the 30-day item (25 yuan) through a sandbox and asked for a refund naming the order. */
async function paidAndAsked(request: APIRequestContext, payType: 0 | 1) {
  const bearer = await apiLogin(request);
  const saved = (await (await request.post('/api/order/save', {
    data: { pay_type: payType, vip_rule_id: 1, app_id: APP_ID, terminal_id: '' }, headers: { Authorization: bearer },
  })).json()) as Envelope<{ out_trade_no: string; pay_url: string }>;
  const no = saved.data.out_trade_no;
  // The two sandboxes take different input: Alipay gets the whole payment string, while the other
  // needs the prepay_id cut out of the payment URL.
  if (payType === 1) {
    await request.post('/sandbox/alipay/pay', { data: { order_string: saved.data.pay_url, action: 'pay' } });
  } else {
    await request.post('/sandbox/wxpay/pay', { data: { prepay_id: new URL(saved.data.pay_url).searchParams.get('prepay_id'), action: 'pay' } });
  }
  // Waits for the membership to start, which shows the payment was processed before the feedback
  // names the order. It also gives the later checks for an ended membership a known starting
  // point.
  await expect.poll(async () => (await api<{ vip: number }>(request, bearer, 'GET', 'auth/userinfo')).data.vip).toBe(1);
  const filed = await api<{ id: number }>(request, bearer, 'POST', 'feedback/save', { type: '0', content: '不想要了，申请退款', mobile: '13800138000', trade_no: no });
  // The token goes back to the caller so that it can look at the same user's membership and thread
  // after the refund.
  return { bearer, no, feedbackId: filed.data.id };
}

/** From the feedback's order number to the order, then one confirmed refund. */
async function refundFromFeedback(page: Page, feedbackId: number, no: string, amount: string, returnable?: string) {
  await nav(page, '反馈').click();
  // Picked by id, because the list may hold feedback from the other test on the same server.
  await page.locator(`[data-testid="feedback-item"][data-id="${feedbackId}"]`).click();
  await page.getByTestId('feedback-thread').getByTestId('feedback-order').click();
  const detail = page.getByTestId('order-detail');
  await expect(detail.getByRole('heading', { name: `订单 ${no}` })).toBeVisible();
  await expect(detail).toContainText('25 元');
  await detail.getByLabel('退款金额（元）').fill(amount);
  await detail.getByLabel('原因').fill('用户申请退款');
  // Left blank unless the caller gives a time from which the rest may be asked for.
  if (returnable) await detail.getByLabel('尾款可退时间（可空）').fill(returnable);
  await detail.getByRole('button', { name: '退款…' }).click();
  const dialog = page.getByRole('dialog', { name: '确认退款' });
  // The dialog repeats the amount with two decimals, so an input of 10 must appear as 10.00.
  await expect(dialog).toContainText(`${Number(amount).toFixed(2)} 元`);
  // Stops with the dialog open; the caller presses the confirm button, because one test
  // double-clicks it and the other expects a refusal.
  return { detail, dialog };
}

test.describe('refunds in the console', () => {
  // Runs the tests in order in one worker, and a failure skips those after it.
  test.describe.configure({ mode: 'serial' });
  let server: PrivateServer;
  test.beforeAll(async () => {
    server = await startPrivateServer(await freePort());
    addOperator(server, 'lead', 'admin', 'lead password 1');
    addOperator(server, 'helper', 'support', 'helper password 1');
  });
  test.afterAll(async () => server?.stop());

  test('an admin refunds part of an Alipay order once for a double click; membership ends, the thread and the audit log tell it, the app waits for the refundable time', async ({ browser, playwright }) => {
    const request = await playwright.request.newContext({ baseURL: server.baseURL });
    const user = await paidAndAsked(request, 1);
    const page = await desk(browser, server.baseURL);
    await signIn(page, 'lead', 'lead password 1');

    const { detail, dialog } = await refundFromFeedback(page, user.feedbackId, user.no, '10', '2099-01-01T10:00');
    // Both clicks land on the confirm button; the single refund row checked below shows that only
    // one refund was made.
    await dialog.getByRole('button', { name: '确认退款' }).dblclick();
    await expect(detail.getByRole('status')).toHaveText('已退款 10.00 元');
    await expect(detail.getByTestId('refund-row')).toHaveCount(1);
    await expect(detail.getByTestId('refund-row')).toContainText('已退款');
    // Refunded and remaining amounts: 25 - 10 leaves 15.
    await expect(detail.getByTestId('order-refunded')).toHaveText('10.00 元 / 15.00 元');
    await page.screenshot({ path: test.info().outputPath('order-refunded.png') });

    // the membership the order bought has ended
    expect((await api<{ vip: number }>(request, user.bearer, 'GET', 'auth/userinfo')).data.vip).toBe(0);
    // the thread tells the user, in the console and in the app
    await nav(page, '反馈').click();
    await page.locator(`[data-testid="feedback-item"][data-id="${user.feedbackId}"]`).click();
    await expect(page.getByTestId('thread-message').last()).toContainText('已为您退款 10.00 元');
    const thread = await api<{ content: string }[]>(request, user.bearer, 'GET', 'feedback/message/list', { feedback_id: user.feedbackId, page: 0 });
    // The time typed as 2099-01-01T10:00 comes back with a space in place of the T, and the
    // remaining 15.00 yuan is named with it.
    expect(thread.data.at(-1)?.content).toContain('剩余 15.00 元可在 2099-01-01 10:00 后申请尾款');
    // and the audit log has it
    await nav(page, '审计日志').click();
    // Filtering by order number and action together keeps entries about other orders or other
    // actions from matching.
    await expect(page.getByRole('row').filter({ hasText: `order:${user.no}` }).filter({ hasText: 'order.refund' }).first()).toBeVisible();

    // the app shows the refundable time, and the rest cannot be asked for before it
    const ctx = await browser.newContext({ baseURL: server.baseURL, viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    const app = await ctx.newPage();
    // Opens the app as the buyer, in a browser context separate from the operator's, so the two
    // sign-ins do not mix.
    await seedLoggedIn(app, user.bearer, { adFill: false });
    await openHome(app);
    await app.getByRole('tab', { name: '我的' }).click();
    await app.getByRole('button', { name: /联\s*系\s*客\s*服/ }).first().click();
    await app.getByRole('button', { name: '反馈记录' }).click();
    const card = app.getByTestId('feedback-record').first();
    await expect(card).toContainText('可退时间:2099-01-01 10:00');
    await card.getByRole('button', { name: '申请尾款' }).click();
    // The refundable time lies far in the future, so the request for the rest has to fail.
    await expect(app.getByRole('status').filter({ hasText: '申请失败' })).toBeVisible();
    await app.screenshot({ path: test.info().outputPath('app-records.png') });
  });

  test('an admin sets the support limit; support refunds within it, is refused above it with the reason, and cannot reach admin pages', async ({ browser, playwright }) => {
    const request = await playwright.request.newContext({ baseURL: server.baseURL });
    const user = await paidAndAsked(request, 0);
    const lead = await desk(browser, server.baseURL);
    await signIn(lead, 'lead', 'lead password 1');
    await nav(lead, '参数与套餐').click();
    const limit = lead.getByTestId('refund-limit');
    // 20 is below the order's 25 yuan, so a full refund exceeds the limit while a partial one can
    // still pass.
    await limit.getByLabel(/每笔订单最多可退/).fill('20');
    await limit.getByRole('button', { name: '保存' }).click();
    await expect(lead.getByRole('status')).toHaveText('已保存：客服每笔订单最多可退 20.00 元');

    // A second context keeps the support session apart from the admin's, which is used again at
    // the end.
    const page = await desk(browser, server.baseURL);
    await signIn(page, 'helper', 'helper password 1');
    // The link to the settings page is left out of the navigation for support.
    await expect(nav(page, '参数与套餐')).toHaveCount(0);
    const above = await refundFromFeedback(page, user.feedbackId, user.no, '25');
    // The limit is already stated beside the form, before anything is submitted.
    await expect(above.detail).toContainText('客服每笔订单最多可退 20.00 元');
    await above.dialog.getByRole('button', { name: '确认退款' }).click();
    // The refusal also tells how much of this order was refunded so far, here nothing.
    await expect(above.detail.getByRole('alert')).toContainText('客服每笔订单最多可退 20.00 元（本单已退 0.00 元）');
    // A refused refund must leave the membership running.
    expect((await api<{ vip: number }>(request, user.bearer, 'GET', 'auth/userinfo')).data.vip).toBe(1);

    // Exactly the limit is accepted, so the bound is inclusive.
    await above.detail.getByLabel('退款金额（元）').fill('20');
    await above.detail.getByRole('button', { name: '退款…' }).click();
    await page.getByRole('dialog', { name: '确认退款' }).getByRole('button', { name: '确认退款' }).click();
    await expect(above.detail.getByRole('status')).toHaveText('已退款 20.00 元');
    await expect(above.detail.getByTestId('refund-row')).toContainText('已退款');
    // As with the admin's refund, a partial one is enough to end the membership: 20 of 25 yuan
    // here.
    expect((await api<{ vip: number }>(request, user.bearer, 'GET', 'auth/userinfo')).data.vip).toBe(0);

    // admin pages are refused by the page and by the server, each with its reason
    await page.goto('/console/#/audit');
    await expect(page.getByTestId('forbidden')).toContainText('仅限管理员');
    // Fetching from inside the page uses the support operator's own session and goes past the
    // interface, so the refusal comes from the server.
    const refused = await page.evaluate(async () => {
      const r = await fetch('/console/api/audit');
      return { status: r.status, body: (await r.json()) as { error: string } };
    });
    expect(refused).toEqual({ status: 403, body: { error: '没有权限：这项操作仅限管理员' } });
    await lead.goto('/console/#/audit');
    // The admin's log names the support operator on this order.
    await expect(lead.getByRole('row').filter({ hasText: `order:${user.no}` }).filter({ hasText: 'helper' }).first()).toBeVisible();
  });
});
