/*
 * Checks what the app's lists show when a load fails, when a list has ended and when it has no
 * rows. Both tests seed a logged-in page before opening the home screen. The first cuts requests
 * through a helper that hands back its own undo, so a single journey covers the outage and the
 * recovery. The second reads the footer under a filled list and then under an empty one.
 */
import { expect, test, type Page } from '@playwright/test';
import { apiLogin, openHome, seedLoggedIn } from './support';

/** Cuts the app off from the server (its API and the health check) until the returned undo runs. */
async function serverAway(page: Page): Promise<() => Promise<void>> {
  // One function serves both patterns, and the undo passes the same reference to unroute, which
  // removes only the handler it is given.
  const cut = (route: { abort: () => Promise<void> }) => route.abort();
  await page.route('**/api/**', cut);
  await page.route('**/healthz**', cut);
  return async () => {
    await page.unroute('**/api/**', cut);
    await page.unroute('**/healthz**', cut);
  };
}

test('a category chosen while the server is away shows the retry view for it, never the previous category\'s dramas', async ({ page, request }) => {
  await seedLoggedIn(page, await apiLogin(request), { adFill: false });
  await openHome(page);
  const theater = page.getByTestId('tab-theater');
  const chips = theater.getByRole('option');
  const dramas = theater.getByTestId('theater-drama');
  await expect(dramas.first()).toBeVisible();
  // Read while the first category is still on screen; the last check compares against these to
  // prove that the recovered list belongs to the other category.
  const firstTitles = await dramas.getByTestId('drama-title').allTextContents();

  const back = await serverAway(page);
  await chips.nth(1).click();
  await expect(chips.nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(theater.getByTestId('retry-view')).toBeVisible();
  await expect(dramas).toHaveCount(0);
  // A failed load must not read as an empty list, since the user could take it for a final answer.
  await expect(theater.getByTestId('refresh-footer')).not.toHaveText('暂无数据');

  // back again: the chosen category loads by itself
  await back();
  // Nothing is clicked after the undo, so the long timeout leaves room for the app's own retry.
  await expect(dramas.first()).toBeVisible({ timeout: 20_000 });
  await expect(theater.getByTestId('retry-view')).toHaveCount(0);
  await expect(chips.nth(1)).toHaveAttribute('aria-selected', 'true');
  expect(await dramas.getByTestId('drama-title').allTextContents()).not.toEqual(firstTitles);
});

test('"暂无数据" is for an empty list; a list with items ends with "没有更多了"', async ({ page, request }) => {
  await seedLoggedIn(page, await apiLogin(request), { adFill: false });
  await openHome(page);
  const theater = page.getByTestId('tab-theater');
  await expect(theater.getByTestId('theater-drama').first()).toBeVisible();
  const footer = theater.getByTestId('refresh-footer');
  await footer.scrollIntoViewIfNeeded();
  await expect(footer).toHaveText('没有更多了');

  // a new user has filed no feedback
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: /联\s*系\s*客\s*服/ }).first().click();
  await page.getByTestId('online-feedback-page').getByRole('button', { name: '反馈记录' }).click();
  const records = page.getByTestId('feedback-record-page');
  await expect(records.getByTestId('refresh-footer')).toHaveText('暂无数据');
  await expect(records.getByTestId('feedback-record')).toHaveCount(0);
});
