/*
 * Checks the app's first screen and the serving of one image, without logging in.
 */
import { expect, test } from '@playwright/test';

test('the app opens on "/" and shows the splash page', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('[data-route="/"]')).toBeVisible();
  await expect(page).toHaveTitle('Teskview');
  const frame = await page.locator('#app-frame').boundingBox();
  // 390 is the viewport width in the Playwright config, so the frame spans it fully.
  expect(frame?.width).toBe(390);
});

test('the placeholder image for an empty image name is served', async ({ request }) => {
  const res = await request.get('/assets/images/.webp');
  expect(res.status()).toBe(200);
  expect(res.headers()['content-type']).toBe('image/webp');
});
