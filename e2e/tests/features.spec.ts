/*
 * Follows a viewer through search, follows, drama links, sharing and the watch history, comparing
 * the pages with the requests they send and with the server's own lists. The tests run on a
 * private server where one drama has been given a known title, kept in `boss`; the follow test
 * also stores that drama's episode total there and raises it. Most journeys start logged in from
 * the home page, while the link test starts with no login and goes through consent first. Waits
 * for a request are set up before the step that causes it.
 */
import { expect, type Page } from '@playwright/test';
import { api, apiLogin, episodeDetail, leaveMembershipScreen, openHome, prepareSandbox, seedLoggedIn, withPrivateServer } from './support';

interface Drama {
  id: number;
  title: string;
  total: number;
}
/**
 * A page of results: total is the server's count, list the entries returned, so the last test can
 * check for an empty history by total alone.
 */
interface Paged<T> {
  total: number;
  list: T[];
}

const player = (page: Page) => page.getByTestId('video-page');

/** Leaves the player once it shows the drama (there is a place to save) and waits for the save. */
async function leavePlayer(page: Page): Promise<void> {
  // The order matters: the wait for the save is registered before going back, since the request
  // may leave during that step. It ends when the request is sent, not when it is answered.
  await expect(page.getByTestId('drama-player')).toBeVisible();
  const saved = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/episode/user-history/save');
  await page.goBack();
  await expect(player(page)).toHaveCount(0);
  await saved;
}

/** The drama these journeys find, follow and link to. */
const boss = { id: 5, title: '霸道总裁爱上我', total: 0 };

// These journeys add episodes and rename a drama, so each worker gets a server of its own;
// one of the catalogue's dramas (the content platform knows its episodes) gets a title to find.
const test = withPrivateServer((server) =>
  server.admin('drama', 'set', String(boss.id), `title=${boss.title}`, 'status=1', 'description=一场误会开始的爱情'));

test.describe('search, follows, drama links and history editing', () => {
  test('search "总裁": the drama is found, opens in the player; the keyword is kept as a recent search', async ({ page, request }) => {
    const bearer = await apiLogin(request);
    await seedLoggedIn(page, bearer);
    await openHome(page);
    await page.getByTestId('tab-theater').getByTestId('search-entry').click();
    const search = page.getByTestId('search-page');
    await expect(search.getByTestId('search-hot-item').first()).toBeVisible();

    // typing waits before it asks: only the whole word reaches the server
    const asked = new Set<string>();
    // Collects distinct keywords in a set, so asking twice for the same word is no failure but
    // asking for a part of it is.
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname === '/api/episode/search') asked.add(url.searchParams.get('keyword') ?? '');
    });
    // Types character by character, 40 ms apart, where fill would set the word in one go and prove
    // nothing. A search on each key would also have asked for "总" and broken the check below.
    await search.getByTestId('search-input').pressSequentially('总裁', { delay: 40 });
    const result = search.getByTestId('search-results').getByTestId('search-drama');
    await expect(result.first()).toContainText('霸道总裁爱上我');
    expect([...asked]).toEqual(['总裁']);

    const detail = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/episode/detail');
    await result.first().click();
    expect(new URL((await detail).url()).searchParams.get('id')).toBe(String(boss.id));
    await expect(player(page)).toBeVisible();
    await expect(page.getByTestId('drama-player')).toHaveAttribute('data-index', '1');

    // back on the search page, cleared, the keyword waits among the recent searches
    await page.goBack();
    await expect(player(page)).toHaveCount(0);
    await search.getByTestId('search-clear').click();
    // The list must hold just this word: searches made while typing would have left more.
    await expect(search.getByTestId('search-recent-item')).toHaveText(['总裁']);
    await search.getByRole('button', { name: '删除总裁' }).click();
    // With its last word deleted the whole section goes, not only the entry.
    await expect(search.getByTestId('search-recent')).toHaveCount(0);
  });

  test('follow from the player; "我的追剧" lists it, marks a new episode, and watching clears the mark', async ({ page, request, server }) => {
    const bearer = await apiLogin(request);
    // Reads the real number of episodes, as boss.total is only 0 until now; the texts expected
    // below are built from it.
    boss.total = (await episodeDetail(request, bearer, boss.id)).total;
    // ads off, so no interstitial covers the mine tab
    await seedLoggedIn(page, bearer, { playbackRate: 16, adFill: false });
    await openHome(page);
    await page.getByTestId('tab-theater').getByTestId('search-entry').click();
    await page.getByTestId('search-input').fill('霸道总裁');
    await page.getByTestId('search-drama').first().click();
    await expect(player(page)).toBeVisible();

    const follow = player(page).getByTestId('follow-button');
    await expect(follow).toHaveText('追剧');
    await follow.click();
    await expect(follow).toHaveText('已追剧');
    await expect(page.getByRole('status').filter({ hasText: '已追剧' })).toBeVisible();
    await leavePlayer(page);
    // The player was opened on top of the search page, so a second step back is needed to reach
    // the tabs.
    await page.goBack();
    await expect(page.getByTestId('search-page')).toHaveCount(0);

    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByTestId('tab-mine').getByTestId('mine-menu').getByRole('button', { name: '我的追剧' }).click();
    // Looked up again at each use, so it still serves after the page has been left and reopened.
    const row = page.getByTestId('follow-page').getByTestId('follow-item');
    await expect(row).toHaveCount(1);
    await expect(row.getByTestId('drama-title')).toHaveText(boss.title);
    await expect(row.getByTestId('follow-total')).toHaveText(`更新至${boss.total}集`);
    await expect(row.getByTestId('follow-new-mark')).toHaveCount(0);

    // an episode comes out: the list shows it on its next refresh
    boss.total += 1;
    // boss.total was raised first, so the command and the text expected afterwards share one
    // number: a drama of 24 episodes is set to 25 and must then read "更新至25集".
    server.admin('drama', 'set', String(boss.id), `total=${boss.total}`);
    // Leaving and reopening the page is what makes it ask for the list again.
    await page.goBack();
    await page.getByTestId('tab-mine').getByTestId('mine-menu').getByRole('button', { name: '我的追剧' }).click();
    await expect(row.getByTestId('follow-total')).toHaveText(`更新至${boss.total}集`);
    await expect(row.getByTestId('follow-new-mark')).toHaveText('有更新');

    // watching clears it
    const reload = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/episode/follow/list');
    // The wait for the list request is already registered, because the page asks again on return
    // from the player, possibly before leavePlayer is done.
    await row.click();
    await expect(player(page)).toBeVisible();
    await leavePlayer(page);
    await reload;
    await expect(row).toHaveCount(1);
    await expect(row.getByTestId('follow-new-mark')).toHaveCount(0);
    const list = (await api<Paged<{ updated: number }>>(request, bearer, 'GET', 'episode/follow/list')).data;
    // The server's own flag must be down too; otherwise the mark would come back on the next load.
    expect(list.list.map((f) => f.updated)).toEqual([0]);
  });

  test('a drama link in a fresh browser goes through consent and login, then into the player at its episode', async ({ page }) => {
    // Prepares the page without a login, unlike the other journeys, so consent and login really
    // stand between the link and the player.
    await prepareSandbox(page, { wechatAuth: 'allow', splashAd: false });
    await page.goto(`/#/drama/${boss.id}?ep=3`);
    const consent = page.getByTestId('privacy-agreement-dialog');
    // Exact, because the name would otherwise match any button whose label merely contains "同意".
    await consent.getByRole('button', { name: '同意', exact: true }).click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: '微信登录' }).click();
    // a new viewer meets the membership screen first, as on every first start
    await leaveMembershipScreen(page);
    await expect(player(page)).toBeVisible();
    // The 3 comes from "ep=3" in the link, so the episode has survived consent, login and the
    // membership screen.
    await expect(page.getByTestId('drama-player')).toHaveAttribute('data-index', '3');
    await expect(player(page).getByTestId('video-title')).toHaveText('第3集');
    // the link was followed once: back leaves the player for the home shell, for good
    await page.goBack();
    await expect(player(page)).toHaveCount(0);
    await expect(page.locator('[data-route="/home"]')).toBeVisible();
    // With no fragment left in the address, a reload has no link to follow again.
    expect(new URL(page.url()).hash).toBe('');
  });

  test('"分享" copies the drama link where there is no share sheet', async ({ page, request, context, server }) => {
    // Reading the clipboard back from the page below needs this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const bearer = await apiLogin(request);
    await seedLoggedIn(page, bearer);
    await openHome(page);
    await page.getByTestId('tab-theater').getByTestId('search-entry').click();
    await page.getByTestId('search-input').fill('总裁爱上');
    await page.getByTestId('search-drama').first().click();
    await expect(player(page)).toBeVisible();
    await player(page).getByTestId('share-button').click();
    await expect(page.getByRole('status').filter({ hasText: '链接已复制' })).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The drama was opened from search and stands at its first episode, hence "ep=1". The form is
    // the one the link journey above opens.
    expect(copied).toBe(`${server.baseURL}/#/drama/${boss.id}?ep=1`);
  });

  test('a history entry removed in the edit mode is gone after a restart; "清空全部" removes the rest', async ({ page, request }) => {
    const bearer = await apiLogin(request);
    const dramas = (await api<Paged<Drama>>(request, bearer, 'GET', 'episode/list', { page: 0 })).data.list.slice(0, 3);
    // Saved one after another, not in parallel, as the order of the saves decides the order of the
    // list: A, B, C must come back as C, B, A.
    for (const d of dramas) await api(request, bearer, 'POST', 'episode/user-history/save', { episode_id: d.id, episode_number: 1, play_time: 0 });
    await seedLoggedIn(page, bearer, { adFill: false });
    await openHome(page);
    // newest first, as on the history page
    const recent = page.getByTestId('tab-theater').getByTestId('history-item').getByTestId('drama-title');
    await expect(recent).toHaveText([...dramas].reverse().map((d) => d.title));

    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByTestId('tab-mine').getByTestId('mine-menu').getByRole('button', { name: '观看历史' }).click();
    const rows = page.getByTestId('history-record-page').getByTestId('history-record-item');
    await expect(rows).toHaveCount(3);
    await page.getByTestId('history-edit').click();
    // Takes the middle one of the three, so the check after the restart shows that the neighbours
    // stay and keep their order: C, A.
    await rows.filter({ hasText: dramas[1].title }).getByTestId('history-remove').click();
    await expect(rows).toHaveCount(2);

    // a restart
    await openHome(page);
    // The app has been loaded anew, so the removal must have outlived the page it was made on.
    await expect(recent).toHaveText([dramas[2].title, dramas[0].title]);
    await page.getByTestId('tab-theater').getByTestId('theater-history').getByRole('button', { name: '查看更多' }).click();
    await expect(rows.getByTestId('drama-title')).toHaveText([dramas[2].title, dramas[0].title]);

    await page.getByTestId('history-edit').click();
    await page.getByTestId('history-clear').click();
    // Clearing asks for confirmation first; nothing is expected to go before this button.
    await page.getByTestId('alert-dialog').getByRole('button', { name: '清空' }).click();
    await expect(rows).toHaveCount(0);
    const left = (await api<Paged<unknown>>(request, bearer, 'GET', 'episode/user-history/list', { page: 0 })).data;
    // An empty page alone could be a local change; the server's total shows that the entries are
    // gone there as well.
    expect(left.total).toBe(0);
  });
});
