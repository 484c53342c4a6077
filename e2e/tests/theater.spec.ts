/*
 * Drives the theater tab and the recommend feed in a real page and holds what they show against
 * what the API answers for the same bearer. Each test logs in through the API, seeds that bearer
 * into the page and only then opens home, so direct calls and the page act for one account.
 * Request listeners and waiters are set up before the step that triggers the request, because a
 * request sent earlier would be missed. Some checks depend on order: zero counts and recorded
 * lists are read only after something visible shows that the loading is over.
 */
import { expect, test, type Page } from '@playwright/test';
import { api, apiLogin, openFirstDrama, openHome, seedLoggedIn } from './support';

interface Category {
  id: number;
  name: string;
}
/**
 * `list` may be absent; the reader below falls back to an empty array, so such a page counts as
 * having no dramas.
 */
interface DramaPage {
  page: number;
  list?: Array<{ id: number; title: string }>;
}

const theater = (page: Page) => page.getByTestId('tab-theater');
const grid = (page: Page) => theater(page).getByTestId('theater-grid');
const footer = (page: Page) => theater(page).getByTestId('refresh-footer');

/** Every "episode/list" request of the page, as "page/category". */
function recordListRequests(page: Page): string[] {
  // The array is handed back while the listener keeps pushing into it, so callers read it later
  // and see requests made in the meantime.
  const asked: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/api/episode/list') asked.push(`${url.searchParams.get('page')}/${url.searchParams.get('category_id')}`);
  });
  return asked;
}

test('category chips change the grid, and loading more runs to "暂无数据"', async ({ page, request }) => {
  const bearer = await apiLogin(request);
  const categories = (await api<Category[]>(request, bearer, 'GET', 'episode/category/list')).data;
  // The test taps a second chip, so a single category would leave it nothing to switch to.
  expect(categories.length).toBeGreaterThan(1);
  const [first, second] = categories;
  const firstPage = async (c: Category) =>
    ((await api<DramaPage>(request, bearer, 'GET', 'episode/list', { page: 0, category_id: c.id })).data.list ?? []).map((d) => d.title);

  await seedLoggedIn(page, bearer);
  const asked = recordListRequests(page);
  await openHome(page);

  const chips = theater(page).getByRole('option');
  // Given an array, `toHaveText` demands the same number of chips in the same order as the
  // server's categories.
  await expect(chips).toHaveText(categories.map((c) => c.name));
  await expect(chips.first()).toHaveAttribute('data-selected', 'true');
  const expectGrid = async (titles: string[]) => {
    const cards = grid(page).getByTestId('theater-drama');
    // The count is awaited first, then each position is compared, so order matters too.
    await expect(cards).toHaveCount(titles.length);
    for (const [i, title] of titles.entries()) await expect(cards.nth(i)).toContainText(title);
  };
  await expectGrid(await firstPage(first));

  // a chip loads its own category from page 0; the previous grid is replaced
  const atChip = asked.length;
  // `atChip` cuts off the requests of the opening load; the slice below holds only what happens
  // from this tap on.
  await chips.nth(1).click();
  await expect(chips.nth(1)).toHaveAttribute('data-selected', 'true');
  await expect(chips.first()).toHaveAttribute('data-selected', 'false');
  const secondTitles = await firstPage(second);
  await expectGrid(secondTitles);

  // tapping the selected chip again changes nothing
  await chips.nth(1).click();
  await expect(chips.nth(1)).toHaveAttribute('data-selected', 'true');

  // at the end the next page is asked for; the empty page ends the list
  await footer(page).scrollIntoViewIfNeeded();
  await expect(footer(page)).toHaveText('没有更多了');
  // With category id 7 this is `0/7`, `1/7`. A reload by the second tap would add another `0/7`.
  // The second category has to fit on one page, or page 1 would not be empty.
  expect(asked.slice(atChip)).toEqual([`0/${second.id}`, `1/${second.id}`]);
  await expectGrid(secondTitles);
});

test('after the player closes the recently watched row shows "观看至" the episode reached', async ({ page, request }) => {
  const bearer = await apiLogin(request);
  await seedLoggedIn(page, bearer, { playbackRate: 16 });
  await openHome(page);
  // a new user has watched nothing yet
  await expect(grid(page).getByTestId('theater-drama').first()).toBeVisible();
  // Checked after a drama is visible, since a count of zero would also pass on a tab that has not
  // loaded.
  await expect(theater(page).getByTestId('history-item')).toHaveCount(0);

  const cardTitle = (await grid(page).getByTestId('theater-drama').first().getByTestId('drama-title').textContent()) ?? '';
  await openFirstDrama(page);
  await expect
    .poll(async () => Number(await page.getByTestId('drama-player').getAttribute('data-index')), { timeout: 45_000 })
    .toBeGreaterThanOrEqual(2);

  // leaving the player saves where it stood (the last save; earlier episodes' saves may still be
  // on their way); the tab reloads two seconds later
  const saves: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/api/episode/user-history/save') saves.push(url.searchParams.get('episode_number') ?? '');
  });
  // Created before going back and awaited later, so the reload cannot slip past between the two
  // steps.
  const reload = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/episode/user-history/list');
  const left = Date.now();
  await page.goBack();
  await expect(page.getByTestId('video-page')).toHaveCount(0);
  await expect.poll(() => saves.length).toBeGreaterThan(0);
  await reload;
  // Read after the reload, when the closing save is in: saves of `2`, then `3` give 3.
  const reached = Number(saves[saves.length - 1]);
  expect(reached).toBeGreaterThanOrEqual(2);
  // The clock started before `goBack`; 1900 ms leaves a little slack under the two-second delay.
  expect(Date.now() - left).toBeGreaterThanOrEqual(1900);

  const item = theater(page).getByTestId('history-item');
  await expect(item).toHaveCount(1);
  await expect(item).toContainText(cardTitle);
  await expect(item).toContainText(`观看至${reached}集`);
});

interface RecommendEntry {
  episode_id: number;
  episode: { id: number; title: string; platform_id: number };
}

test('the recommend feed: "下一集" opens the drama in the player; a finished first episode offers buy-it-now and "我在想想" slides to the next drama', async ({ page, request }) => {
  const bearer = await apiLogin(request);
  const feed = (await api<{ list?: RecommendEntry[] }>(request, bearer, 'GET', 'episode/recommend/list')).data.list ?? [];
  expect(feed.length).toBeGreaterThan(1);
  await seedLoggedIn(page, bearer, { playbackRate: 16 });
  await openHome(page);
  await page.getByRole('tab', { name: '推荐' }).click();

  const tab = page.getByTestId('tab-recommend');
  // The locator is resolved anew at each use, so after the slide the same `active` means the
  // second card.
  const active = tab.locator('[data-testid="recommend-item"][data-active="true"]');
  await expect(active).toHaveAttribute('data-index', '0');
  await expect(active).toContainText(feed[0]!.episode.title);
  await expect(active).toContainText('第一集');

  const opened = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/episode/detail');
  await active.getByTestId('recommend-next').click();
  expect(new URL((await opened).url()).searchParams.get('id')).toBe(String(feed[0]!.episode.id));
  // the episode asked for wins over the visit the feed saved
  await expect(page.getByTestId('video-page')).toBeVisible();
  await expect(page.getByTestId('video-title')).toHaveText('第2集');
  await page.goBack();
  await expect(page.getByTestId('video-page')).toHaveCount(0);

  // back on the feed the card plays on to its end
  const dialog = page.getByTestId('buy-it-now-dialog');
  await expect(dialog).toBeVisible({ timeout: 45_000 });
  await dialog.getByRole('button', { name: '我在想想' }).click();
  // Feed indexes start at 0, so `1` is the second drama, `feed[1]`.
  await expect(active).toHaveAttribute('data-index', '1');
  await expect(active).toContainText(feed[1]!.episode.title);
});
