/*
 * Checks three results a viewer can see: which versions get an upgrade offer, how hot searches are
 * ranked, and how a feedback message containing an address is drawn. Each test first puts the
 * server into a known state, by the operator command line or by API calls, and only then opens the
 * app. The users are fresh logins, so no earlier searches or feedback of theirs can blur the
 * result.
 */
import { expect, type Page } from '@playwright/test';
import { api, apiLogin, leaveMembershipScreen, openHome, seedLoggedIn, withPrivateServer } from './support';

// the update record and the hot list are server-wide, so these journeys get a server of their own
const test = withPrivateServer(() => {});

const upgradeDialog = (page: Page) => page.getByRole('dialog', { name: /^发现新版本/ });

/** Starts as a non-member with `installed` as the app's version; answers once the update check is answered. */
async function startWithVersion(page: Page, bearer: string, installed: string): Promise<void> {
  await seedLoggedIn(page, bearer, { adFill: false, appVersion: installed });
  // The wait is set up before navigation, since the answer may arrive while the membership screen
  // is still being left; the promise keeps it until it is awaited.
  const checked = page.waitForResponse((r) => r.url().includes('/api/app/update'));
  await page.goto('/');
  await leaveMembershipScreen(page);
  await checked;
}

// Against 1.0.10, an installed 1.0.9 is older because 9 is less than 10. Compared as text, "1.0.9"
// would sort after "1.0.10" and no offer would come, so this row tells the two ways apart. The
// equal and the newer version must stay quiet.
test('the upgrade dialog offers only a newer version, compared part by part as numbers, and names it', async ({ context, request, server }) => {
  server.admin('update', 'set', 'version=1.0.10', 'is_forced=1');
  const bearer = await apiLogin(request);
  // a page per start: each one's seeded settings are its own
  for (const [installed, offered] of [['1.0.10', false], ['1.0.11', false], ['1.0.9', true]] as const) {
    // Pages of one context share localStorage, but each page's seeding script rewrites the sandbox
    // settings at load, so the former start's version does not carry over.
    const page = await context.newPage();
    await startWithVersion(page, bearer, installed);
    if (offered) {
      await expect(upgradeDialog(page)).toBeVisible();
      await expect(upgradeDialog(page).getByTestId('upgrade-version')).toHaveText('发现新版本 v1.0.10');
    } else {
      // another screen drawn after the answer: a dialog for it would be up by now
      await page.getByRole('tab', { name: '我的' }).click();
      await expect(page.getByTestId('tab-mine').getByTestId('mine-menu')).toBeVisible();
      // The message names the installed version, as the loop would otherwise not show which row
      // failed.
      await expect(upgradeDialog(page), `installed ${installed}`).toHaveCount(0);
    }
    await page.close();
  }
});

test('hot searches count people, not searches: one user repeating a term does not outrank two users', async ({ page, request }) => {
  const titles = (await api<{ keyword: string }[]>(request, await apiLogin(request), 'GET', 'episode/search/hot')).data.map((h) => h.keyword);
  // The fourth and fifth terms are taken, so the one to be pushed starts ahead of the shared one,
  // and the list must hold at least five.
  const [pushed, shared] = [titles[3], titles[4]];
  const pusher = await apiLogin(request);
  // Twelve searches by one person against two by two people: counting searches gives 12 to 2 and
  // puts the pushed term first, counting people gives 1 to 2 and puts the shared one first. Each
  // search must be accepted, or the ranking would prove nothing.
  for (let i = 0; i < 12; i++) expect((await api(request, pusher, 'GET', 'episode/search', { keyword: pushed })).errno).toBe(0);
  // apiLogin makes up a new identity per call, so these are two different users.
  for (const who of [await apiLogin(request), await apiLogin(request)]) {
    expect((await api(request, who, 'GET', 'episode/search', { keyword: shared })).errno).toBe(0);
  }

  await seedLoggedIn(page, await apiLogin(request), { adFill: false });
  await openHome(page);
  await page.getByTestId('tab-theater').getByRole('button', { name: '搜索' }).click();
  const hot = page.locator('[data-route="/search"]').getByTestId('search-hot-item');
  await expect(hot.first()).toContainText(shared);
  // Second place shows that the single user's searches did count, once, and lifted the term over
  // the three that stood ahead of it.
  await expect(hot.nth(1)).toContainText(pushed);
});

test('a feedback message with an address in its text is shown as text, whole', async ({ page, request }) => {
  const bearer = await apiLogin(request);
  const filed = await api<{ id: number }>(request, bearer, 'POST', 'feedback/save', { content: '扣款了没开通', mobile: '13800138000', type: '2', trade_no: '' });
  expect(filed.errno).toBe(0);
  // The address ends like a picture file and has words on both sides, so treating the message as a
  // picture or cutting it at the address would show.
  const text = '截图在这里 https://example.com/a.png 请看一下';
  const list = await api<{ list: { id: number }[] }>(request, bearer, 'GET', 'feedback/list', { page: 0 });
  // The message needs the id of its feedback record, which is read back from this user's list.
  const sent = await api(request, bearer, 'POST', 'feedback/message/save', { feedback_id: list.data.list[0].id, content: text, type: 2 });
  expect(sent.errno).toBe(0);

  await seedLoggedIn(page, bearer, { adFill: false });
  await openHome(page);
  await page.getByRole('tab', { name: '我的' }).click();
  // The pattern allows spacing between the characters of the label.
  await page.getByRole('button', { name: /联\s*系\s*客\s*服/ }).first().click();
  await page.getByTestId('online-feedback-page').getByRole('button', { name: '反馈记录' }).click();
  await page.getByTestId('feedback-record').first().click();
  const message = page.getByTestId('feedback-message').filter({ hasText: '截图在这里' });
  await expect(message).toContainText(text);
  await expect(message.locator('[data-picture="true"]')).toHaveCount(0);
});
