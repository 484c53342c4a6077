/*
 * Operates the console in a desktop-sized browser and checks each change from the other side: in a
 * phone-sized app page signed in as the customer, or by direct API calls. The tests run one after
 * another against a private server that is started once with three operators and keeps the changes
 * made along the way. The first journey builds on itself: the feedback filed through the API is
 * answered in the console, and the audit log at the end must list the steps in reverse. The
 * helpers at the top make the files to upload and find a port for the server.
 */
import { createServer } from 'node:net';
import { deflateSync } from 'node:zlib';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { adLimit, api, apiLogin, apiOrder, openHome, seedLoggedIn, startPrivateServer, useUpAdAllowance, type PrivateServer } from './support';
import { addOperator, desk as deskPage, nav, signIn } from './console_support';

/** A small real PNG of one colour, so both browsers can draw what the server stored. */
function png(w: number, h: number): Buffer {
  // Holds the checksum remainder of each possible byte, worked out in eight one-bit steps, so crc
  // can take a whole byte at a time. JavaScript's bit operations give signed numbers; >>> 0 makes
  // them unsigned.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // PNG's checksum starts with all bits set and is inverted at the end. The final >>> 0 matters
  // because writeUInt32BE throws on a negative number.
  const crc = (b: Buffer) => {
    let c = 0xffffffff;
    for (const x of b) c = crcTable[(c ^ x) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // The length counts the data alone, while the checksum covers type and data. For IHDR that is a
  // length of 13, a checksum over 17 bytes and 25 bytes in all.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  // Width and height take the first eight bytes; the last three stay zero, which selects the
  // standard compression and filtering and no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // Eight bits per channel and colour type 2, plain RGB, which is why a row below has three bytes
  // per pixel.
  ihdr[8] = 8;
  ihdr[9] = 2;
  // Each row starts with a filter byte, 0 for unfiltered. At 80 by 60 a row is 1 + 240 = 241 bytes
  // and the image 14460 bytes before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(w * 3, 0x5a)]);
  const raw = Buffer.concat(Array.from({ length: h }, () => row));
  // IDAT expects a zlib stream, which is what deflateSync produces; a raw deflate stream would not
  // be readable.
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

/** A port nothing listens on now, as the system hands them out. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    // Port 0 asks the system to pick a free one.
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      // Resolves after the probe has closed; any earlier and the server would find the port still
      // taken by it.
      probe.close(() => resolve(port));
    });
  });
}

/** A private server on a free port; another process may take the port between probe and start, so a few tries. */
async function startOnFreePort(): Promise<PrivateServer> {
  // The loop has no end condition of its own: it is left by a successful start or by the fifth
  // failure.
  for (let attempt = 1; ; attempt++) {
    try {
      // The await is needed here: returning the bare promise would let a failed start bypass the
      // catch, and no retry would happen.
      return await startPrivateServer(await freePort());
    } catch (err) {
      // Any failure is retried, not just a taken port, so a server that cannot start at all fails
      // after five attempts with its last error.
      if (attempt >= 5) throw err;
    }
  }
}

/** Enough of an APK for the server: a ZIP archive's first bytes. */
const APK = Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.alloc(2048, 7)]);

/** The operator's desktop browser. */
const desk = (browser: Browser, baseURL: string) => deskPage(browser, baseURL, { width: 1440, height: 900 });

/** The phone the app runs on, next to the operator's desktop browser. */
async function phone(browser: Browser, baseURL: string, bearer: string): Promise<Page> {
  // A context of its own keeps the customer's storage and cookies apart from the operator's
  // session in the same browser. The caller closes it.
  const ctx = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await ctx.newPage();
  // Seeded before the page is handed over, so the caller's first navigation already finds the
  // login.
  await seedLoggedIn(page, bearer, { adFill: false });
  return page;
}

test.describe('operator console', () => {
  // Parameters and app updates are server-wide: these journeys get a server of their own.
  test.describe.configure({ mode: 'serial' });
  let server: PrivateServer;
  test.beforeAll(async () => {
    server = await startOnFreePort();
    // One admin and two support operators. The name that gets locked out by wrong passwords has an
    // account to itself, so the lock cannot affect the support journey.
    addOperator(server, 'lead', 'admin', 'lead password 1');
    addOperator(server, 'helper', 'support', 'helper password 1');
    addOperator(server, 'clumsy', 'support', 'clumsy password 1');
  });
  // If the start failed there is no server to stop, and the optional call avoids a second error on
  // top of the first.
  test.afterAll(async () => server?.stop());

  test('an admin answers with a picture, tunes ad_limit, grants VIP and publishes an update; the app sees each, the audit log lists each', async ({ browser, playwright }) => {
    // The default request fixture points at the shared server, so a context with this server's
    // address is created and disposed of at the end.
    const request = await playwright.request.newContext({ baseURL: server.baseURL });
    const page = await desk(browser, server.baseURL);
    const bearer = await apiLogin(request);
    const me = (await api<{ id: number }>(request, bearer, 'GET', 'auth/userinfo')).data;
    // The trade number comes from an order placed just before for the same login, so the feedback
    // refers to a real order.
    const filed = await api<{ id: number }>(request, bearer, 'POST', 'feedback/save', { type: '0', content: '扣款了但会员没到账', mobile: '13800138000', trade_no: await apiOrder(request, bearer, 1, 1) });
    expect(filed.errno).toBe(0);

    await signIn(page, 'lead', 'lead password 1');
    await expect(page.getByTestId('operator-name')).toHaveText('lead');
    await expect(page.getByRole('heading', { name: /概览/ })).toBeVisible();

    // the feedback inbox: unanswered first; a picture answer
    await nav(page, '反馈').click();
    const item = page.getByTestId('feedback-item').first();
    await expect(item).toHaveAttribute('data-id', String(filed.data.id));
    await expect(item).toContainText('待回复');
    await item.click();
    const thread = page.getByTestId('feedback-thread');
    // One message before the upload means that the picture is the second, nth(1), both here and in
    // the app.
    await expect(thread.getByTestId('thread-message')).toHaveCount(1);
    await expect(thread.getByTestId('thread-message').first()).toContainText('扣款了但会员没到账');
    await thread.getByLabel('发送图片').setInputFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: png(80, 60) });
    await expect(thread.getByRole('status')).toHaveText('图片已发送');
    const sent = thread.getByTestId('thread-message').nth(1).getByRole('img');
    await expect(sent).toBeVisible();
    // A picture the browser could not decode would have a natural width of 0; 80 is the width
    // given to png above.
    expect(await sent.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(80);
    await expect(item).toContainText('已回复');

    // the app's conversation shows it at the operators' side
    const app = await phone(browser, server.baseURL, bearer);
    await openHome(app);
    await app.getByRole('tab', { name: '我的' }).click();
    await app.getByRole('button', { name: /联\s*系\s*客\s*服/ }).first().click();
    await app.getByTestId('online-feedback-page').getByRole('button', { name: '反馈记录' }).click();
    await app.getByTestId('feedback-record').first().click();
    const messages = app.getByTestId('feedback-details-page').getByTestId('feedback-message');
    await expect(messages).toHaveCount(2);
    await expect(messages.nth(1)).toHaveAttribute('data-side', 'operator');
    // Picks the image whose source is an uploaded file, leaving aside other images in the message.
    const shown = messages.nth(1).locator('img[data-src*="/uploads/"]');
    await expect(shown).toBeVisible();
    expect(await shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(80);

    // ad_limit: a bad value is refused, a good one is what the next check uses
    await nav(page, '参数与套餐').click();
    const row = page.getByTestId('param-ad_limit');
    // The text is not a number and must be refused with a message. The audit check at the end also
    // shows that this attempt left no parameter.set entry of its own.
    await row.getByLabel('ad_limit').fill('很多');
    await row.getByRole('button', { name: '保存' }).click();
    await expect(row.getByRole('alert')).toHaveText('ad_limit：必须是整数');
    await row.getByLabel('ad_limit').fill('2');
    await row.getByRole('button', { name: '保存' }).click();
    await expect(row.getByRole('status')).toHaveText('已保存');
    expect(await adLimit(request, bearer)).toBe(2);
    // The result is one more than the limit of 2. The single refusal this causes is what the
    // user's detail page is expected to count below.
    expect(await useUpAdAllowance(request, bearer)).toBe(3);

    // VIP granted with a reason; the app shows the member
    await nav(page, '用户').click();
    await page.getByLabel('id、昵称或 openid').fill(String(me.id));
    await page.getByRole('button', { name: '查找' }).click();
    await expect(page.getByTestId('user-row')).toHaveCount(1);
    await page.getByTestId('user-row').click();
    const detail = page.getByTestId('user-detail');
    await expect(detail).toContainText('超限拒绝 1 次');
    await expect(detail.getByTestId('vip-state')).toHaveText('非会员');
    await detail.getByLabel('天数（0 为一小时）').fill('30');
    await detail.getByLabel('原因').fill('扣款未到账补偿');
    await detail.getByRole('button', { name: '开通会员' }).click();
    await expect(detail.getByTestId('vip-state')).toHaveText(/^会员，至 \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Removes the label and keeps the time, so the app's member card must show the same moment in
    // the same format as the console.
    const until = (await detail.getByTestId('vip-state').innerText()).replace('会员，至 ', '');
    // Loads the app afresh, so that it fetches the membership just granted.
    await app.goto('/');
    await app.getByRole('tab', { name: '我的' }).click();
    await expect(app.getByTestId('vip-member-card')).toContainText(until);

    // an update published with its package; the app offers it, forced
    await nav(page, '应用更新').click();
    const form = page.getByRole('form', { name: '发布新版本' });
    await form.getByLabel('版本号').fill('1.0.1');
    await form.getByLabel('强制更新').check();
    await form.getByLabel('更新说明（HTML）').fill('<p>修复播放卡顿</p><script>window.hacked=1</script>');
    // The preview is compared by its readable text, as the app's dialog is later, not by its
    // markup.
    await expect(form.getByLabel('更新说明预览')).toHaveText('修复播放卡顿');
    await form.getByLabel('安装包（APK）').setInputFiles({ name: 'app-release.apk', mimeType: 'application/vnd.android.package-archive', buffer: APK });
    await form.getByRole('button', { name: '发布' }).click();
    await expect(form.getByRole('status')).toHaveText('已发布 1.0.1');
    await expect(page.getByTestId('update-row').first()).toContainText('1.0.1');
    // No channel was chosen in the form, so the update must be listed as meant for all of them.
    await expect(page.getByTestId('update-row').first()).toContainText('所有渠道');
    await app.goto('/');
    const upgrade = app.getByTestId('upgrade-dialog');
    await expect(upgrade).toBeVisible();
    await expect(upgrade.getByText('修复播放卡顿')).toBeVisible();
    // Checked after the dialog's text is visible, so a missing button means a forced update and
    // not a dialog still being drawn.
    await expect(upgrade.getByRole('button', { name: '暂不安装' })).toHaveCount(0);
    const offered = await api<{ package_url: string }>(request, bearer, 'GET', 'app/update', { market: '0' });
    // Downloads the package from the address the app is offered and compares every byte with the
    // upload.
    expect(Buffer.from(await (await request.get(offered.data.package_url)).body()).equals(APK)).toBe(true);

    // every change is in the audit log, with who made it
    await nav(page, '审计日志').click();
    const rows = page.getByTestId('audit-row');
    // Waits for the newest entry first, because evaluateAll below reads whatever rows exist at
    // that moment without retrying.
    await expect(rows.first()).toHaveAttribute('data-action', 'update.publish');
    // newest first; below them the command line's creation of the operators
    expect((await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-action')))).slice(0, 5))
      .toEqual(['update.publish', 'user.vip.grant', 'parameter.set', 'feedback.reply.picture', 'operator.add']);
    // Covers the four console actions; the fifth row, the creation of an operator, came from the
    // command line and is left out.
    for (let i = 0; i < 4; i++) await expect(rows.nth(i).locator('td').nth(1)).toHaveText('lead');
    const param = rows.filter({ hasText: 'parameter:ad_limit' }).locator('td');
    // The row keeps the value before the change, 30, next to the one set, 2.
    await expect(param.nth(4)).toHaveText('30');
    await expect(param.nth(5)).toHaveText('2');
    await expect(rows.filter({ hasText: 'user:' })).toContainText('扣款未到账补偿');
    // These contexts were opened by hand, so the test closes them itself.
    await app.context().close();
    await page.context().close();
    await request.dispose();
  });

  test('a support operator cannot open the parameters page nor call its endpoint', async ({ browser }) => {
    const page = await desk(browser, server.baseURL);
    await signIn(page, 'helper', 'helper password 1');
    await expect(page.getByRole('heading', { name: '反馈' })).toBeVisible();
    // The exact list also proves that no admin page is offered in the menu.
    await expect(page.getByRole('navigation', { name: '页面' }).getByRole('link')).toHaveText(['反馈', '用户', '订单']);
    // Goes to the address directly, as hiding the link alone would not keep the page closed.
    await page.goto('/console/#/parameters');
    await expect(page.getByTestId('forbidden')).toContainText('仅限管理员');
    const origin = server.baseURL;
    // Requests made through the page share its cookies, so they carry the support operator's
    // session. Reading and changing are tried separately, since each could be left open on its
    // own.
    expect((await page.request.get('/console/api/parameters')).status()).toBe(403);
    expect((await page.request.put('/console/api/parameters/ad_limit', { data: { value: '100' }, headers: { origin } })).status()).toBe(403);
    // the session itself is good for its own pages
    expect((await page.request.get('/console/api/feedback')).status()).toBe(200);
    await page.getByRole('button', { name: '退出登录' }).click();
    await expect(page.getByRole('heading', { name: '运营控制台' })).toBeVisible();
    // Signing out must end the session on the server: the call that returned 200 a moment ago now
    // gets 401, not signed in, unlike the 403 for a missing role.
    expect((await page.request.get('/console/api/feedback')).status()).toBe(401);
    await page.context().close();
  });

  test('five wrong passwords and the name is refused for a while, the right password too', async ({ browser }) => {
    const page = await desk(browser, server.baseURL);
    await page.goto('/console/');
    // The first four failures must still get the ordinary message, so the lock does not come too
    // early.
    for (let i = 1; i <= 4; i++) {
      await page.getByLabel('用户名').fill('clumsy');
      await page.getByLabel('密码').fill(`not it ${i}`);
      await page.getByRole('button', { name: '登录' }).click();
      await expect(page.getByRole('alert')).toHaveText('用户名或密码错误');
      // The message is the same in each round, so one left from the round before would pass too;
      // the emptied field is a further sign that this attempt was dealt with.
      await expect(page.getByLabel('密码')).toHaveValue('');
    }
    await page.getByLabel('用户名').fill('clumsy');
    await page.getByLabel('密码').fill('not it 5');
    await page.getByRole('button', { name: '登录' }).click();
    // The fifth failure is itself answered with the lock, not just the attempt after it.
    await expect(page.getByRole('alert')).toHaveText('登录失败次数过多，请15分钟后再试');
    // The user name stays filled in after a refusal, so the password alone is entered again.
    await page.getByLabel('密码').fill('clumsy password 1');
    await page.getByRole('button', { name: '登录' }).click();
    await expect(page.getByRole('alert')).toHaveText('登录失败次数过多，请15分钟后再试');
    await expect(page.getByTestId('operator-name')).toHaveCount(0);
    await page.context().close();
  });
});
