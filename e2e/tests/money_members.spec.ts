/*
 * Follows members through a start with an ad due, the renewal plan on the mine tab, and account
 * deletion. Each test makes the account a member through the API first and only then seeds the
 * device and loads the page, so the first load already finds a membership. Expected dates and ids
 * are taken from the server's own user record. A recorder running inside the page collects covers
 * as they appear, because checks made afterwards would miss one that had already gone.
 */
import { expect, test, type Page } from '@playwright/test';
import { api, apiLogin, makeMember, shoot } from './support';

/**
 * Records every full-screen ad and app dialog that ever appears, and whether the membership
 * screen ever opened, so a flash of either is caught however short.
 */
async function recordCovers(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, so it must be added before
  // the load it is to watch. Each load starts with an empty list.
  await page.addInitScript(() => {
    const w = window as unknown as { coversSeen: string[] };
    w.coversSeen = [];
    // A name is added only on its first sighting, so the list has no duplicates and keeps the
    // order of appearance.
    const note = (name: string) => !w.coversSeen.includes(name) && w.coversSeen.push(name);
    // Any added or removed node triggers a fresh look at the whole document. Observing the
    // document itself works even before the body exists.
    new MutationObserver(() => {
      for (const id of ['ad-splash', 'ad-interstitial', 'ad-rewarded', 'vip-offer-card']) if (document.querySelector(`[data-testid="${id}"]`)) note(id);
      if (document.querySelector('[data-route="/openVip"]')) note('/openVip');
      for (const el of document.querySelectorAll('[role="dialog"]')) note(`dialog:${el.getAttribute('data-dialog') ?? ''}`);
    }).observe(document, { childList: true, subtree: true });
  });
}
const coversSeen = (page: Page) => page.evaluate(() => (window as unknown as { coversSeen: string[] }).coversSeen);

/** A logged-in device; `interstitialDue` leaves today's theater interstitial still to come. */
async function device(page: Page, bearer: string, { splashAd = false, interstitialDue = false } = {}) {
  await page.addInitScript(
    ({ bearer, splashAd, interstitialDue }) => {
      // The init script runs again on reload, but sessionStorage outlasts a reload in the same
      // tab. Without this flag the second run would overwrite the storage changes that a test
      // makes between two starts.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('sandbox', JSON.stringify({ splashAd, wechatAuth: 'allow' }));
      localStorage.setItem('CapacitorStorage.token', JSON.stringify(bearer));
      localStorage.setItem('CapacitorStorage.隐私', 'true');
      // A stamp of the current time counts as today's interstitial already shown; no stamp means
      // it is still due.
      if (interstitialDue) localStorage.removeItem('CapacitorStorage.toDayInsertAd');
      else localStorage.setItem('CapacitorStorage.toDayInsertAd', JSON.stringify(Date.now()));
    },
    { bearer, splashAd, interstitialDue },
  );
}

test('a member meets no interstitial, offer or membership screen from the first frame of a start; the splash ad stays', async ({ page, request }) => {
  const bearer = await apiLogin(request);
  await makeMember(request, bearer);
  // a first start keeps the membership on the device
  await device(page, bearer);
  await page.goto('/');
  await expect(page.getByTestId('tab-theater')).toBeVisible();
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByTestId('vip-member-card')).toBeVisible();

  // the next start of the day: the interstitial is due, and the user record is slow to come
  await page.evaluate(() => {
    localStorage.removeItem('CapacitorStorage.toDayInsertAd');
    localStorage.setItem('sandbox', JSON.stringify({ splashAd: true, wechatAuth: 'allow' }));
  });
  await page.route('**/api/auth/userinfo*', async (route) => {
    // Holding the answer back for 1.5 seconds makes the app start without the fresh user record,
    // so it has to rely on the membership kept on the device.
    await new Promise((r) => setTimeout(r, 1500));
    await route.continue();
  });
  // Added only now, so the first start is not recorded and the list read at the end belongs to the
  // reload alone.
  await recordCovers(page);
  const userinfo = page.waitForResponse((r) => r.url().includes('/api/auth/userinfo'));
  await page.reload();
  await page.getByTestId('ad-splash-skip').click();
  await userinfo;
  await expect(page.getByTestId('tab-theater')).toBeVisible();
  // the interstitial's day stamp is written by the theater tab whether or not it shows one
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.toDayInsertAd'))).not.toBeNull();
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByTestId('vip-member-card')).toBeVisible();
  // Comparing the whole list means that an interstitial, an offer card, a dialog or the membership
  // screen would each add an entry and fail the test.
  expect(await coversSeen(page)).toEqual(['ad-splash']);
});

test('Mine: the member card labels its date and shows the id; a renewing plan shows when and at what price, and renewal can be turned off', async ({ page, request }) => {
  const bearer = await apiLogin(request);
  await makeMember(request, bearer);
  const me = (await api<{ id: number; vip_end_time: string }>(request, bearer, 'GET', 'auth/userinfo')).data;
  await device(page, bearer);
  await page.goto('/');
  await page.getByRole('tab', { name: '我的' }).click();

  const card = page.getByTestId('vip-member-card');
  await expect(card.getByTestId('vip-end-time')).toHaveText(`到期时间：${me.vip_end_time}`);
  await expect(card.getByTestId('vip-user-id')).toHaveText(`ID：${me.id}`);
  const plan = page.getByTestId('renewal-plan');
  // The next charge falls on the end of the membership, so the same date is expected here and on
  // the card.
  await expect(plan).toContainText(`自动续费：${me.vip_end_time} 续费 30元/月`);
  await shoot(page, 'mine-renewing');

  await plan.getByRole('button', { name: '关闭自动续费' }).click();
  const confirm = page.getByRole('alertdialog', { name: '关闭自动续费' });
  await expect(confirm).toContainText('已开通的会员到期前仍可使用');
  await shoot(page, 'renewal-off-question');
  await confirm.getByRole('button', { name: '确定关闭' }).click();
  await expect(page.getByRole('status').filter({ hasText: '已关闭自动续费' })).toBeVisible();
  // The full text is compared, so the earlier charge date and price must be gone from the plan.
  await expect(plan).toHaveText('自动续费已关闭，会员到期后不再扣费');
  await expect(confirm).toHaveCount(0);
  // Asks the server too, since the screen alone would not prove that the renewal was stored as
  // off.
  const stored = await api<{ renewing: number }>(request, bearer, 'GET', 'subscription');
  expect(stored.data.renewing).toBe(0);
  // the paid membership runs on
  await expect(card.getByTestId('vip-end-time')).toHaveText(`到期时间：${me.vip_end_time}`);
});

test('account deletion says what is lost before the question, and confirms once it is done', async ({ page, request }) => {
  const bearer = await apiLogin(request);
  await makeMember(request, bearer);
  await device(page, bearer);
  await page.goto('/');
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByText('账号注销').click();
  const question = page.getByRole('alertdialog', { name: '账号注销' });
  // Everything that will be lost must stand in the same dialog as the question, before the confirm
  // button is pressed.
  for (const lost of ['会员权益', '观看历史', '追剧记录', '反馈与客服记录', '确定要注销账号吗？']) await expect(question).toContainText(lost);
  await shoot(page, 'account-deletion');
  await question.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('status').filter({ hasText: '账号已注销' })).toBeVisible();
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
  // Sent outside the app with the old token, as the page has already moved to the login screen.
  // Any errno other than 0 counts as a refusal.
  const after = await request.get('/api/auth/userinfo', { params: { app_id: 'Tk7mQ2xPa', terminal_id: '' }, headers: { Authorization: bearer } });
  expect(((await after.json()) as { errno: number }).errno).not.toBe(0);
});
