/*
 * Runs the operator's episode sync through the app and compares the outcome with two outside
 * views: the platform's own catalogue and the episode list the server returns to direct API calls.
 * Both tests write the user's id to `user_ids` and open the tool from the 我的 tab; the first lets
 * the sync finish, the second withdraws the right after home has opened and expects a 403. They
 * run in order on one server, so each reads its own starting total instead of assuming one.
 */
import { expect, type Page } from '@playwright/test';
import { api, apiLogin, openHome, seedLoggedIn, withPrivateServer } from './support';

const test = withPrivateServer(() => {});

interface DramaPage {
  total: number;
  list: { id: number; title: string; platform_id?: number }[];
}

/** The content platform's catalogue, all of it. */
async function platformCatalogue(baseURL: string): Promise<DramaPage> {
  // One request stands for the whole catalogue, which holds as long as the platform has no more
  // than 100 dramas.
  return (await (await fetch(`${baseURL}/sandbox/drama/list?page=1&count=100`)).json()) as DramaPage;
}

/**
 * Home must already be open. The returned locator is the tool's root, so later lookups through it
 * cannot match the menu entry with the same text.
 */
async function openSyncTool(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click();
  const mine = page.getByTestId('tab-mine');
  await expect(mine).toBeVisible();
  await mine.getByTestId('mine-menu').getByRole('button', { name: '同步剧集' }).click();
  const tool = page.getByTestId('sync-video-page');
  await expect(tool).toBeVisible();
  await expect(tool.getByText('同步剧集')).toBeVisible();
  return tool;
}

test.describe('episode sync', () => {
  // the sync adds dramas and the operator list changes, so these journeys share a server of their own
  test.describe.configure({ mode: 'serial' });

  test('an operator runs a sync: the host pages go to the server cache and the new dramas reach the catalogue', async ({ page, request, server }) => {
    const bearer = await apiLogin(request);
    const me = await api<{ id: number }>(request, bearer, 'GET', 'auth/userinfo');
    server.admin('param', 'set', 'user_ids', `${me.data.id}`);

    const platform = await platformCatalogue(server.baseURL);
    const before = await api<DramaPage>(request, bearer, 'GET', 'episode/list', { page: 0 });
    const known = new Set(before.data.list.map((d) => d.title));
    const newTitles = platform.list.map((d) => d.title).filter((t) => !known.has(t));
    // Without these two guards the test could pass with nothing to sync, and `newTitles.at(-1)`
    // below would have no title to give.
    expect(before.data.total).toBeLessThan(platform.total);
    expect(newTitles.length).toBeGreaterThan(0);

    // Listening starts before the app loads, so no request is missed. Only the page's own traffic
    // lands here: `platformCatalogue` and the `api` calls run outside the page.
    const hostPages: string[] = [];
    const apiCalls: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname === '/sandbox/drama/list') hostPages.push(url.search);
      if (url.pathname === '/api/episode/cache' || url.pathname === '/api/episode/sync') apiCalls.push(url.pathname.slice('/api/episode/'.length));
    });

    await seedLoggedIn(page, bearer, { adFill: false });
    await openHome(page);
    const tool = await openSyncTool(page);

    await expect(tool.getByTestId('sync-count')).toHaveText(`完成：${platform.total}/${platform.total}`);
    await expect(tool.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '1');
    await expect(page.getByRole('status').filter({ hasText: '同步完成' })).toBeVisible();
    // The tool reads 30 dramas a page. With a total of 65, ceil(65 / 30) = 3, so pages 1 to 3 are
    // expected in order, then three "cache" calls and a single "sync" after the last of them.
    const pages = Math.ceil(platform.total / 30);
    expect(hostPages).toEqual(Array.from({ length: pages }, (_, i) => `?page=${i + 1}&count=30`));
    expect(apiCalls).toEqual([...Array<string>(pages).fill('cache'), 'sync']);

    // on the server
    const after = await api<DramaPage>(request, bearer, 'GET', 'episode/list', { page: 0 });
    expect(after.data.total).toBe(platform.total);
    const all: string[] = [];
    // Stops when as many titles as the total are collected. The break on an empty page keeps a
    // list shorter than its total from looping forever; the check below then decides.
    for (let p = 0; all.length < after.data.total; p++) {
      const r = await api<DramaPage>(request, bearer, 'GET', 'episode/list', { page: p });
      if (r.data.list.length === 0) break;
      all.push(...r.data.list.map((d) => d.title));
    }
    expect(all).toEqual(expect.arrayContaining(newTitles));

    // and in the app's catalogue: a new drama under its category in the theater tab
    const newcomer = platform.list.find((d) => d.title === newTitles.at(-1))! as { title: string; type?: string };
    await page.getByRole('button', { name: '返回' }).click();
    await page.reload();
    await openHome(page);
    const theater = page.getByTestId('tab-theater');
    await theater.getByRole('listbox', { name: '分类' }).getByRole('option', { name: newcomer.type, exact: true }).click();
    await expect(theater.getByTestId('theater-grid').getByText(newcomer.title)).toBeVisible();
  });

  test('the server refuses a user no longer on the operator list: the tool shows why and the catalogue stays as it was', async ({ page, request, server }) => {
    const bearer = await apiLogin(request);
    const me = await api<{ id: number }>(request, bearer, 'GET', 'auth/userinfo');
    server.admin('param', 'set', 'user_ids', `${me.data.id}`);
    const before = await api<DramaPage>(request, bearer, 'GET', 'episode/list', { page: 0 });

    await seedLoggedIn(page, bearer, { adFill: false });
    await openHome(page);
    // the right is withdrawn after the app read its parameters
    server.admin('param', 'set', 'user_ids', '0');
    const tool = await openSyncTool(page);

    await expect(page.getByRole('status').filter({ hasText: '缓存失败！！msg:没有同步剧集的权限 code:403' })).toBeVisible();
    // The total is left open; the 0 is what matters, as no page was cached.
    await expect(tool.getByTestId('sync-count')).toHaveText(/^0\/\d+$/);
    await expect(tool.getByRole('progressbar')).toHaveCount(0);
    expect((await api<DramaPage>(request, bearer, 'GET', 'episode/list', { page: 0 })).data.total).toBe(before.data.total);
    // Calls the sync directly, past the tool, to show that this endpoint refuses too and not just
    // the caching step.
    expect((await api(request, bearer, 'POST', 'episode/sync')).errno).toBe(403);
  });
});
