import { execFileSync } from 'node:child_process';
import { deflateSync } from 'node:zlib';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { api, apiLogin, apiOrder, openHome, seedLoggedIn, smallTargets } from './support';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/** The operator command line against the journeys' server data. */
function admin(...args: string[]): string {
  return execFileSync('npm', ['run', '--silent', 'admin', '-w', 'server', '--', ...args], {
    cwd: repo,
    env: { ...process.env, DATA_DIR: process.env.E2E_DATA_DIR },
    encoding: 'utf8',
  });
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(b: Buffer): number {
  let c = 0xffffffff;
  for (const x of b) c = crcTable[(c ^ x) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
/** A small real PNG (a colour gradient), so the browser can draw what the server stored. */
function gradientPng(w: number, h: number): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // RGB
  const raw = Buffer.alloc((w * 3 + 1) * h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const o = y * (w * 3 + 1) + 1 + x * 3;
      raw[o] = Math.round((x * 255) / w);
      raw[o + 1] = 120;
      raw[o + 2] = Math.round((y * 255) / h);
    }
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

interface FeedbackEntry {
  id: number;
  type: number;
  status: number;
  trade_no: string;
}

/** Drags a finger down from the top of an element, as a pull-to-refresh. */
async function pullDown(page: Page, target: Locator) {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }] });
  await touch('touchStart', 0);
  for (let dy = 30; dy <= 300; dy += 30) await touch('touchMove', dy);
  await touch('touchEnd', 300);
  await cdp.detach();
}

const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

/** From the mine tab through the customer-service tab to the feedback screen. */
async function openFeedback(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByTestId('tab-mine')).toBeVisible();
  await page.getByRole('button', { name: /联\s*系\s*客\s*服/ }).first().click();
  const form = page.getByTestId('online-feedback-page');
  await expect(form).toBeVisible();
  return form;
}

test('a refund request with a picture: records, the operator reply in the thread, the user answers, then the tail refund', async ({ page, request }) => {
  const bearer = await apiLogin(request);
  // A refund request names an order of the user's own.
  const tradeNo = await apiOrder(request, bearer, 1, 1);
  await seedLoggedIn(page, bearer, { adFill: false });
  await openHome(page);
  const form = await openFeedback(page);

  // the checks before anything is sent
  await form.getByRole('button', { name: '提交', exact: true }).click();
  await expect(toast(page, '请输入反馈内容!')).toBeVisible();
  // Two taps in a row: both toasts show, one below the other rather than drawn over each other.
  const boxes = await form.getByRole('button', { name: '提交', exact: true }).evaluate(async (button: HTMLElement) => {
    button.click();
    button.click();
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    return [...document.querySelectorAll('[role="status"]')].map((el) => el.getBoundingClientRect().toJSON() as DOMRect);
  });
  expect(boxes.length).toBeGreaterThanOrEqual(2);
  const sorted = boxes.sort((a, b) => a.top - b.top);
  for (let i = 1; i < sorted.length; i++) expect(sorted[i].top).toBeGreaterThanOrEqual(sorted[i - 1].bottom);
  await form.getByLabel('支付单号').fill(tradeNo);
  await form.getByRole('button', { name: '提交', exact: true }).click();
  await expect(toast(page, '请输入正确的手机号!')).toBeVisible();

  // switching away from refunds hides the order field but keeps its text for the submission
  await form.getByRole('radio', { name: '我要吐槽' }).click();
  await expect(form.getByLabel('支付单号')).toHaveCount(0);
  await form.getByRole('radio', { name: '售后退款' }).click();
  await expect(form.getByLabel('支付单号')).toHaveValue(tradeNo);

  await form.getByLabel('反馈内容').fill('开通会员扣款了但没有到账');
  await form.getByLabel('联系方式').fill('138 0013 8000');
  await form.getByRole('button', { name: '提交', exact: true }).click();
  await expect(toast(page, '提交成功')).toBeVisible();

  const thread = page.getByTestId('feedback-details-page');
  await expect(thread).toBeVisible();
  await expect(thread.getByText('查看详情')).toBeVisible();
  const messages = thread.getByTestId('feedback-message');
  await expect(messages).toHaveCount(1);
  await expect(messages.first()).toHaveAttribute('data-side', 'mine');
  await expect(messages.first()).toHaveText('开通会员扣款了但没有到账');

  const list = await api<{ list: FeedbackEntry[] }>(request, bearer, 'GET', 'feedback/list', { page: 0 });
  const filed = list.data.list[0];
  expect(filed).toMatchObject({ type: 0, status: 0, trade_no: tradeNo });

  // a picture from the album, through the attachment menu
  await thread.getByRole('button', { name: '更多' }).click();
  await expect(page.getByTestId('feedback-menu')).toHaveCSS('height', /^(?!0px)/);
  const chooser = page.waitForEvent('filechooser');
  await thread.getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: gradientPng(120, 90) });
  await expect(messages).toHaveCount(2);
  const picture = messages.nth(1).locator('img[data-src*="/uploads/"]');
  await expect(picture).toBeVisible();
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(120);
  // the menu stays open after sending; the plus button closes it at once
  await expect(thread.getByRole('button', { name: '相册' })).toBeVisible();
  await thread.getByRole('button', { name: '更多' }).click();
  await expect(page.getByTestId('feedback-menu')).toHaveCSS('height', '0px');

  // back on the feedback screen, which stayed under the conversation, emptied
  await thread.getByRole('button', { name: '返回' }).click();
  await expect(form.getByLabel('反馈内容')).toHaveValue('');
  await expect(form.getByLabel('联系方式')).toHaveValue('');
  await form.getByRole('button', { name: '反馈记录' }).click();
  const records = page.getByTestId('feedback-record-page');
  const card = records.getByTestId('feedback-record').first();
  await expect(card).toContainText('反馈类型:售后退款');
  await expect(card.getByRole('button', { name: '申请尾款' })).toHaveCount(0);

  // the operators answer; opening the entry loads the thread with their reply at the left
  admin('feedback', 'reply', String(filed.id), '您好，已核实扣款，会员权益已补发，请重新登录查看。');
  await card.click();
  await expect(thread).toBeVisible();
  await expect(messages).toHaveCount(3);
  await expect(messages.nth(2)).toHaveAttribute('data-side', 'operator');
  await expect(messages.nth(2)).toHaveText('您好，已核实扣款，会员权益已补发，请重新登录查看。');

  // a later reply shows after pulling the thread down
  admin('feedback', 'reply', String(filed.id), '如仍有问题请随时联系我们。');
  await pullDown(page, thread.getByTestId('feedback-thread'));
  await expect(messages).toHaveCount(4);
  await expect(messages.nth(3)).toHaveAttribute('data-side', 'operator');

  // an empty send is refused; a typed one goes with the keyboard's send key
  const input = thread.getByPlaceholder('输入消息');
  await input.press('Enter');
  await expect(toast(page, '请输入消息')).toBeVisible();
  await input.fill('收到了，谢谢');
  await input.press('Enter');
  await expect(messages).toHaveCount(5);
  await expect(messages.nth(4)).toHaveAttribute('data-side', 'mine');
  await expect(messages.nth(4)).toHaveText('收到了，谢谢');
  await expect(input).toHaveValue('');
  // the newest message is scrolled into view
  await expect(messages.nth(4)).toBeInViewport();

  // a partial refund lets the user ask for the rest from the records
  admin('feedback', 'status', String(filed.id), '3');
  await thread.getByRole('button', { name: '返回' }).click();
  // returning shows the list as it was; a new records screen reads the new status
  await expect(card.getByRole('button', { name: '申请尾款' })).toHaveCount(0);
  await records.getByRole('button', { name: '返回' }).click();
  await form.getByRole('button', { name: '反馈记录' }).click();
  const refund = page.getByTestId('feedback-record').first().getByRole('button', { name: '申请尾款' });
  await expect(refund).toBeVisible();
  expect(await smallTargets({ 申请尾款: refund })).toEqual([]);
  await refund.click();
  await expect(toast(page, '申请成功')).toBeVisible();
  // the button only asks; the conversation did not open
  await expect(page.getByTestId('feedback-details-page')).toHaveCount(0);
  const after = await api<{ list: FeedbackEntry[] }>(request, bearer, 'GET', 'feedback/list', { page: 0 });
  expect(after.data.list[0]).toMatchObject({ id: filed.id, status: 4 });
  // the records load again, so the entry shows that the rest has been asked for
  await expect(refund).toHaveCount(0);
});

test('the records list pages to the end of a long history, newest first', async ({ page, request }) => {
  const bearer = await apiLogin(request);
  for (let i = 1; i <= 23; i++) {
    const r = await api(request, bearer, 'POST', 'feedback/save', { content: `第${i}条`, mobile: '13800138000', type: String(i % 3), trade_no: '' });
    expect(r.errno).toBe(0);
  }
  await seedLoggedIn(page, bearer, { adFill: false });
  await openHome(page);
  const form = await openFeedback(page);
  await form.getByRole('button', { name: '反馈记录' }).click();
  const records = page.getByTestId('feedback-record-page');
  const cards = records.getByTestId('feedback-record');
  // the newest (23 % 3 = 2) first
  await expect(cards.first()).toContainText('反馈类型:使用建议');
  // one page is 20; the rest arrives by loading more
  await expect(cards.nth(19)).toBeAttached();
  const footer = records.getByTestId('refresh-footer');
  // pulling up at the end loads the second page, and the next pull finds no more
  await footer.scrollIntoViewIfNeeded();
  await expect(cards).toHaveCount(23);
  await footer.scrollIntoViewIfNeeded();
  await expect(footer).toHaveAttribute('data-state', 'noMore');
  await expect(footer).toHaveText('没有更多了');
  await expect(cards).toHaveCount(23);
  await expect(cards.last()).toContainText('反馈类型:我要吐槽');
});
