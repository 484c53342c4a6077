/*
 * Checks how a failed episode clip recovers, in the player and in the recommend feed.
 * `loseTheServer` makes the browser refuse clips and the health address while the API keeps
 * answering, and hands back the function that lifts this. Two tests expect playback to resume by
 * itself after that call; the third blocks clips alone and expects a tap to be needed.
 * `shownVideo` reads the real video element, so a player that merely claims to play does not pass.
 */
import { expect, test, type Page, type Request, type Route } from '@playwright/test';
import { api, apiLogin, openFirstDrama, openHome, seedLoggedIn, type Envelope } from './support';

const isPath = (r: Request, path: string) => new URL(r.url()).pathname === `/api/${path}`;
const VIDEO_ERROR = '视频加载失败，点击重试';

/**
 * The server gone for what the app loads beside its requests: the episode clips, and the
 * health address the app asks while it waits. Answers the way back.
 */
async function loseTheServer(page: Page): Promise<() => Promise<void>> {
  // The same function object has to go to `route` and `unroute`, since Playwright matches the
  // handler when removing a route.
  const abort = (route: Route) => route.abort('connectionrefused');
  await page.route('**/media/clips/**', abort);
  await page.route('**/healthz', abort);
  return async () => {
    await page.unroute('**/media/clips/**', abort);
    await page.unroute('**/healthz', abort);
  };
}

/** What the `<video>` of the episode shown is doing. */
const shownVideo = (root: ReturnType<Page['getByTestId']>) =>
  root.evaluate((el) => {
    // Several videos may sit under the root, so the one whose episode equals the root's index is
    // preferred, with the first video as fallback and null when there is none.
    const index = el.getAttribute('data-index');
    const v = el.querySelector<HTMLVideoElement>(`video[data-episode="${index}"]`) ?? el.querySelector('video');
    // Not being paused is not enough: `readyState` 3 means there is data to play on with, so a
    // stalled video counts as not playing.
    return v ? { time: v.currentTime, playing: !v.paused && v.readyState >= 3 } : null;
  });

test('a clip that failed while the server was gone plays again by itself, where it stopped, once the server is back', async ({ page, request }) => {
  const bearer = await apiLogin(request);
  await seedLoggedIn(page, bearer, { playbackRate: 1 });
  // Awaited from before home opens, or the response could pass unseen. It names the first drama of
  // the very list the app loaded.
  const grid = page.waitForResponse((r) => isPath(r.request(), 'episode/list'));
  await openHome(page);
  const first = ((await (await grid).json()) as Envelope<{ list: Array<{ id: number }> }>).data.list[0]!;
  // the viewer stopped at 0:07 of episode 2
  expect((await api(request, bearer, 'POST', 'episode/user-history/save', { episode_id: first.id, episode_number: 2, play_time: 7 })).errno).toBe(0);

  // The order matters: home loads normally, but the clip must fail on its first attempt, so the
  // routes go in before the player opens.
  const serverBack = await loseTheServer(page);
  const video = await openFirstDrama(page);
  const player = video.getByTestId('drama-player');
  await expect(player).toHaveAttribute('data-index', '2');
  await expect(player.getByRole('button', { name: VIDEO_ERROR })).toBeVisible();
  await expect(player).toHaveAttribute('data-playing', 'false');
  await page.screenshot({ path: test.info().outputPath('player-video-error.png') });

  await serverBack();
  await expect(player.getByRole('button', { name: VIDEO_ERROR })).toHaveCount(0, { timeout: 20_000 });
  await expect(player).toHaveAttribute('data-playing', 'true');
  await expect.poll(async () => (await shownVideo(player))?.playing, { timeout: 20_000 }).toBe(true);
  const { time } = (await shownVideo(player))!;
  // Started at 7 and played at normal speed, the clip should be a little past 7. Below 7 it would
  // have restarted; the upper bound of 12 leaves 5 seconds for the checks, which at rate 16 would
  // be gone in about 0.3 seconds.
  expect(time).toBeGreaterThanOrEqual(7);
  expect(time).toBeLessThan(12);
  await page.screenshot({ path: test.info().outputPath('player-recovered.png') });
});

test('a feed card whose clip failed while the server was gone plays again by itself once it is back', async ({ page, request }) => {
  const bearer = await apiLogin(request);
  await seedLoggedIn(page, bearer, { playbackRate: 1 });
  await openHome(page);
  // Has to come before the feed tab is opened, or the card's clip could load.
  const serverBack = await loseTheServer(page);
  await page.locator('[data-route="/home"]').getByRole('tab', { name: '推荐' }).click();
  const card = page.getByTestId('tab-recommend').locator('[data-active="true"]').getByTestId('drama-card');
  const error = card.getByRole('button', { name: VIDEO_ERROR });
  await expect(error).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('feed-video-error.png') });

  await serverBack();
  await expect(error).toHaveCount(0, { timeout: 20_000 });
  await expect.poll(async () => (await shownVideo(card))?.playing, { timeout: 20_000 }).toBe(true);
  await page.screenshot({ path: test.info().outputPath('feed-recovered.png') });
});

test('with the server there a clip that failed waits for a tap on its retry', async ({ page, request }) => {
  const bearer = await apiLogin(request);
  await seedLoggedIn(page, bearer, { playbackRate: 1 });
  await openHome(page);
  // only the clips fail: the server answers, so nothing is retried by itself
  const abort = (route: Route) => route.abort('connectionrefused');
  await page.route('**/media/clips/**', abort);
  const player = (await openFirstDrama(page)).getByTestId('drama-player');
  const error = player.getByRole('button', { name: VIDEO_ERROR });
  await expect(error).toBeVisible();
  // The block is lifted before the tap; otherwise the retry would run into the same refusal.
  await page.unroute('**/media/clips/**', abort);
  await error.click();
  await expect(error).toHaveCount(0);
  await expect.poll(async () => (await shownVideo(player))?.playing, { timeout: 20_000 }).toBe(true);
});
