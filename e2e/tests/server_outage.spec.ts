/*
 * One long journey takes the connection away from a running app and checks that each screen shows
 * a retry view and then fills again without a tap. It stops the server under a list, stops it
 * again under the player, and finally puts only the browser offline. The worker's fixture owns the
 * server and restarts it on the same port and data, so the open page can go on using its address
 * and login. Toasts are recorded from the first load, and each stage compares only those added
 * since its own starting count.
 */
import { test as base, expect, type Page } from '@playwright/test';
import { apiLogin, freePort, openHome, recordToasts, seedLoggedIn, startPrivateServer, toastsSeen, type PrivateServer } from './support';

/** Marks the document, so a reload (which would drop the mark) shows. */
async function markDocument(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as { sameDocument: boolean }).sameDocument = true;
  });
}

const sameDocument = (page: Page) => page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument === true);

/** A server of this worker's own, which the journey stops and brings back on the same port. */
const test = base.extend<object, { outage: { server: PrivateServer; stop(): Promise<void>; startAgain(): Promise<void> } }>({
  outage: [
    // eslint-disable-next-line no-empty-pattern -- a worker fixture that needs no other
    async ({}, use) => {
      // Chosen once and reused by every restart, because the loaded page keeps calling the origin
      // it came from.
      const port = await freePort();
      let server = await startPrivateServer(port);
      await use({
        // A getter, because startAgain replaces the variable; a plain property would go on handing
        // out the stopped server.
        get server() {
          return server;
        },
        stop: () => server.stop(),
        startAgain: async () => {
          // Passing the old data directory keeps the accounts, so the token already in the page
          // stays valid.
          server = await startPrivateServer(port, server.dataDir);
        },
      });
      await server.stop();
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  // Relative addresses used by both page and request now go to this worker's server.
  baseURL: async ({ outage }, use) => use(outage.server.baseURL),
});

test.describe('the server stopping mid-use', () => {
  test('one Chinese message and a retry view; the screen recovers by itself once the server (or the network) is back', async ({ page, request, outage }) => {
    test.setTimeout(150_000);
    const bearer = await apiLogin(request);
    await seedLoggedIn(page, bearer);
    await recordToasts(page);
    await markDocument(page);
    await openHome(page);
    const theater = page.getByTestId('tab-theater');
    // The cards must be loaded before the first stop, as the later stage taps one of them while
    // the server is down.
    await expect(theater.getByTestId('theater-drama').first()).toBeVisible();
    // Marks where this stage begins: with two toasts so far, slice(2) leaves only the new ones.
    const before = (await toastsSeen(page)).length;

    // A list: the chosen page opened while the server is gone.
    await outage.stop();
    await theater.getByRole('button', { name: '查看更多' }).click();
    const chosen = page.locator('[data-route="/chosen"]');
    await expect(chosen.getByTestId('retry-view')).toBeVisible();
    await expect(chosen.getByTestId('retry-view')).toContainText('加载失败');
    await expect.poll(async () => (await toastsSeen(page)).slice(before)).toEqual(['网络连接失败']);
    // A failed load must not pass for an empty category.
    await expect(chosen.getByText('分类为空')).toHaveCount(0);

    await outage.startAgain();
    // Nothing is tapped between the restart and this check, so the list has to reload by itself.
    await expect(chosen.getByTestId('chosen-drama').first()).toBeVisible({ timeout: 20_000 });
    await expect(chosen.getByTestId('retry-view')).toHaveCount(0);
    expect(await sameDocument(page)).toBe(true);

    // The player: a drama opened while the server is gone.
    await page.goBack();
    await expect(chosen).toHaveCount(0);
    const second = (await toastsSeen(page)).length;
    await outage.stop();
    await theater.getByTestId('theater-drama').first().click();
    const player = page.getByTestId('video-page');
    await expect(player.getByTestId('retry-view')).toBeVisible();
    await expect.poll(async () => (await toastsSeen(page)).slice(second)).toEqual(['网络连接失败']);

    await outage.startAgain();
    await expect(player.getByTestId('retry-view')).toHaveCount(0, { timeout: 20_000 });
    await expect(player.locator('video').first()).toBeAttached();
    // The player may hold several video elements, so one that is unpaused and past zero is enough.
    // This shows real playback, where an attached element alone would not.
    await expect
      .poll(() => player.locator('video').evaluateAll((vs) => vs.some((v) => !(v as HTMLVideoElement).paused && (v as HTMLVideoElement).currentTime > 0)), { timeout: 20_000 })
      .toBe(true);
    expect(await sameDocument(page)).toBe(true);

    // The device itself offline: nothing is sent, the platform's word brings the list back.
    await page.getByRole('button', { name: '返回' }).click();
    await expect(player).toHaveCount(0);
    const third = (await toastsSeen(page)).length;
    // Cuts off only the browser context while the server keeps running. The app is expected to
    // tell this apart, with a different message from the one for an unreachable server.
    await page.context().setOffline(true);
    await theater.getByRole('button', { name: '查看更多' }).click();
    await expect(chosen.getByTestId('retry-view')).toBeVisible();
    await expect.poll(async () => (await toastsSeen(page)).slice(third)).toEqual(['网络未连接']);
    await page.context().setOffline(false);
    await expect(chosen.getByTestId('chosen-drama').first()).toBeVisible({ timeout: 20_000 });
    expect(await sameDocument(page)).toBe(true);

    // no developer text ever reached the screen
    const all = await toastsSeen(page);
    // The list reaches back to the start of the document, so this one check covers all three
    // stages.
    expect(all.filter((t) => /HttpException|Network Error|status code/.test(t))).toEqual([]);
  });
});
