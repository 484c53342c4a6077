/*
 * Two browser journeys exercise the episode player: one seeks, changes the speed and checks that
 * the speed lasts, the other leaves an episode and resumes it from the history. Each gets a token
 * over the API and seeds it before the first page load, then reaches the player through the home
 * shell. From there shownVideo picks the current episode's element and media reads its live state.
 * After a change of episode or a reload, shownVideo has to be called again, as an earlier locator
 * stays tied to its old episode.
 */
import { expect, test, type Page } from '@playwright/test';
import { apiLogin, episodeDetail, openedDramaId, openFirstDrama, openHome, seedLoggedIn } from './support';

const player = (page: Page) => page.getByTestId('drama-player');
const title = (page: Page) => page.getByTestId('video-title');
const theater = (page: Page) => page.getByTestId('tab-theater');

/** The `<video>` of the episode the player shows, once its first frame is out. */
async function shownVideo(page: Page) {
  await expect(player(page).locator('video[data-started="true"]')).toHaveCount(1, { timeout: 30_000 });
  // The index is read once and built into the selector, so the returned locator does not follow
  // the player to another episode.
  const index = await player(page).getAttribute('data-index');
  return player(page).locator(`video[data-episode="${index}"]`);
}

/**
 * Takes a snapshot inside the page and returns plain values. They age at once while the video
 * plays, so checks that wait for a change call this again in a poll.
 */
const media = (video: Awaited<ReturnType<typeof shownVideo>>) =>
  video.evaluate((v: HTMLVideoElement) => ({ time: v.currentTime, duration: v.duration, rate: v.playbackRate, paused: v.paused }));

test('dragging the progress bar to its middle seeks to half; speed 1.5× holds on the next episode and after a restart', async ({ page, request }) => {
  const bearer = await apiLogin(request);
  await seedLoggedIn(page, bearer);
  await openHome(page);
  await openFirstDrama(page);
  let video = await shownVideo(page);

  // a tap pauses, and the pause shows
  await page.mouse.click(195, 420);
  await expect(page.getByTestId('drama-paused')).toBeVisible();
  await expect(player(page)).toHaveAttribute('data-playing', 'false');

  // The box is in viewport coordinates, which is what page.mouse expects. The bar must be on
  // screen, or boundingBox gives null.
  const bar = (await page.getByTestId('drama-seek').boundingBox())!;
  const y = bar.y + bar.height / 2;
  await page.mouse.move(bar.x + 4, y);
  await page.mouse.down();
  // Six steps send intermediate move events, so the bar sees a drag and not a single jump.
  await page.mouse.move(bar.x + bar.width / 2, y, { steps: 6 });
  const { duration } = await media(video);
  // Checked while the button is still down, because the label goes away on release. A duration of
  // 30.5 gives "00:15 / 00:30"; the pattern suits episodes from 10 up to just under 60 seconds.
  await expect(page.getByTestId('drama-seek-time')).toHaveText(new RegExp(`^00:${String(Math.floor(duration / 2)).padStart(2, '0')} / 00:${Math.floor(duration)}$`));
  await page.mouse.up();
  await expect(page.getByTestId('drama-seek-time')).toHaveCount(0);
  await expect.poll(async () => Math.abs((await media(video)).time - duration / 2)).toBeLessThan(1);

  await page.getByTestId('speed-button').click();
  await page.getByRole('menuitemradio', { name: '1.5X' }).click();
  await expect(page.getByTestId('speed-menu')).toHaveCount(0);
  await expect(page.getByTestId('speed-button')).toContainText('1.5X');
  await expect.poll(async () => (await media(video)).rate).toBe(1.5);

  // the next episode (the arrow key pages like a swipe)
  await page.keyboard.press('ArrowDown');
  await expect(title(page)).toHaveText('第2集');
  video = await shownVideo(page);
  await expect(video).toHaveAttribute('data-episode', '2');
  // The pause made on the first episode must not carry over, while the speed must.
  expect(await media(video)).toMatchObject({ rate: 1.5, paused: false });

  // a restart of the app
  await page.reload();
  await openHome(page);
  await openFirstDrama(page);
  video = await shownVideo(page);
  // Nobody touches the speed menu after the reload, and the seeding script that runs again writes
  // no speed, so the app itself has to have kept the choice.
  await expect(page.getByTestId('speed-button')).toContainText('1.5X');
  expect((await media(video)).rate).toBe(1.5);
});

test('watching episode 3 to 0:12, leaving and reopening it from the history resumes at 0:07 or later', async ({ page, request }) => {
  const bearer = await apiLogin(request);
  // a quicker clock: 12 s of the episode pass in 3
  await seedLoggedIn(page, bearer, { playbackRate: 4 });
  await openHome(page);
  // openedDramaId listens for the detail request before it runs the callback, so the tap has to
  // happen inside the callback for the request to be caught.
  const id = await openedDramaId(page, () => openFirstDrama(page));
  expect((await episodeDetail(request, bearer, id)).user_episode_count).toBeGreaterThanOrEqual(3);
  await shownVideo(page);

  await page.getByRole('button', { name: '选集' }).click();
  await page.getByTestId('episode-picker').getByRole('button', { name: '第3集', exact: true }).click();
  await expect(title(page)).toHaveText('第3集');
  await page.mouse.click(195, 120); // outside the sheet: it closes
  await expect(page.getByTestId('episode-picker')).toHaveCount(0);
  const video = await shownVideo(page);
  await expect(video).toHaveAttribute('data-episode', '3');
  await expect.poll(async () => (await media(video)).time, { timeout: 30_000 }).toBeGreaterThanOrEqual(12);

  // The listener is set up before going back, since the save may be sent while the page is
  // closing. It is awaited only after the player has gone.
  const saved = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/episode/user-history/save');
  await page.goBack();
  await expect(page.getByTestId('video-page')).toHaveCount(0);
  const left = new URL((await saved).url()).searchParams;
  expect(left.get('episode_number')).toBe('3');
  // the player reports whole seconds a few times a second: the last report may be a second behind
  expect(Number(left.get('play_time'))).toBeGreaterThanOrEqual(11);

  await theater(page).getByTestId('history-item').first().click();
  await expect(title(page)).toHaveText('第3集');
  const again = await shownVideo(page);
  await expect(again).toHaveAttribute('data-episode', '3');
  // Read once and not polled: at four times the speed, an episode started from zero would pass 7
  // by itself in under two seconds, and a poll would then prove nothing.
  expect((await media(again)).time).toBeGreaterThanOrEqual(7);
});
