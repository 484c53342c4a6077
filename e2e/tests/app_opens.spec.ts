import { expect, test } from '@playwright/test';

test('the app opens on "/" and shows the splash page', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('[data-route="/"]')).toBeVisible();
  await expect(page).toHaveTitle('Teskview');
  const frame = await page.locator('#app-frame').boundingBox();
  expect(frame?.width).toBe(390);
});
