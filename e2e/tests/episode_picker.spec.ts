/*
 * Walks through the episode picker of the first drama as a signed-in app user. The API supplies
 * the episode total and the number of free episodes, and the expected range labels and locked cell
 * are worked out from these. The sheet stays open throughout, so the later steps depend on the
 * range and the episode chosen before.
 */
import { expect, test, type Page } from '@playwright/test';
import { apiLogin, episodeDetail, openFirstDrama, openHome, openedDramaId, seedLoggedIn } from './support';

const player = (page: Page) => page.getByTestId('drama-player');
const title = (page: Page) => page.getByTestId('video-title');
const picker = (page: Page) => page.getByTestId('episode-picker');

test('the picker: the tapped episode plays at once with the sheet open; a long drama in ranges of 30; locked cells read as locked', async ({ page, request }) => {
  const bearer = await apiLogin(request);
  await seedLoggedIn(page, bearer, { adFill: false });
  await openHome(page);
  // The helper takes the opening action as a callback and gives back the id of the drama it
  // opened.
  const id = await openedDramaId(page, () => openFirstDrama(page));
  const { user_episode_count: free, total } = await episodeDetail(request, bearer, id);
  // More than 30 episodes are needed for a second range, and at least two free ones so that
  // episode 2 can play.
  expect(total).toBeGreaterThan(30);
  expect(free).toBeGreaterThanOrEqual(2);
  await expect(player(page)).toHaveAttribute('data-playing', 'true');

  await page.getByRole('button', { name: '选集' }).click();
  const sheet = page.getByRole('dialog', { name: '选集' });
  await expect(sheet).toBeVisible();
  // ranges of 30, the one playing chosen
  const ranges = sheet.getByRole('tab');
  // A total of 45 would give two tabs, 1-30 and 31-45; the minimum trims the last one.
  await expect(ranges).toHaveText(Array.from({ length: Math.ceil(total / 30) }, (_, i) => `${i * 30 + 1}-${Math.min(total, i * 30 + 30)}`));
  await expect(ranges.first()).toHaveAttribute('aria-selected', 'true');
  await expect(sheet.getByTestId('episode-cell')).toHaveCount(30);

  // locked: a padlock beside "解锁", and the name says so
  const locked = sheet.getByRole('button', { name: `第${free + 1}集，未解锁` });
  await expect(locked.locator('svg')).toBeAttached();
  await expect(locked).toContainText('解锁');
  // The last free episode sits right at the boundary; the exact name keeps a locked cell's longer
  // name from matching.
  await expect(sheet.getByRole('button', { name: `第${free}集`, exact: true })).not.toContainText('解锁');

  // an open episode plays right away, above the sheet that stays open
  await sheet.getByRole('button', { name: '第2集', exact: true }).click();
  await expect(title(page)).toHaveText('第2集');
  await expect(player(page)).toHaveAttribute('data-index', '2');
  await expect(player(page)).toHaveAttribute('data-playing', 'true');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('button', { name: '第2集', exact: true })).toHaveAttribute('aria-current', 'true');

  // the next range
  await ranges.nth(1).click();
  await expect(ranges.nth(1)).toHaveAttribute('aria-selected', 'true');
  // The second range starts at 31; the pattern is open-ended because a locked cell's name goes on
  // after the number.
  await expect(sheet.getByTestId('episode-cell').first()).toHaveAccessibleName(/^第31集/);
  await expect(picker(page)).toBeVisible();
});
