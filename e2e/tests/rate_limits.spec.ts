/*
 * Uses up one user's feedback allowance through the API, then sends one more entry through the
 * form as the same user. The refusal must show as a message, keep the typed text and store
 * nothing.
 */
import { expect, test } from '@playwright/test';
import { api, apiLogin, openHome, seedLoggedIn } from './support';

// The server's default allows 30 feedback entries a minute per user.
const FEEDBACK_PER_MINUTE = 30;

test('past the feedback rate limit the form says so and stays filled in', async ({ page, request }) => {
  const bearer = await apiLogin(request);
  // These calls and the form's submission must fall within the same minute, or the last one would
  // be accepted.
  for (let i = 0; i < FEEDBACK_PER_MINUTE; i++) {
    const r = await api(request, bearer, 'POST', 'feedback/save', { content: `第${i + 1}条`, mobile: '13800138000', type: 2, trade_no: '' });
    expect(r.errno).toBe(0);
  }
  await seedLoggedIn(page, bearer, { adFill: false });
  await openHome(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: /联\s*系\s*客\s*服/ }).first().click();
  const form = page.getByTestId('online-feedback-page');
  await expect(form).toBeVisible();
  await form.getByRole('radio', { name: '使用建议' }).click();
  await form.getByLabel('反馈内容').fill('希望多一些古装剧');
  await form.getByLabel('联系方式').fill('13800138000');
  await form.getByRole('button', { name: '提交', exact: true }).click();
  await expect(page.getByText('提交失败:操作太频繁，请稍后再试', { exact: true })).toBeVisible();
  await expect(form.getByLabel('反馈内容')).toHaveValue('希望多一些古装剧');
  // A fresh user starts with no entries, so a total of 30 shows that the 31st was not stored.
  const list = await api<{ total: number }>(request, bearer, 'GET', 'feedback/list', { page: 0 });
  expect(list.data.total).toBe(FEEDBACK_PER_MINUTE);
});
