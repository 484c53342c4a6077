/*
 * Checks the tab where groups of dramas are opened by watching rewarded videos, and the list
 * player behind it. Each test logs in through the API, hands that login to the page and then works
 * through the tab; the first two also read the groups from the server, so the expected names, ids
 * and counts come from there. One follows a group from locked to playing, one starts with the ad
 * allowance spent and expects nothing beyond the limit dialog, and one counts the visits that
 * bring the guide dialog. Listeners for requests are attached before the app opens, so that early
 * ones are not missed.
 */
import { expect, test, type Page } from '@playwright/test';
import { api, apiLogin, dialogsSeen, openHome, prepareSandbox, seedLoggedIn, useUpAdAllowance, type Sandbox } from './support';

// Rewarded videos last two seconds and close themselves after the reward.
const FAST: Sandbox = { rewardedSeconds: 2, rewardedOutcome: 'auto' };

/**
 * The part of the server's group these tests use. watch_ad_number is how many videos open the
 * group, and the order of episodes is the order of the dramas on its card.
 */
interface Group {
  id: number;
  name: string;
  watch_ad_number: number;
  episodes: Array<{ id: number; title: string }>;
}

const tab = (page: Page) => page.getByTestId('tab-exclusive');
const groups = (page: Page) => tab(page).getByTestId('exclusive-group');
/**
 * Finds the card by group id, so the checks stay on one group wherever it stands in the list.
 */
const groupCard = (page: Page, id: number) => tab(page).locator(`[data-testid="exclusive-group"][data-group-id="${id}"]`);
const guideDialog = (page: Page) => page.locator('[data-dialog="GuideDialog"]');
const listPage = (page: Page) => page.locator('[data-route="/exclusiveList"]');
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/** Every watch record the app sends, as "type/record_id/record_type". */
function recordWatchRecords(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname !== '/api/user-watch/record/save') return;
    const q = url.searchParams;
    sent.push(`${q.get('type')}/${q.get('record_id')}/${q.get('record_type')}`);
  });
  return sent;
}

/**
 * Does not deal with the guide dialog, which may open over the tab; callers expect it and close it
 * themselves.
 */
async function openTab(page: Page) {
  await page.getByRole('tab', { name: '尊享' }).click();
  await expect(tab(page)).toBeVisible();
}

async function seedGroups(request: Parameters<typeof apiLogin>[0], bearer: string): Promise<Group[]> {
  const list = (await api<{ list: Group[] }>(request, bearer, 'GET', 'episode/enjoy/list', { page: 0 })).data.list;
  expect(list.length).toBeGreaterThan(1);
  return list;
}

test('watching the rewarded videos a group needs opens it, and its list player plays from the tapped drama', async ({ page, request }) => {
  const bearer = await apiLogin(request);
  const all = await seedGroups(request, bearer);
  // the first group that needs two videos: one watched leaves it locked, the second opens it
  const group = all.find((g) => g.watch_ad_number === 2 && g.episodes.length >= 3)!;
  // The "!" above only quiets the type checker; this is what stops the test when no group fits.
  expect(group).toBeDefined();
  await seedLoggedIn(page, bearer, FAST);
  const records = recordWatchRecords(page);
  await openHome(page);
  await openTab(page);

  // the day's first visit brings the membership guide
  await expect(guideDialog(page)).toBeVisible();
  await guideDialog(page).getByTestId('dialog-close').click();
  await expect(guideDialog(page)).toHaveCount(0);

  await expect(groups(page)).toHaveCount(all.length);
  const card = groupCard(page, group.id);
  await expect(card.getByTestId('exclusive-status')).toHaveText(`${group.name}（0/2）看广告`);

  // a drama of a locked group starts a video instead of the list
  const firstReport = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/ad/save' && new URL(r.url()).searchParams.get('type') === '1');
  // The wait for the report is already set up at this point; started after the tap, it could miss
  // a quick answer.
  await card.getByTestId('exclusive-drama').first().click();
  await expect(page.getByTestId('ad-rewarded')).toBeVisible();
  const report = new URL((await firstReport).url()).searchParams;
  // The report carries its data in the query string, and type_id ties the video to this group
  // rather than another.
  expect([report.get('ad_type'), report.get('status'), report.get('type_id')]).toEqual(['1', '1', String(group.id)]);
  await expect(toast(page, '观看成功！')).toBeVisible();
  await expect(page.getByTestId('ad-rewarded')).toHaveCount(0);
  await expect(card.getByTestId('exclusive-status')).toHaveText(`${group.name}（1/2）看广告`);
  // One video of two must not open the list, even though the tap was on a drama.
  await expect(listPage(page)).toHaveCount(0);

  // The second video starts from the button instead of a drama, so both ways in are covered.
  await card.getByTestId('exclusive-watch-ad').click();
  await expect(card.getByTestId('exclusive-status')).toHaveText('已解锁视频已解锁，点击观看');
  await expect(card.getByTestId('exclusive-watch-ad')).toHaveCount(0);
  // The server has to agree with the card: two videos counted for this user.
  expect((await api<{ count: number }>(request, bearer, 'GET', 'ad/user/watch/count')).data.count).toBe(2);

  // open: the third drama starts the list player
  const third = group.episodes[2]!;
  // nth counts from 0, so this is episodes[2]. It is the reason the group was picked with at least
  // three dramas.
  await card.getByTestId('exclusive-drama').nth(2).click();
  await expect(listPage(page)).toBeVisible();
  await expect(listPage(page).getByText('尊享剧集')).toBeVisible();
  const active = listPage(page).locator('[data-testid="exclusive-list-item"][data-active="true"]');
  await expect(active).toHaveAttribute('data-drama-id', String(third.id));
  await expect(active.getByTestId('exclusive-list-next')).toContainText(`集·${third.title}`);
  const cardView = active.getByTestId('drama-card');
  await expect(cardView).toHaveAttribute('data-playing', 'true');
  // the group's watch is recorded before the drama's
  await expect.poll(() => records.slice(0, 2)).toEqual([`1/${group.id}/1`, `0/${third.id}/0`]);

  // the next page loops back to the group's first drama
  await page.mouse.move(195, 400);
  // The wheel turns whatever lies under the pointer, hence the move onto the player first.
  await page.mouse.wheel(0, 400);
  await expect(listPage(page).locator('[data-testid="exclusive-list-item"][data-active="true"]')).toHaveAttribute('data-drama-id', String(group.episodes[0]!.id));
  // Looks for the record anywhere in the list, as its exact place among the others does not matter
  // here.
  await expect.poll(() => records).toContain(`0/${group.episodes[0]!.id}/0`);

  // "下一集" opens the episode player; the card waits paused and plays again on return
  const playing = listPage(page).locator('[data-testid="exclusive-list-item"][data-active="true"]').getByTestId('drama-card');
  // Waits for playback before leaving, so that the paused state seen next is a real change.
  await expect(playing).toHaveAttribute('data-playing', 'true');
  await listPage(page).locator('[data-testid="exclusive-list-item"][data-active="true"]').getByTestId('exclusive-list-next').click();
  await expect(page.getByTestId('video-page')).toBeVisible();
  await expect(playing).toHaveAttribute('data-playing', 'false');
  await page.goBack();
  await expect(page.getByTestId('video-page')).toHaveCount(0);
  await expect(playing).toHaveAttribute('data-playing', 'true');
});

test('with no ad allowance left, "看广告" opens the ad-limit dialog and nothing follows it', async ({ page, request }) => {
  const bearer = await apiLogin(request);
  const all = await seedGroups(request, bearer);
  // Any group that needs at least one video will do, since none can be watched here.
  const locked = all.find((g) => g.watch_ad_number > 0)!;
  await useUpAdAllowance(request, bearer);
  await seedLoggedIn(page, bearer, FAST);
  await prepareSandbox(page, { splashAd: false, wechatAuth: 'allow', ...FAST });
  let reports = 0;
  // Counts only rewarded reports to this path; the total is read at the very end, after the wait,
  // so a late one is counted too.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/api/ad/save' && url.searchParams.get('ad_type') === '1') reports += 1;
  });
  await openHome(page);
  await openTab(page);
  await guideDialog(page).getByTestId('dialog-close').click();

  const card = groupCard(page, locked.id);
  await card.getByTestId('exclusive-watch-ad').click();
  await expect(page.getByTestId('ad-limit-dialog')).toBeVisible();
  await expect(page.getByTestId('ad-rewarded')).toHaveCount(0);
  // A click near the corner, outside the dialog, dismisses it.
  await page.mouse.click(20, 20);
  await expect(page.getByTestId('ad-limit-dialog')).toHaveCount(0);
  // An absence check passes at once, so this half second gives a late dialog or report the time to
  // appear.
  await page.waitForTimeout(500);
  expect(await dialogsSeen(page)).not.toContain('UnlockFailedDialog');
  await expect(page.getByTestId('unlock-failed-dialog')).toHaveCount(0);
  expect(reports).toBe(0);
  await expect(listPage(page)).toHaveCount(0);
});

test('the guide dialog comes on the first two visits of the day only', async ({ page, request }) => {
  const bearer = await apiLogin(request);
  await seedLoggedIn(page, bearer);
  await openHome(page);
  // One entry per visit, true where the dialog is due. The login and page stay the same
  // throughout, so the visits add up.
  for (const expected of [true, true, false]) {
    await openTab(page);
    if (expected) {
      await expect(guideDialog(page)).toBeVisible();
      await guideDialog(page).getByTestId('dialog-close').click();
    } else {
      // Without the pause the count of 0 would hold before the dialog had any chance to open.
      await page.waitForTimeout(600);
      await expect(guideDialog(page)).toHaveCount(0);
    }
    // Moving to another tab ends the visit; the next round's tap on the tab then counts as a new
    // one.
    await page.getByRole('tab', { name: '剧场' }).click();
  }
});
