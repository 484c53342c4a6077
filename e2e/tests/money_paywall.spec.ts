/*
 * Plays a non-member into the first locked episode and checks the dialogs met there, once with the
 * day's ad allowance left and once with it used up. Two further tests stay on the home shell, for
 * the ad-limit dialog and the guide dialog's native ad. Each test logs in through the API, then
 * seeds the browser with that token. Seeding and recording install scripts that run when a page
 * loads, so both must come before openHome.
 */
import { expect, test, type Page } from '@playwright/test';
import { apiLogin, episodeDetail, openedDramaId, openFirstDrama, openHome, playback, recordPlayback, recordToasts, seedLoggedIn, shoot, toastsSeen, useUpAdAllowance, type Sandbox } from './support';

// Free episodes play through in moments; rewarded videos last two seconds and close themselves.
const FAST: Sandbox = { playbackRate: 16, rewardedSeconds: 2, rewardedOutcome: 'auto' };

const remindDialog = (page: Page) => page.getByTestId('open-vip-remind-dialog');
const unlockFailedDialog = (page: Page) => page.getByTestId('unlock-failed-dialog');
const player = (page: Page) => page.getByTestId('drama-player');

/** Opens the first drama and plays into its first locked episode; answers that episode's number. */
async function reachTheWall(page: Page, request: Parameters<typeof apiLogin>[0], bearer: string): Promise<number> {
  await openHome(page);
  // The tap is handed over as a callback because openedDramaId has to listen for the detail
  // request before the tap sends it.
  const id = await openedDramaId(page, () => openFirstDrama(page));
  // The server's count is taken as the last episode this user may watch, so a count of 5 makes
  // episode 6 the wall. It is read with the same bearer the browser holds, since the count belongs
  // to the user.
  const locked = (await episodeDetail(request, bearer, id)).user_episode_count + 1;
  // The free episodes have to play out first, which even at 16 times speed needs more than the
  // default wait.
  await expect(remindDialog(page)).toBeVisible({ timeout: 30_000 });
  await expect(player(page)).toHaveAttribute('data-index', String(locked));
  // The player has moved on to the locked episode but must hold still there while the dialog is
  // up.
  await expect(player(page)).toHaveAttribute('data-playing', 'false');
  return locked;
}

test('back closes the unlock dialog and then the unlock-failed one; "《会员服务协议》" opens the membership service agreement', async ({ page, request }) => {
  const bearer = await apiLogin(request);
  await seedLoggedIn(page, bearer, { ...FAST, adFill: false });
  await reachTheWall(page, request, bearer);

  await page.goBack();
  await expect(remindDialog(page)).toHaveCount(0);
  await expect(unlockFailedDialog(page)).toBeVisible();

  await unlockFailedDialog(page).getByText('《会员服务协议》').click();
  await expect(page.locator('[data-route="/agreement"]').getByRole('heading', { name: '会员服务协议' })).toBeVisible();
  // The agreement is a route over the dialog, so this back press must take away the agreement and
  // leave the dialog open.
  await page.goBack();
  await expect(unlockFailedDialog(page)).toBeVisible();

  await page.goBack();
  await expect(unlockFailedDialog(page)).toHaveCount(0);
  // Looks for a dialog of whatever kind, so a third offer following the two would fail here.
  await expect(page.locator('[role="dialog"]')).toHaveCount(0);
  // The last back press was spent on the dialog; had it reached the router too, the player page
  // would be gone.
  await expect(page.getByTestId('video-page')).toBeVisible();
});

test('at the daily ad limit the offers give only the membership; a payment from the unlock-failed dialog plays the wanted episode with nothing after it', async ({ page, request }) => {
  const bearer = await apiLogin(request);
  // The allowance is spent on the server under this bearer before the app starts, so the app meets
  // the limit from its first request on.
  await useUpAdAllowance(request, bearer);
  await seedLoggedIn(page, bearer, { ...FAST, adFill: false });
  await recordPlayback(page);
  await recordToasts(page);
  const locked = await reachTheWall(page, request, bearer);

  await expect(remindDialog(page).getByTestId('ad-unlock-text')).toHaveText('今日看广告解锁次数已用完');
  await expect(remindDialog(page).getByRole('button', { name: '看广告解锁视频' })).toHaveCount(0);
  await expect(remindDialog(page).getByTestId('open-vip-btn')).toBeVisible();
  await shoot(page, 'remind-at-limit');

  // Closing by the control must lead to the same unlock-failed dialog as the back press does in
  // the test above.
  await remindDialog(page).getByTestId('dialog-close').click();
  const failed = unlockFailedDialog(page);
  await expect(failed).toContainText('今日看广告解锁次数已用完');
  await expect(failed.getByRole('button', { name: '看广告解锁视频' })).toHaveCount(0);
  await shoot(page, 'unlock-failed-at-limit');

  await failed.getByTestId('agreement-tick').click();
  await failed.getByTestId('open-vip-btn').click();
  const cashier = page.locator('[data-vendor="alipay-cashier"]');
  await cashier.getByRole('button', { name: '确认付款' }).click();
  await expect(page.getByRole('status').filter({ hasText: '支付成功' })).toBeVisible();

  // the locked episode plays by itself; no unlock-failed dialog, no offer comes after the payment
  await expect.poll(async () => (await playback(page)).at(-1), { timeout: 20_000 }).toBe(`${locked}:true`);
  // Checked only after the episode is seen playing; straight after the payment a count of zero
  // could pass before a late dialog had its chance.
  await expect(page.locator('[role="dialog"]')).toHaveCount(0);
  // The recorder keeps toasts that have already faded, so this covers the whole run and not just
  // the present screen.
  expect(await toastsSeen(page)).not.toContain('解锁失败！');
  await expect(player(page)).toHaveAttribute('data-index', String(locked));
});

test('the ad-limit dialog has a close control and nothing follows it', async ({ page, request }) => {
  const bearer = await apiLogin(request);
  await useUpAdAllowance(request, bearer);
  await seedLoggedIn(page, bearer, { ...FAST, adFill: false });
  await openHome(page);
  await page.getByRole('tab', { name: '尊享' }).click();
  const guide = page.locator('[data-dialog="GuideDialog"]');
  await expect(guide).toBeVisible();
  // The guide dialog opens over the tab and has to go before the button beneath it can be tapped.
  await page.goBack();
  await expect(guide).toHaveCount(0);

  await page.getByTestId('tab-exclusive').getByTestId('exclusive-watch-ad').first().click();
  const limit = page.getByTestId('ad-limit-dialog');
  await expect(limit).toBeVisible();
  await shoot(page, 'ad-limit');
  await limit.getByTestId('dialog-close').click();
  await expect(limit).toHaveCount(0);
  await expect(page.locator('[role="dialog"]')).toHaveCount(0);
});

for (const width of [360, 390, 430]) {
  test(`the guide dialog's native ad sits inside its card at ${width} px`, async ({ page, request }) => {
    await page.setViewportSize({ width, height: 844 });
    const bearer = await apiLogin(request);
    // Unlike the tests above, this one leaves adFill at its default, because the native ad has to
    // be there to be measured.
    await seedLoggedIn(page, bearer);
    await openHome(page);
    await page.getByRole('tab', { name: '尊享' }).click();
    const guide = page.locator('[data-dialog="GuideDialog"]');
    const ad = guide.getByTestId('ad-native');
    await expect(ad).toBeVisible();
    const card = (await guide.getByTestId('guide-dialog').boundingBox())!;
    // the ad as drawn (scaled) and the box it is clipped to both stay within the card's edges
    for (const box of [(await ad.boundingBox())!, (await guide.getByTestId('native-ad').boundingBox())!]) {
      // Half a pixel of slack absorbs subpixel layout: a card at x 20 and 320 wide accepts a box
      // from 19.5 to 340.5.
      expect(box.x).toBeGreaterThanOrEqual(card.x - 0.5);
      expect(box.x + box.width).toBeLessThanOrEqual(card.x + card.width + 0.5);
    }
    // Taken directly and not through shoot, which would step through all three widths again inside
    // each width's test.
    if (process.env.SHOTS_DIR) await page.screenshot({ path: `${process.env.SHOTS_DIR}/guide-${width}.png` });
  });
}
