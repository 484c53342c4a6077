import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { apiLogin, openHome, prepareSandbox, seedLoggedIn, openFirstDrama } from './support';

/** The serious and critical findings of an axe scan of what is on screen now, one line each. */
async function seriousFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} — ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`));
}

async function expectAccessible(page: Page, screen: string): Promise<void> {
  expect.soft(await seriousFindings(page), screen).toEqual([]);
}

test.describe('every main screen passes an axe scan without serious or critical findings', () => {
  test('the privacy consent on a first start', async ({ page }) => {
    await prepareSandbox(page, { splashAd: false, adFill: false });
    await page.goto('/');
    await expect(page.getByTestId('privacy-agreement-dialog')).toBeVisible();
    await expectAccessible(page, 'consent');
  });

  test('home, theater, the player with its picker, the membership screen, Mine and feedback', async ({ page, request }) => {
    await seedLoggedIn(page, await apiLogin(request), { adFill: false });
    await page.goto('/');
    const membership = page.locator('[data-route="/openVip"]');
    await expect(membership.getByTestId('pay-item').first()).toBeVisible();
    await expectAccessible(page, 'membership screen');

    await openHome(page);
    await expect(page.getByTestId('theater-drama').first()).toBeVisible();
    await expectAccessible(page, 'theater');

    await page.getByRole('tab', { name: '推荐' }).click();
    await expect(page.getByTestId('tab-recommend')).toBeVisible();
    await expectAccessible(page, 'home: recommend');

    await page.getByRole('tab', { name: '我的' }).click();
    await expect(page.getByTestId('tab-mine')).toBeVisible();
    await expectAccessible(page, 'mine');

    await page.getByRole('tab', { name: '剧场' }).click();
    await openFirstDrama(page);
    await page.getByRole('button', { name: '选集' }).click();
    await expect(page.getByTestId('episode-cell').first()).toBeVisible();
    await expectAccessible(page, 'player with the picker open');
    await page.goBack();
    await page.goBack();

    await page.getByTestId('tab-theater').getByRole('button', { name: '客服' }).click();
    await expect(page.locator('[data-route="/onlineFeedback"]')).toBeVisible();
    await expectAccessible(page, 'feedback');
  });
});
