import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { api, apiLogin, episodeDetail, openedDramaId, openFirstDrama, openHome, playback, recordPlayback, seedLoggedIn, useUpAdAllowance, watchUpToTheLimit, withPrivateServer, type Sandbox } from './support';

// Free episodes play through in moments; rewarded videos last two seconds and close themselves.
const FAST: Sandbox = { playbackRate: 16, rewardedSeconds: 2, rewardedOutcome: 'auto' };

const remindDialog = (page: Page) => page.getByTestId('open-vip-remind-dialog');
const unlockFailedDialog = (page: Page) => page.getByTestId('unlock-failed-dialog');
const adLimitDialog = (page: Page) => page.getByTestId('ad-limit-dialog');
const player = (page: Page) => page.getByTestId('drama-player');
const title = (page: Page) => page.getByTestId('video-title');
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/** The next rewarded-video report the app sends (native ads in the dialogs report too). */
const rewardedReport = (page: Page) =>
  page.waitForResponse((r) => {
    const url = new URL(r.url());
    return url.pathname === '/api/ad/save' && url.searchParams.get('ad_type') === '1';
  });

/** Opens the first drama and waits until playback has run into the first locked episode. */
async function reachTheWall(page: Page, freeEpisodes: number) {
  const locked = freeEpisodes + 1;
  await expect(remindDialog(page)).toBeVisible({ timeout: 30_000 });
  await expect(title(page)).toHaveText(`第${locked}集`);
  await expect(player(page)).toHaveAttribute('data-index', String(locked));
  await expect(player(page)).toHaveAttribute('data-playing', 'false');
  return locked;
}

/**
 * At the wall without ad allowance: the offer says why no ad is offered and gives only the
 * membership; declining it leads to the unlock-failed dialog, which offers no ad either. No
 * rewarded video is shown or reported.
 */
async function noAdOnlyTheLimit(page: Page, request: APIRequestContext, bearer: string, why = '今日看广告解锁次数已用完') {
  await seedLoggedIn(page, bearer, FAST);
  let reports = 0;
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/api/ad/save' && url.searchParams.get('ad_type') === '1') reports += 1;
  });
  await openHome(page);
  const id = await openedDramaId(page, () => openFirstDrama(page));
  const before = await episodeDetail(request, bearer, id);
  await reachTheWall(page, before.user_episode_count);

  await expect(remindDialog(page).getByTestId('ad-unlock-text')).toHaveText(why);
  await expect(remindDialog(page).getByRole('button', { name: '看广告解锁视频' })).toHaveCount(0);
  await expect(remindDialog(page).getByTestId('open-vip-btn')).toBeVisible();
  await remindDialog(page).getByTestId('dialog-close').click();
  await expect(unlockFailedDialog(page)).toBeVisible();
  await expect(unlockFailedDialog(page).getByRole('button', { name: '看广告解锁视频' })).toHaveCount(0);
  await expect(adLimitDialog(page)).toHaveCount(0);
  await expect(page.getByTestId('ad-rewarded')).toHaveCount(0);
  expect(reports).toBe(0);
  expect((await episodeDetail(request, bearer, id)).user_episode_count).toBe(before.user_episode_count);
}

test('playing into a locked episode, a watched rewarded video unlocks it and the same episode plays on', async ({ page, request }) => {
  const bearer = await apiLogin(request);
  await seedLoggedIn(page, bearer, FAST);
  await recordPlayback(page);
  await openHome(page);
  const id = await openedDramaId(page, () => openFirstDrama(page));
  const before = await episodeDetail(request, bearer, id);
  expect(before.user_episode_count).toBeGreaterThan(0);

  const locked = await reachTheWall(page, before.user_episode_count);
  await expect(remindDialog(page).getByText(`《${before.title}》`)).toBeVisible();
  await expect.poll(async () => (await playback(page)).at(-1)).toBe(`${locked}:false`);
  const atTheWall = (await playback(page)).length;

  const report = rewardedReport(page);
  await remindDialog(page).getByText('看广告解锁视频').click();
  await expect(page.getByTestId('ad-rewarded')).toBeVisible();
  const answer = (await (await report).json()) as { errno: number };
  expect(answer.errno).toBe(0);
  const sent = new URL((await report).url()).searchParams;
  expect([sent.get('status'), sent.get('type'), sent.get('type_id')]).toEqual(['1', '0', String(id)]);

  await expect(remindDialog(page)).toBeHidden();
  await expect(toast(page, '解锁成功')).toBeVisible();
  const after = await episodeDetail(request, bearer, id);
  expect(after.user_episode_count).toBeGreaterThan(before.user_episode_count);

  // the locked episode resumed where it stopped, and playback ran on to the new wall
  await expect(remindDialog(page)).toBeVisible({ timeout: 30_000 });
  await expect(title(page)).toHaveText(`第${after.user_episode_count + 1}集`);
  const resumed = (await playback(page)).slice(atTheWall);
  expect(resumed[0]).toBe(`${locked}:true`);
  expect(resumed).toContain(`${after.user_episode_count}:true`);
});

test.describe('once today\'s allowance is spent, the offers give only the membership and no ad', () => {
  test('exactly the limit watched', async ({ page, request }) => {
    const bearer = await apiLogin(request);
    // every one of them was accepted: the app offers no video that could not unlock
    await watchUpToTheLimit(request, bearer);
    await noAdOnlyTheLimit(page, request, bearer);
  });

  test('a report beyond the limit was refused', async ({ page, request }) => {
    const bearer = await apiLogin(request);
    await useUpAdAllowance(request, bearer);
    await noAdOnlyTheLimit(page, request, bearer);
  });
});

test('a rewarded video that fails to play says "解锁失败！" and offers the unlock-failed dialog, whose close icon shows an interstitial', async ({ page, request }) => {
  const bearer = await apiLogin(request);
  await seedLoggedIn(page, bearer, { ...FAST, rewardedOutcome: 'fail' });
  await openHome(page);
  const id = await openedDramaId(page, () => openFirstDrama(page));
  const before = await episodeDetail(request, bearer, id);
  const locked = await reachTheWall(page, before.user_episode_count);

  const report = rewardedReport(page);
  await remindDialog(page).getByText('看广告解锁视频').click();
  const sent = new URL((await report).url()).searchParams;
  expect([sent.get('ad_type'), sent.get('status'), sent.get('type'), sent.get('type_id')]).toEqual(['1', '0', '0', String(id)]);
  await expect(toast(page, '解锁失败！')).toBeVisible();
  await expect(unlockFailedDialog(page)).toBeVisible();
  await expect(remindDialog(page)).toHaveCount(0);

  await unlockFailedDialog(page).getByRole('button', { name: '关闭' }).click();
  await expect(unlockFailedDialog(page)).toHaveCount(0);
  await expect(page.getByTestId('ad-interstitial')).toBeVisible();
  await page.getByTestId('ad-interstitial-close').click();
  // the player resumes the locked episode only to stop it again
  await expect(player(page)).toHaveAttribute('data-index', String(locked));
  expect((await episodeDetail(request, bearer, id)).user_episode_count).toBe(before.user_episode_count);
});

test('picker: a locked episode opens the offer, an unlocked one moves the player there', async ({ page, request }) => {
  const bearer = await apiLogin(request);
  // normal speed: the first episode is still playing while the picker is used
  await seedLoggedIn(page, bearer, { rewardedSeconds: 2, rewardedOutcome: 'auto' });
  await openHome(page);
  const id = await openedDramaId(page, () => openFirstDrama(page));
  const { user_episode_count: free, total } = await episodeDetail(request, bearer, id);
  await expect(player(page)).toHaveAttribute('data-status', 'ready');
  await expect(title(page)).toHaveText('第1集');

  await page.getByRole('button', { name: '选集' }).click();
  const picker = page.getByTestId('episode-picker');
  await expect(picker).toBeVisible();
  // the first range of 30 is shown
  const shown = Math.min(total, 30);
  await expect(picker.getByTestId('episode-cell')).toHaveCount(shown);
  await expect(picker.getByText('解锁')).toHaveCount(shown - free);
  await expect(picker.getByTestId('episode-cell').first()).toHaveAttribute('data-current', 'true');

  await picker.getByRole('button', { name: `第${free + 1}集` }).click();
  await expect(remindDialog(page)).toBeVisible();
  await expect(player(page)).toHaveAttribute('data-playing', 'false');
  await expect(title(page)).toHaveText('第1集');

  // declining: the close icon leads to the unlock-failed dialog; its close icon back to the picker
  await remindDialog(page).getByRole('button', { name: '关闭' }).click();
  await expect(unlockFailedDialog(page)).toBeVisible();
  await unlockFailedDialog(page).getByRole('button', { name: '关闭' }).click();
  const interstitial = page.getByTestId('ad-interstitial');
  if (await interstitial.isVisible()) await page.getByTestId('ad-interstitial-close').click();
  await expect(picker).toBeVisible();

  await picker.getByRole('button', { name: `第${free}集` }).click();
  await expect(title(page)).toHaveText(`第${free}集`);
  await expect(player(page)).toHaveAttribute('data-index', String(free));
  await expect(picker.getByRole('button', { name: `第${free}集` })).toHaveAttribute('data-current', 'true');
  await expect(remindDialog(page)).toHaveCount(0);
});

test('the remind dialog\'s membership button: renewal terms, Alipay "确认付款", "支付成功"; the member plays on and the picker locks nothing', async ({ page, request }) => {
  const bearer = await apiLogin(request);
  await seedLoggedIn(page, bearer, FAST);
  await recordPlayback(page);
  await openHome(page);
  const id = await openedDramaId(page, () => openFirstDrama(page));
  const before = await episodeDetail(request, bearer, id);
  const locked = await reachTheWall(page, before.user_episode_count);
  // the log has settled on the stopped locked episode: what follows is what the purchase did
  await expect.poll(async () => (await playback(page)).at(-1)).toBe(`${locked}:false`);
  const atTheWall = (await playback(page)).length;

  // the agreement is not ticked, so the renewal terms come first
  await remindDialog(page).getByTestId('open-vip-btn').click();
  const gate = page.getByTestId('msg-dialog');
  await expect(gate.getByText('请阅读并同意以下支付条款')).toBeVisible();
  await gate.getByRole('button', { name: '同意并继续' }).click();
  const cashier = page.locator('[data-vendor="alipay-cashier"]');
  await expect(cashier).toBeVisible();
  await cashier.getByRole('button', { name: '确认付款' }).click();
  await expect(toast(page, '支付成功')).toBeVisible();
  await expect(remindDialog(page)).toHaveCount(0);

  // the episode that was locked plays at once, by itself, with no offer
  await expect.poll(async () => (await playback(page)).slice(atTheWall)).toContain(`${locked}:true`);
  await expect(remindDialog(page)).toHaveCount(0);

  // the picker leaves the player in view: it plays on while the member picks
  await page.getByRole('button', { name: '选集' }).click();
  const picker = page.getByTestId('episode-picker');
  await expect(picker).toBeVisible();

  const after = await episodeDetail(request, bearer, id);
  expect(after.user_episode_count).toBe(after.total);
  const me = await api<{ vip: number }>(request, bearer, 'GET', 'auth/userinfo');
  expect(me.data.vip).toBe(1);

  // the last range holds the last episode; no range has a locked one
  const ranges = picker.getByRole('tab');
  for (const range of await ranges.all()) {
    await range.click();
    await expect(picker.getByText('解锁')).toHaveCount(0);
  }
  const picked = (await playback(page)).length;
  await picker.getByRole('button', { name: `第${after.total}集` }).click();
  await expect(title(page)).toHaveText(`第${after.total}集`);
  await expect(player(page)).toHaveAttribute('data-index', String(after.total));
  // it plays at once, above the sheet, which stays
  await expect.poll(async () => (await playback(page)).slice(picked)).toContain(`${after.total}:true`);
  await expect(picker).toBeVisible();
  await expect(remindDialog(page)).toHaveCount(0);
});

// server-wide parameters change here, so this journey gets a server of its own
const adsOff = withPrivateServer((server) => server.admin('param', 'set', 'ad_limit', '-1'));

adsOff.describe('with rewarded ads switched off by the operator', () => {
  adsOff('the offers give only the membership and say no ad is offered', async ({ page, request }) => {
    const bearer = await apiLogin(request);
    await noAdOnlyTheLimit(page, request, bearer, '暂不支持看广告解锁');
  });
});
