import { expect, test, type Page } from '@playwright/test';
import { apiLogin, openHome, seedLoggedIn, startPrivateServer, type PrivateServer } from './support';

/** Records the text of every toast that ever appears, and marks the document so a reload would show. */
async function watchToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { toastsSeen: string[]; sameDocument: boolean };
    w.toastsSeen = [];
    w.sameDocument = true;
    const seen = new WeakSet<Element>();
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[role="status"]')) {
        if (seen.has(el)) continue;
        seen.add(el);
        w.toastsSeen.push(el.textContent ?? '');
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

const toastsSeen = (page: Page) => page.evaluate(() => (window as unknown as { toastsSeen: string[] }).toastsSeen);
const sameDocument = (page: Page) => page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument === true);

test.describe('the server stopping mid-use', () => {
  // this journey stops its server, so it gets one of its own
  const port = 40000 + Math.floor(Math.random() * 20000);
  let server: PrivateServer;
  test.use({ baseURL: `http://127.0.0.1:${port}` });
  test.beforeAll(async () => {
    test.setTimeout(120_000);
    server = await startPrivateServer(port);
  });
  test.afterAll(async () => server?.stop());

  const stopServer = () => server.stop();
  const startServerAgain = async () => {
    server = await startPrivateServer(port, server.dataDir);
  };

  test('one Chinese message and a retry view; the screen recovers by itself once the server (or the network) is back', async ({ page, request }) => {
    test.setTimeout(150_000);
    const bearer = await apiLogin(request);
    await seedLoggedIn(page, bearer);
    await watchToasts(page);
    await openHome(page);
    const theater = page.getByTestId('tab-theater');
    await expect(theater.getByTestId('theater-drama').first()).toBeVisible();
    const before = (await toastsSeen(page)).length;

    // A list: the chosen page opened while the server is gone.
    await stopServer();
    await theater.getByRole('button', { name: '查看更多' }).click();
    const chosen = page.locator('[data-route="/chosen"]');
    await expect(chosen.getByTestId('retry-view')).toBeVisible();
    await expect(chosen.getByTestId('retry-view')).toContainText('加载失败');
    await expect.poll(async () => (await toastsSeen(page)).slice(before)).toEqual(['网络连接失败']);
    await expect(chosen.getByText('分类为空')).toHaveCount(0);

    await startServerAgain();
    await expect(chosen.getByTestId('chosen-drama').first()).toBeVisible({ timeout: 20_000 });
    await expect(chosen.getByTestId('retry-view')).toHaveCount(0);
    expect(await sameDocument(page)).toBe(true);

    // The player: a drama opened while the server is gone.
    await page.goBack();
    await expect(chosen).toHaveCount(0);
    const second = (await toastsSeen(page)).length;
    await stopServer();
    await theater.getByTestId('theater-drama').first().click();
    const player = page.getByTestId('video-page');
    await expect(player.getByTestId('retry-view')).toBeVisible();
    await expect.poll(async () => (await toastsSeen(page)).slice(second)).toEqual(['网络连接失败']);

    await startServerAgain();
    await expect(player.getByTestId('retry-view')).toHaveCount(0, { timeout: 20_000 });
    await expect(player.locator('video').first()).toBeAttached();
    await expect
      .poll(() => player.locator('video').evaluateAll((vs) => vs.some((v) => !(v as HTMLVideoElement).paused && (v as HTMLVideoElement).currentTime > 0)), { timeout: 20_000 })
      .toBe(true);
    expect(await sameDocument(page)).toBe(true);

    // The device itself offline: nothing is sent, the platform's word brings the list back.
    await page.getByRole('button', { name: '返回' }).click();
    await expect(player).toHaveCount(0);
    const third = (await toastsSeen(page)).length;
    await page.context().setOffline(true);
    await theater.getByRole('button', { name: '查看更多' }).click();
    await expect(chosen.getByTestId('retry-view')).toBeVisible();
    await expect.poll(async () => (await toastsSeen(page)).slice(third)).toEqual(['网络未连接']);
    await page.context().setOffline(false);
    await expect(chosen.getByTestId('chosen-drama').first()).toBeVisible({ timeout: 20_000 });
    expect(await sameDocument(page)).toBe(true);

    // no developer text ever reached the screen
    const all = await toastsSeen(page);
    expect(all.filter((t) => /HttpException|Network Error|status code/.test(t))).toEqual([]);
  });
});
