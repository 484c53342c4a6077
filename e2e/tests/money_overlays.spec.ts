import { expect, type Page } from '@playwright/test';
import { apiLogin, withPrivateServer } from './support';

// the update record is server-wide, so this journey gets a server of its own
const test = withPrivateServer((server) => server.admin('update', 'set', 'version=9.9.9', 'is_forced=0'));

/**
 * Records, on every change of the page, which full-screen ads and dialogs are up: the order in
 * which each first appeared, and every moment two of them were up together. The membership
 * screen counts as one of them; its parting offer is drawn over it as it leaves.
 */
async function recordOverlays(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { overlays: { order: string[]; together: string[] } };
    w.overlays = { order: [], together: [] };
    new MutationObserver(() => {
      const up: string[] = [];
      for (const id of ['ad-splash', 'ad-interstitial']) if (document.querySelector(`[data-testid="${id}"]`)) up.push(id);
      for (const d of document.querySelectorAll('[role="dialog"]')) up.push(d.querySelector('[data-testid]')?.getAttribute('data-testid') ?? 'dialog');
      if (document.querySelector('[data-route="/openVip"]')) up.push('membership');
      for (const name of up) if (!w.overlays.order.includes(name)) w.overlays.order.push(name);
      const stacked = up.filter((n) => !(n === 'open-vip-dialog' && up.includes('membership')));
      if (stacked.length > 1) w.overlays.together.push(stacked.join('+'));
    }).observe(document, { childList: true, subtree: true, attributes: true });
  });
}
const overlays = (page: Page) => page.evaluate(() => (window as unknown as { overlays: { order: string[]; together: string[] } }).overlays);

test('a non-member\'s start: splash ad, interstitial, membership screen, its parting offer and the upgrade offer come one at a time', async ({ page, request }) => {
  const bearer = await apiLogin(request);
  // a later start of the day: consent given, logged in, today's interstitial still to come
  await page.addInitScript((bearer) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('sandbox', JSON.stringify({ splashAd: true, wechatAuth: 'allow' }));
    localStorage.setItem('CapacitorStorage.token', JSON.stringify(bearer));
    localStorage.setItem('CapacitorStorage.隐私', 'true');
  }, bearer);
  await recordOverlays(page);
  await page.goto('/');

  await page.getByTestId('ad-splash-skip').click();
  await expect(page.getByTestId('ad-splash')).toHaveCount(0);
  const interstitial = page.getByTestId('ad-interstitial');
  await expect(interstitial).toBeVisible();
  await expect(page.locator('[data-route="/openVip"]')).toHaveCount(0);
  await page.getByTestId('ad-interstitial-close').click();
  await expect(interstitial).toHaveCount(0);

  await expect(page.getByTestId('open-vip-page')).toBeVisible();
  await expect(page.getByTestId('upgrade-dialog')).toHaveCount(0);
  await page.goBack();
  const offer = page.getByTestId('open-vip-dialog');
  await expect(offer).toBeVisible();
  await page.goBack();
  await expect(offer).toHaveCount(0);
  await expect(page.locator('[data-route="/openVip"]')).toHaveCount(0);

  await expect(page.getByTestId('upgrade-dialog')).toBeVisible();
  const seen = await overlays(page);
  expect(seen.order).toEqual(['ad-splash', 'ad-interstitial', 'membership', 'open-vip-dialog', 'upgrade-dialog']);
  expect(seen.together).toEqual([]);
});
