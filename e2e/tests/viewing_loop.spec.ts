/*
 * Walks the viewing journeys in a real page: login, feed, player, the wall at the first locked
 * episode, rewarded ads, payment and membership. Most tests log in through the API and seed the
 * bearer into the page, so what the page shows can be compared with the history and the unlocked
 * episode count the server returns for the same account; the first test logs in through the
 * screens instead. Recorders are installed before the page opens, since they have to catch things
 * that appear briefly. Waiters for a request or response are created before the tap that causes it
 * and awaited afterwards.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import {
  api,
  apiLogin,
  episodeDetail,
  makeMember,
  openedDramaId,
  openFirstDrama,
  openHome,
  playback,
  recordPlayback,
  recordToasts,
  seedLoggedIn,
  toastsSeen,
  withPrivateServer,
  type Sandbox,
} from './support';

// Free episodes play through in moments; rewarded videos last two seconds and close themselves.
const FAST: Sandbox = { playbackRate: 16, rewardedSeconds: 2, rewardedOutcome: 'auto' };

const remindDialog = (page: Page) => page.getByTestId('open-vip-remind-dialog');
const player = (page: Page) => page.getByTestId('drama-player');
const title = (page: Page) => page.getByTestId('video-title');
/**
 * `hasText` matches part of the text, so a toast with more words around `text` is found as well.
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
/**
 * Limited to the home route, so tabs on a screen lying over home are not matched.
 */
const tab = (page: Page, name: string) => page.locator('[data-route="/home"]').getByRole('tab', { name });
/** The card of the settled page (the pages next to it hold standby cards). */
const feedCard = (page: Page) => page.getByTestId('tab-recommend').locator('[data-active="true"]').getByTestId('drama-card');
/**
 * Counts standby cards too, so a count of zero means that no card was built, not merely that none
 * is active.
 */
const anyFeedCard = (page: Page) => page.getByTestId('tab-recommend').getByTestId('drama-card');

const isPath = (r: Request, path: string) => new URL(r.url()).pathname === `/api/${path}`;
/**
 * Two endpoints count as recording: the drama's history and the watch record. A test that expects
 * silence has to watch both.
 */
const isRecord = (r: Request) => isPath(r, 'episode/user-history/save') || isPath(r, 'user-watch/record/save');
const isRewardedReport = (r: Request) => isPath(r, 'ad/save') && new URL(r.url()).searchParams.get('ad_type') === '1';

/**
 * The detail may come without a history, hence the `?.` where a single field is read.
 */
type History = { episode_number: number; play_time: number } | undefined;
const historyOf = async (request: Parameters<typeof episodeDetail>[0], bearer: string, id: number): Promise<History> =>
  (await episodeDetail(request, bearer, id)).history;

/** The drama the recommend feed shows first, as the server lists it. */
async function firstRecommended(request: Parameters<typeof api>[0], bearer: string) {
  const r = await api<{ list: { episode_id: number; episode: { id: number; total: number } }[] }>(request, bearer, 'GET', 'episode/recommend/list');
  // Relies on a feed with at least one entry; an empty list fails here with a TypeError.
  return r.data.list[0]!.episode;
}

/** Records every test id that ever shows up in the page, in `testIdsSeen`. */
async function recordTestIds(page: Page) {
  // An init script runs in every new document before the page's own scripts, so the list starts
  // empty again after each `goto`.
  await page.addInitScript(() => {
    const w = window as unknown as { testIdsSeen: string[] };
    w.testIdsSeen = [];
    // Each batch of changes triggers a scan of the whole document, which also finds elements
    // nested inside an added subtree. `document` itself is observed because the body does not
    // exist yet when the script runs.
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-testid], [data-route]')) {
        // The test id wins; only an element without one is noted by its route, for example
        // `route:/openVip`.
        const id = el.getAttribute('data-testid') ?? `route:${el.getAttribute('data-route') ?? ''}`;
        if (!w.testIdsSeen.includes(id)) w.testIdsSeen.push(id);
      }
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-testid'] });
  });
}
const testIdsSeen = (page: Page) => page.evaluate(() => (window as unknown as { testIdsSeen: string[] }).testIdsSeen);

test('a new non-member logs in: while the membership screen covers home nothing plays and nothing is recorded', async ({ page }) => {
  // The settings go into storage before the app starts. No bearer is seeded, because this test has
  // to pass through the login itself.
  await page.addInitScript(() => localStorage.setItem('sandbox', JSON.stringify({ wechatAuth: 'allow', splashAd: false })));
  const records: string[] = [];
  page.on('request', (r) => {
    if (isRecord(r)) records.push(new URL(r.url()).pathname);
  });
  await page.goto('/');
  // Without `exact` the name would match as a substring, and a longer label containing these words
  // would be found too.
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '微信登录' }).click();

  // the login opens home on the recommend tab, under the membership screen
  const membership = page.locator('[data-route="/openVip"]');
  await expect(membership.getByTestId('pay-item')).toHaveCount(3);
  await expect(page.locator('[data-route="/home"] [role="tab"][aria-selected="true"]')).toHaveText('推荐');
  // Attached rather than visible, as the membership screen lies on top. This wait has to precede
  // the zero counts below, which would also hold for a feed that has not loaded.
  await expect(page.getByTestId('tab-recommend').getByTestId('recommend-item').first()).toBeAttached();
  // the feed is loaded, yet no card was built under the screen: nothing plays, nothing was sent
  await expect(anyFeedCard(page)).toHaveCount(0);
  // A single reading without retry, like the check of `records` after it; both rely on the waits
  // above having settled the page.
  expect(await page.evaluate(() => [...document.querySelectorAll('video')].filter((v) => !v.paused).length)).toBe(0);
  expect(records).toEqual([]);

  // leaving the screen (past its parting offer) the feed starts, and only now records
  const recorded = page.waitForRequest((r) => isPath(r, 'user-watch/record/save'));
  // One step back may only bring up the parting offer, so the block repeats until the screen is
  // gone. The count check keeps a further round from going back past home.
  await expect(async () => {
    if ((await membership.count()) > 0) await page.goBack();
    await expect(membership).toHaveCount(0, { timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  await expect(feedCard(page)).toHaveAttribute('data-playing', 'true');
  // The waiter was created before the screen was left, so a record sent the moment the card starts
  // still counts.
  await recorded;
});

test('feed "下一集" opens the player on 第2集; the feed never moves the drama\'s history back', async ({ page, request }) => {
  const bearer = await apiLogin(request);
  const drama = await firstRecommended(request, bearer);
  await seedLoggedIn(page, bearer, { playbackRate: 1 });
  await openHome(page);

  // the feed's own visit is recorded first, and still "下一集" gets episode 2
  const visit = page.waitForResponse((r) => isPath(r.request(), 'episode/user-history/save'));
  await tab(page, '推荐').click();
  await expect(feedCard(page)).toHaveAttribute('data-playing', 'true');
  // Waits for the response, not just the request, so the server has handled the save before the
  // history is read.
  await visit;
  expect(await historyOf(request, bearer, drama.id)).toEqual({ episode_number: 1, play_time: 0 });

  await page.getByTestId('tab-recommend').locator('[data-active="true"]').getByTestId('recommend-next').click();
  await expect(title(page)).toHaveText('第2集');
  // The player counts episodes from 1, so `2` is 第2集; the feed's `data-index` counts dramas from
  // 0.
  await expect(player(page)).toHaveAttribute('data-index', '2');
  await expect(player(page)).toHaveAttribute('data-playing', 'true');
  // No waiter was set for the player's save, so the server is polled until episode 2 appears.
  await expect.poll(async () => (await historyOf(request, bearer, drama.id))?.episode_number).toBe(2);

  // back in the feed the card plays on and saves its visit again: the history stays at episode 2
  const again = page.waitForResponse((r) => isPath(r.request(), 'episode/user-history/save') && new URL(r.url()).searchParams.get('keep_later') === '1');
  // `again` is fulfilled only by a history save with `keep_later=1`; a save without that flag,
  // such as one sent on leaving the player, does not end the wait.
  await page.goBack();
  await expect(feedCard(page)).toHaveAttribute('data-playing', 'true');
  await again;
  // The feed's card shows episode 1, so a save that simply overwrote the history would bring it
  // back to 1 here.
  expect((await historyOf(request, bearer, drama.id))?.episode_number).toBe(2);
});

// a server-wide parameter changes here, so this journey gets a server of its own
const adLimit2 = withPrivateServer((server) => server.admin('param', 'set', 'ad_limit', '2'));

adLimit2.describe('with "ad_limit" 2', () => {
  adLimit2('two ads each unlock; no third video is offered, only the membership; "解锁成功" only for what unlocked', async ({ page, request }) => {
    const bearer = await apiLogin(request);
    await seedLoggedIn(page, bearer, FAST);
    await recordToasts(page);
    await openHome(page);
    const id = await openedDramaId(page, () => openFirstDrama(page));
    const start = await episodeDetail(request, bearer, id);
    // Counts the reports the page sends; the server's own count for today is compared with it at
    // the end.
    let reports = 0;
    page.on('request', (r) => {
      if (isRewardedReport(r)) reports += 1;
    });

    // Holds the server's unlocked count. Each round expects the wall one past it and then takes
    // over the new value: with 5 unlocked, the dialog stands at 第6集.
    let unlocked = start.user_episode_count;
    for (let ad = 1; ad <= 2; ad++) {
      await expect(remindDialog(page)).toBeVisible({ timeout: 30_000 });
      await expect(title(page)).toHaveText(`第${unlocked + 1}集`);
      // Created before the tap, since the report follows from watching the ad and could otherwise
      // be missed.
      const report = page.waitForResponse((r) => isRewardedReport(r.request()));
      await remindDialog(page).getByText('看广告解锁视频').click();
      // The outcome is read from the body's `errno`, where 0 stands for a report the server
      // accepted.
      expect(((await (await report).json()) as { errno: number }).errno).toBe(0);
      await expect(page.getByTestId('ad-rewarded')).toBeHidden();
      // The recorded toasts add up over the rounds, so the first ad must bring the count to 1 and
      // the second to 2; a doubled toast fails.
      await expect.poll(async () => (await toastsSeen(page)).filter((t) => t === '解锁成功').length).toBe(ad);
      const now = (await episodeDetail(request, bearer, id)).user_episode_count;
      // Only growth is required, so this test does not depend on how many episodes one ad opens.
      expect(now).toBeGreaterThan(unlocked);
      unlocked = now;
    }

    // the third wall: the offer says today's ads are used up and offers only the membership
    await expect(remindDialog(page)).toBeVisible({ timeout: 30_000 });
    await expect(remindDialog(page).getByTestId('ad-unlock-text')).toHaveText('今日看广告解锁次数已用完');
    // Asked after the used-up text has appeared, so the missing button belongs to the final state
    // of the dialog.
    await expect(remindDialog(page).getByRole('button', { name: '看广告解锁视频' })).toHaveCount(0);
    await expect(remindDialog(page).getByTestId('open-vip-btn')).toBeVisible();
    await expect(page.getByTestId('ad-rewarded')).toHaveCount(0);
    expect(reports).toBe(2);
    expect((await api<{ count: number }>(request, bearer, 'GET', 'ad/today-watch-count')).data.count).toBe(2);
    expect((await toastsSeen(page)).filter((t) => t === '解锁成功')).toHaveLength(2);
    // Compared with the count after the second ad: reaching the third wall must not have opened
    // anything more.
    expect((await episodeDetail(request, bearer, id)).user_episode_count).toBe(unlocked);
  });
});

test('an early close of the rewarded video unlocks nothing and says so', async ({ page, request }) => {
  const bearer = await apiLogin(request);
  // Spreading `FAST` keeps its speed and ad length; only the outcome changes.
  await seedLoggedIn(page, bearer, { ...FAST, rewardedOutcome: 'close-early' });
  await recordToasts(page);
  await openHome(page);
  const id = await openedDramaId(page, () => openFirstDrama(page));
  const before = await episodeDetail(request, bearer, id);
  await expect(remindDialog(page)).toBeVisible({ timeout: 30_000 });
  await remindDialog(page).getByText('看广告解锁视频').click();
  await expect(page.getByTestId('ad-rewarded')).toBeVisible();
  await expect(toast(page, '未完整观看广告，未能解锁')).toBeVisible({ timeout: 30_000 });
  // Read once the failure toast is visible. The recorder also holds toasts that have already gone,
  // so a brief success message would still be found.
  expect(await toastsSeen(page)).not.toContain('解锁成功');
  expect((await episodeDetail(request, bearer, id)).user_episode_count).toBe(before.user_episode_count);
});

/** Opens the picker and asks for the episode `n` (locked), which brings the remind dialog. */
async function askForLocked(page: Page, n: number) {
  await page.getByRole('button', { name: '选集' }).click();
  // The name matches as a substring, yet 第3集 does not match 第13集, because 第 must stand directly
  // before the number.
  await page.getByTestId('episode-picker').getByRole('button', { name: `第${n}集` }).click();
  await expect(remindDialog(page)).toBeVisible();
}

test('a far locked episode, one ad: the dialog names what it opens; the player ends on a newly unlocked episode, playing, and says so', async ({ page, request }) => {
  const bearer = await apiLogin(request);
  // No `playbackRate` is given, unlike in `FAST`: the test needs the opening episode still playing
  // while it works through the picker.
  await seedLoggedIn(page, bearer, { rewardedSeconds: 2, rewardedOutcome: 'auto' });
  await recordPlayback(page);
  await recordToasts(page);
  await openHome(page);
  const id = await openedDramaId(page, () => openFirstDrama(page));
  const { user_episode_count: free, total } = await episodeDetail(request, bearer, id);
  // The setting arrives as text; it has to be a number before it is added to `free`.
  const perAd = Number((await api<{ episode_num: string }>(request, bearer, 'GET', 'system/setting/parameter')).data.episode_num);
  // One past what a single ad opens. With 5 free and 2 per ad, `far` is 8 while the ad opens 6 and
  // 7, so the episode asked for stays locked and the player has to settle on 6.
  const far = free + perAd + 1;
  expect(far).toBeLessThanOrEqual(total);
  await expect(player(page)).toHaveAttribute('data-playing', 'true');

  await askForLocked(page, far);
  const first = free + 1;
  const last = free + perAd;
  await expect(remindDialog(page).getByTestId('ad-unlock-text')).toHaveText(`看广告可解锁${perAd}集（第${first}-${last}集）`);
  // Marks the length of the playback record before the ad, so that only later entries are judged.
  const asked = (await playback(page)).length;

  await remindDialog(page).getByText('看广告解锁视频').click();
  // Seen first, then gone: `toBeHidden` alone would pass before the ad had even opened.
  await expect(page.getByTestId('ad-rewarded')).toBeVisible();
  await expect(page.getByTestId('ad-rewarded')).toBeHidden();
  await expect(toast(page, '解锁成功')).toBeVisible();
  await expect(toast(page, `已解锁第${first}-${last}集，正在播放第${first}集`)).toBeVisible();
  expect((await episodeDetail(request, bearer, id)).user_episode_count).toBe(last);
  // nothing played under the ad; then the first newly opened episode plays
  const after = (await playback(page)).slice(asked);
  // Entries read `episode:playing`, such as `6:true`. If the old episode had resumed under the ad,
  // its entry would come first and fail this.
  expect(after.filter((p) => p.endsWith(':true'))[0]).toBe(`${first}:true`);
  await expect(remindDialog(page)).toHaveCount(0);
  await expect(page.getByTestId('episode-picker')).toHaveCount(0);
  await expect(title(page)).toHaveText(`第${first}集`);
  await expect(player(page)).toHaveAttribute('data-playing', 'true');
});

test('paying from the remind dialog plays the episode asked for', async ({ page, request }) => {
  const bearer = await apiLogin(request);
  await seedLoggedIn(page, bearer, {});
  await recordPlayback(page);
  await openHome(page);
  const id = await openedDramaId(page, () => openFirstDrama(page));
  const { user_episode_count: free, total } = await episodeDetail(request, bearer, id);
  // Three past the free ones, capped at the last episode: 5 free of 20 gives 8, 5 free of 7 gives
  // 7. It must stay above `free`, or no remind dialog would come.
  const asked = Math.min(total, free + 3);
  await expect(player(page)).toHaveAttribute('data-playing', 'true');

  await askForLocked(page, asked);
  await remindDialog(page).getByTestId('agreement-tick').click();
  await remindDialog(page).getByTestId('open-vip-btn').click();
  const cashier = page.locator('[data-vendor="alipay-cashier"]');
  await cashier.getByRole('button', { name: '确认付款' }).click();
  await expect(toast(page, '支付成功')).toBeVisible();

  // Unlike after an ad, the player goes straight to the episode asked for, not to the first one
  // past the free ones.
  await expect(title(page)).toHaveText(`第${asked}集`);
  await expect(player(page)).toHaveAttribute('data-index', String(asked));
  await expect(player(page)).toHaveAttribute('data-playing', 'true');
  await expect(page.getByTestId('episode-picker')).toHaveCount(0);
  await expect(remindDialog(page)).toHaveCount(0);
  expect(await playback(page)).toContain(`${asked}:true`);
});

test('a member meets no membership offer: feed ends, theater, mine, and again after a restart', async ({ page, request }) => {
  const bearer = await apiLogin(request);
  // The account becomes a member before the page opens, so even the first start must treat it as
  // one.
  await makeMember(request, bearer);
  await seedLoggedIn(page, bearer, { playbackRate: 16 });
  await recordTestIds(page);
  // Test ids of the offers, plus the membership screen in the `route:` form that `recordTestIds`
  // writes.
  const offers = ['vip-offer-card', 'theater-offer', 'buy-it-now-dialog', 'open-vip-remind-dialog', 'guide-dialog', 'route:/openVip'];
  const offersSeen = async () => (await testIdsSeen(page)).filter((id) => offers.includes(id));

  // Each round loads the page afresh and so begins with an empty record; the offers are therefore
  // checked separately for each start.
  for (const start of ['first start', 'restart']) {
    await page.goto('/');
    // theater: the members' banner in place of the offer card
    await expect(page.getByTestId('tab-theater')).toBeVisible();
    await expect(page.getByTestId('tab-theater').getByTestId('operation-ad')).toBeVisible();
    await expect(page.getByTestId('tab-theater').getByTestId('theater-drama').first()).toBeVisible();

    // mine: the member's card
    await tab(page, '我的').click();
    await expect(page.getByTestId('tab-mine').getByTestId('vip-member-card')).toBeVisible();

    // the feed: a card that ends moves on to the next drama, with no offer
    await tab(page, '推荐').click();
    const feed = page.getByTestId('tab-recommend');
    // Index 1, then 2: two cards in a row have to end and move on by themselves.
    await expect(feed.locator('[data-active="true"]')).toHaveAttribute('data-index', '1', { timeout: 30_000 });
    await expect(feed.locator('[data-active="true"]')).toHaveAttribute('data-index', '2', { timeout: 30_000 });
    // Checked last, so an offer that flashed up on any of the three tabs during this round is
    // still in the list. `start` names the round in the failure message.
    expect(await offersSeen(), start).toEqual([]);
  }
});
