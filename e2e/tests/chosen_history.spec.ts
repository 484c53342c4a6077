/*
 * Checks two paged lists in the browser: the dramas of a category and the user's watch history.
 * Expected titles, ids and counts are read from the API with the same login the page uses, then
 * compared with the cells shown and with the page requests the browser sent. Request recorders are
 * attached before the app opens, and their length is noted just before the click under test, so
 * earlier traffic from the home screen is not counted. The category journey runs on a private
 * server because it adds dramas; the history tests fill the history by real playback or by direct
 * saves.
 */
import { expect, test, type Page } from '@playwright/test';
import { api, apiLogin, openedDramaId, openFirstDrama, openHome, playback, recordPlayback, seedLoggedIn, withPrivateServer } from './support';

interface Category {
  id: number;
  name: string;
}
/**
 * The list may be absent, so each reader falls back to an empty array. Pages are counted from 0.
 */
interface DramaPage {
  page: number;
  list?: Array<{ id: number; title: string }>;
}

/**
 * These locators are tied to one screen because names repeat between screens: "查看更多" and the
 * refresh footer, for instance, occur on more than one.
 */
const chosen = (page: Page) => page.locator('[data-route="/chosen"]');
const history = (page: Page) => page.locator('[data-route="/historyRecord"]');
const theater = (page: Page) => page.getByTestId('tab-theater');

/** Every request to one API path of the page, as its query parameters joined by "/". */
function recordRequests(page: Page, path: string, keys: string[]): string[] {
  // The array is returned at once and keeps growing as the page sends requests, so callers can
  // read its length at any moment. With keys page and category_id, a request for page 0 of
  // category 7 is recorded as "0/7"; with no keys each request adds an empty string, and just the
  // count matters.
  const asked: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === `/api/${path}`) asked.push(keys.map((k) => url.searchParams.get(k)).join('/'));
  });
  return asked;
}

// extra dramas make one category longer than a page, so this journey gets a server of its own
const withLongCategory = withPrivateServer((server) => {
  // The command prints one JSON object per line. The test relies on this first category also being
  // the first one the API lists.
  const first = JSON.parse(server.admin('category', 'list').trim().split('\n')[0]) as Category;
  // Each drama gets its own title and platform_id, 90001 to 90007.
  for (let i = 1; i <= 7; i++) {
    server.admin('drama', 'add', `title=加更短剧${i}`, `category_id=${first.id}`, 'total=20', `platform_id=${90000 + i}`, 'online_num=5');
  }
});

withLongCategory.describe('the chosen list', () => {
  withLongCategory('"查看更多" opens it on the first category; it pages to "暂无数据"; the panel changes the category; a cell opens the player', async ({ page, request }) => {
    const bearer = await apiLogin(request);
    const categories = (await api<Category[]>(request, bearer, 'GET', 'episode/category/list')).data;
    const titles = async (c: Category, p: number) =>
      ((await api<DramaPage>(request, bearer, 'GET', 'episode/list', { page: p, category_id: c.id })).data.list ?? []).map((d) => d.title);
    const [first, second] = categories;
    // Pages 0 and 1 together must be the whole category, since the journey below expects page 2 to
    // come back empty.
    const firstTitles = [...(await titles(first, 0)), ...(await titles(first, 1))];
    // Guards the setup: if the category fitted on one page, the paging steps below would prove
    // nothing.
    expect(firstTitles.length).toBeGreaterThan(12);

    await seedLoggedIn(page, bearer);
    const lists = recordRequests(page, 'episode/list', ['page', 'category_id']);
    const categoryAsks = recordRequests(page, 'episode/category/list', []);
    await openHome(page);
    // The home screen may ask for the same lists. If 2 list requests were recorded by now,
    // slice(2) starts with the first one the chosen page sends.
    const atOpen = { lists: lists.length, categories: categoryAsks.length };
    await theater(page).getByRole('button', { name: '查看更多' }).click();
    await expect(chosen(page).getByText('精选短剧', { exact: true })).toBeVisible();

    const strip = chosen(page).getByRole('listbox').first();
    // An array of texts checks number and order too, so a missing, extra or swapped category
    // fails.
    await expect(strip.getByRole('option')).toHaveText(categories.map((c) => c.name));
    await expect(strip.getByRole('option').first()).toHaveAttribute('data-selected', 'true');
    const cells = chosen(page).getByTestId('chosen-drama');
    await expect(cells.first()).toContainText(firstTitles[0]);
    expect(categoryAsks.length - atOpen.categories).toBe(1);
    // Looks at the first request after opening and no further, as more pages may already have been
    // asked for.
    expect(lists.slice(atOpen.lists, atOpen.lists + 1)).toEqual([`0/${first.id}`]);

    // pulling up to the end loads the second page, then an empty one ends the list
    const footer = chosen(page).getByTestId('refresh-footer');
    await footer.scrollIntoViewIfNeeded();
    // The count is retried until it fits, which waits for the second page before the next scroll
    // asks for the third.
    await expect(cells).toHaveCount(firstTitles.length);
    await footer.scrollIntoViewIfNeeded();
    await expect(footer).toHaveText('没有更多了');
    // A plain string would have to equal the cell's whole text; a pattern lets the cell hold more
    // than the title.
    await expect(cells).toHaveText(firstTitles.map((t) => new RegExp(t)));
    // The exact sequence also rules out a page asked for twice or a request after the empty page.
    expect(lists.slice(atOpen.lists)).toEqual([`0/${first.id}`, `1/${first.id}`, `2/${first.id}`]);

    // the panel lists every category; choosing one there refreshes the grid and keeps the panel open
    await chosen(page).getByTestId('chosen-menu').click();
    const panel = chosen(page).getByTestId('chosen-panel');
    await expect(panel.getByRole('option')).toHaveText(categories.map((c) => c.name));
    // Index of the next request to be recorded. It must ask for page 0 of the new category, not go
    // on from the page number the first category had reached.
    const atChip = lists.length;
    await panel.getByRole('option').nth(1).click();
    await expect(panel.getByRole('option').nth(1)).toHaveAttribute('data-selected', 'true');
    await expect(strip.getByRole('option').nth(1)).toHaveAttribute('data-selected', 'true');
    const secondTitles = await titles(second, 0);
    await expect(cells).toHaveText(secondTitles.map((t) => new RegExp(t)));
    expect(lists[atChip]).toBe(`0/${second.id}`);
    await expect(panel).toBeVisible();
    // back closes the panel first, the page stays
    await page.goBack();
    await expect(panel).toHaveCount(0);
    await expect(chosen(page)).toHaveCount(1);

    // The titles helper drops the ids, so the page is read again to know which drama the second
    // cell stands for.
    const second0 = (await api<DramaPage>(request, bearer, 'GET', 'episode/list', { page: 0, category_id: second.id })).data.list ?? [];
    const opened = await openedDramaId(page, () => cells.nth(1).click());
    expect(opened).toBe(second0[1].id);
    await expect(page.getByTestId('drama-player')).toHaveAttribute('data-index', '1');
  });
});

test('after watching, the history lists the drama at the episode reached and continues there', async ({ page, request }) => {
  const bearer = await apiLogin(request);
  // Sixteen times the normal speed lets episodes run out within the 45 seconds allowed below.
  await seedLoggedIn(page, bearer, { playbackRate: 16 });
  await recordPlayback(page);
  await openHome(page);
  const cardTitle = (await theater(page).getByTestId('theater-drama').first().getByTestId('drama-title').textContent()) ?? '';
  await openFirstDrama(page);
  // Index 2 means the player has moved on from the first episode by itself, so a history that
  // recorded just the start could not pass.
  await expect
    .poll(async () => Number(await page.getByTestId('drama-player').getAttribute('data-index')), { timeout: 45_000 })
    .toBeGreaterThanOrEqual(2);
  // at this speed episodes end one after another: the save sent on leaving is the one that counts
  const saves: number[] = [];
  // Attached after the wait, so saves sent earlier are not in the list.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/api/episode/user-history/save') saves.push(Number(url.searchParams.get('episode_number')));
  });
  await page.goBack();
  await expect(page.getByTestId('video-page')).toHaveCount(0);
  await expect.poll(() => saves.length).toBeGreaterThan(0);
  // The player may pass into another episode while the page is being left, so the last save, not
  // the index seen above, tells where watching stopped.
  const reached = saves[saves.length - 1];

  // the theater's recently watched row leads to the whole history
  await expect(theater(page).getByTestId('history-item')).toHaveCount(1);
  await theater(page).getByTestId('theater-history').getByRole('button', { name: '查看更多' }).click();
  await expect(history(page).getByText('最近观看', { exact: true })).toBeVisible();
  const row = history(page).getByTestId('history-record-item');
  await expect(row).toHaveCount(1);
  await expect(row.getByTestId('drama-title')).toHaveText(cardTitle);
  // With reached at 3, both "观看至3集,20集全" and "观看至3集,更新至5集" pass: the total depends on whether the
  // drama is complete, the episode reached must be exact.
  await expect(row.getByTestId('history-progress')).toHaveText(new RegExp(`^观看至${reached}集,(\\d+集全|更新至\\d+集)$`));
  await expect(row).toContainText('万人在追');

  // Waiting begins before the player opens and is awaited after the return, so the reload cannot
  // slip by unseen. The API call further down goes through the request fixture, not the page, and
  // so does not satisfy it.
  const reload = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/episode/user-history/list');
  // Entries recorded so far belong to the first viewing and are skipped below. Each starts with an
  // episode number and a colon; those starting with "0:" are passed over, and the first other one
  // must carry the episode reached.
  const before = (await playback(page)).length;
  const opened = await openedDramaId(page, () => row.getByRole('button', { name: '继续观看' }).click());
  // What the history calls episode is the drama's record: its id is compared with the id of the
  // drama opened.
  const expected = (await api<{ list: Array<{ episode: { id: number } }> }>(request, bearer, 'GET', 'episode/user-history/list', { page: 0 })).data.list[0].episode.id;
  expect(opened).toBe(expected);
  // (at this speed the player runs on at once: its first episode is the one to look at)
  await expect.poll(async () => (await playback(page)).slice(before).find((p) => !p.startsWith('0:'))?.split(':')[0]).toBe(String(reached));

  // back on the history page the list reloads and still shows the drama
  await page.goBack();
  await expect(page.getByTestId('video-page')).toHaveCount(0);
  await reload;
  await expect(history(page).getByTestId('history-record-item')).toHaveCount(1);
});

test('the whole history pages through from the mine tab\'s "观看历史"', async ({ page, request }) => {
  const bearer = await apiLogin(request);
  // more dramas watched than one history page holds
  const dramas: number[] = [];
  for (let p = 0; dramas.length < 22; p++) {
    const list = (await api<DramaPage>(request, bearer, 'GET', 'episode/list', { page: p })).data.list ?? [];
    // Without this stop, a server holding fewer than 22 dramas would keep the loop asking for
    // ever; the assertion after it then reports the shortage.
    if (list.length === 0) break;
    dramas.push(...list.map((d) => d.id));
  }
  expect(dramas.length).toBeGreaterThanOrEqual(22);
  for (const id of dramas.slice(0, 22)) {
    // Saves are awaited one by one, and each must report success, or the row count below would
    // fail without showing why.
    expect((await api(request, bearer, 'POST', 'episode/user-history/save', { episode_id: id, episode_number: 1, play_time: 0 })).errno).toBe(0);
  }

  // ads off, so no interstitial covers the mine tab
  await seedLoggedIn(page, bearer, { adFill: false });
  const pages = recordRequests(page, 'episode/user-history/list', ['page']);
  await openHome(page);
  await page.getByRole('tab', { name: '我的' }).click();
  // The home and mine tabs may already have asked for the history, so just the requests after this
  // point are compared.
  const atOpen = pages.length;
  await page.getByTestId('tab-mine').getByTestId('mine-menu').getByRole('button', { name: '观看历史' }).click();
  const rows = history(page).getByTestId('history-record-item');
  await expect(rows.first()).toBeVisible();
  const footer = history(page).getByTestId('refresh-footer');
  await footer.scrollIntoViewIfNeeded();
  // All 22 rows are present once page 1 has been added to page 0; the next scroll asks for page 2,
  // which is empty and ends the list.
  await expect(rows).toHaveCount(22);
  await footer.scrollIntoViewIfNeeded();
  await expect(footer).toHaveText('没有更多了');
  expect(pages.slice(atOpen)).toEqual(['0', '1', '2']);
  await expect(rows.first()).toContainText('观看至1集,');
});
