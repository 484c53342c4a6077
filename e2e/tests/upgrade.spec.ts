import { expect } from '@playwright/test';
import { apiLogin, openHome, seedLoggedIn, withPrivateServer } from './support';

// the update record is server-wide, so this journey gets a server of its own
const test = withPrivateServer(() => {});

test.describe('the app upgrade', () => {
  test('the announced package downloads to 100%; one that is not there says the download failed', async ({ page, request, server }) => {
    // a forced upgrade is offered at every start, not once a day
    server.admin('update', 'set', 'version=9.9.9', 'is_forced=1');
    await seedLoggedIn(page, await apiLogin(request));
    await openHome(page);
    const dialog = page.getByTestId('upgrade-dialog');
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '立即安装' }).click();
    await expect(dialog.getByTestId('upgrade-progress')).toHaveText('100.0%');
    await expect(page.getByText('安装新版本')).toBeVisible();
    await page.getByRole('button', { name: '完成' }).click();
    await expect(dialog.getByTestId('upgrade-failed')).toHaveCount(0);

    server.admin('update', 'set', 'package_url=/media/app/missing.apk');
    await openHome(page);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '立即安装' }).click();
    await expect(dialog.getByTestId('upgrade-failed')).toHaveText('下载失败，请检查网络后重试');
    await expect(dialog.getByRole('button', { name: '立即安装' })).toBeVisible();
  });
});
