/*
 * Walks the app as a user would, first scanning each main screen with axe, then measuring touch
 * targets and overlaps at three phone widths. Each test waits for something that shows the screen
 * has loaded before it scans or measures, because both judge only what is rendered at that moment.
 * Scan findings are soft assertions, so one bad screen does not hide the next, while a failed
 * navigation step stops the test. The steps depend on their order: each starts from the screen the
 * one before left open.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { apiLogin, openFirstDrama, openHome, prepareSandbox, seedLoggedIn, smallTargets } from './support';

/** The serious and critical findings of an axe scan of what is on screen now, one line each. */
async function seriousFindings(page: Page): Promise<string[]> {
  // The scan covers the page as it stands now, so callers must first wait for the content they
  // mean to check.
  const { violations } = await new AxeBuilder({ page }).analyze();
  // One violation can concern several elements, and each gets its own line. The first line of
  // axe's failure summary is a general heading, so the second, the first concrete reason, is the
  // one quoted.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} — ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`));
}

async function expectAccessible(page: Page, screen: string): Promise<void> {
  // Comparing with an empty array, rather than checking a length, prints the findings themselves
  // when the assertion fails.
  expect.soft(await seriousFindings(page), screen).toEqual([]);
}

test.describe('every main screen passes an axe scan without serious or critical findings', () => {
  test('a first start: the privacy consent, its warning, the login page and its terms', async ({ page }) => {
    await prepareSandbox(page, { splashAd: false, adFill: false });
    await page.goto('/');
    const consent = page.getByTestId('privacy-agreement-dialog');
    await expect(consent).toBeVisible();
    await expectAccessible(page, 'consent');

    // Declining is what brings up the warning, so the consent dialog has to be scanned before this
    // click.
    await consent.getByRole('button', { name: '不同意' }).click();
    await expect(page.getByTestId('privacy-warning')).toBeVisible();
    await expectAccessible(page, 'consent warning');

    // Without exact, the name would also match "不同意", which contains "同意".
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expectAccessible(page, 'login');

    // The terms have not been ticked, so this click brings up the request to accept them instead
    // of signing in.
    await page.getByRole('button', { name: '微信登录' }).click();
    await expect(page.getByText('请阅读并同意以下条款')).toBeVisible();
    await expectAccessible(page, 'login terms');
  });

  test('home, theater, the player with its picker, the membership screen, Mine and feedback', async ({ page, request }) => {
    await seedLoggedIn(page, await apiLogin(request), { adFill: false });
    await page.goto('/');
    // With a login seeded, the start page leads to the membership screen; the first pay item shows
    // that its offers have loaded.
    const membership = page.locator('[data-route="/openVip"]');
    await expect(membership.getByTestId('pay-item').first()).toBeVisible();
    await expectAccessible(page, 'membership screen');

    await openHome(page);
    await expect(page.getByTestId('theater-drama').first()).toBeVisible();
    await expectAccessible(page, 'theater');

    await page.getByRole('tab', { name: '推荐' }).click();
    await expect(page.getByTestId('tab-recommend')).toBeVisible();
    await expectAccessible(page, 'home: recommend');

    await page.getByRole('tab', { name: '我的' }).click();
    await expect(page.getByTestId('tab-mine')).toBeVisible();
    await expectAccessible(page, 'mine');

    // The walk returns from Mine to the theater first, since the drama is opened from there.
    await page.getByRole('tab', { name: '剧场' }).click();
    await openFirstDrama(page);
    await page.getByRole('button', { name: '选集' }).click();
    await expect(page.getByTestId('episode-cell').first()).toBeVisible();
    await expectAccessible(page, 'player with the picker open');
    // One step back for the open picker and one for the player, which leaves the theater in front
    // for the next click.
    await page.goBack();
    await page.goBack();

    await page.getByTestId('tab-theater').getByRole('button', { name: '客服' }).click();
    await expect(page.locator('[data-route="/onlineFeedback"]')).toBeVisible();
    await expectAccessible(page, 'feedback');
  });
});

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: with a at x 0 and 100
 * wide and b at x 100, b.x < a.x + a.width is 100 < 100, false.
 */
const overlaps = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

// Each width becomes a test of its own, so a failure names the width and the other two still run.
for (const width of [360, 390, 430]) {
  test(`at ${width} px the small controls take a 44 x 44 finger, and the service tab covers no cover`, async ({ page, request }) => {
    // Set before the first navigation, so the app lays itself out at this width from the start.
    await page.setViewportSize({ width, height: 844 });
    // the login page's tick
    await prepareSandbox(page, { splashAd: false, adFill: false });
    await page.goto('/');
    await page.getByTestId('privacy-agreement-dialog').getByRole('button', { name: '同意', exact: true }).click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    expect(await smallTargets({ 'login tick': page.getByTestId('login-page').getByRole('checkbox') })).toEqual([]);

    // Drops what the consent and login steps stored, so the second half starts from the seeded
    // login alone. Local storage belongs to an origin, so this has to run while the app's page is
    // still open.
    await page.evaluate(() => localStorage.clear());
    await seedLoggedIn(page, await apiLogin(request), { adFill: false });
    await page.goto('/');
    const membership = page.locator('[data-route="/openVip"]');
    await expect(membership.getByTestId('pay-item').first()).toBeVisible();
    expect(await smallTargets({ 'membership tick': membership.getByRole('checkbox', { name: '同意协议' }) })).toEqual([]);

    await openHome(page);
    const theater = page.getByTestId('tab-theater');
    await expect(theater.getByTestId('theater-drama').first()).toBeVisible();
    expect(
      await smallTargets({
        'category chip': theater.getByRole('option'),
        查看更多: theater.getByRole('button', { name: '查看更多' }),
        搜索: theater.getByRole('button', { name: '搜索' }),
        客服: theater.getByRole('button', { name: '客服' }),
      }),
    ).toEqual([]);

    // the floating tab leaves every cover of the grid in view, wherever the list is scrolled
    const tab = page.getByRole('button', { name: /联\s*系\s*客\s*服/ }).first();
    // Measured once, before the loop: the tab floats and keeps its place while the list moves
    // under it. This box and the covers' rectangles are both relative to the viewport, so they can
    // be compared directly.
    const tabBox = (await tab.boundingBox())!;
    for (const scrolled of [0, 300, 600]) {
      // The footer's parent is the scrolling element. The browser limits an offset beyond the end
      // to the last possible position, so a short list does no harm.
      await theater.getByTestId('refresh-footer').evaluate((el, top) => el.parentElement?.scrollTo({ top }), scrolled);
      // A DOMRect does not reach the test as a plain object by itself, hence toJSON in the page.
      const covers = await theater.getByTestId('theater-drama').evaluateAll((cells) => cells.map((c) => c.getBoundingClientRect().toJSON() as DOMRect));
      expect(covers.filter((c) => overlaps(c, tabBox)), `scrolled ${scrolled}`).toEqual([]);
    }

    // search history
    await theater.getByRole('button', { name: '搜索' }).click();
    const search = page.locator('[data-route="/search"]');
    await search.getByRole('searchbox').fill('长安');
    await search.getByRole('searchbox').press('Enter');
    await expect(search.getByTestId('search-results')).toBeVisible();
    // Emptying the box brings back the recent searches, which now hold the term just entered;
    // their delete buttons are what gets measured.
    await search.getByRole('button', { name: '清除' }).click();
    await expect(search.getByTestId('search-recent-item').first()).toBeVisible();
    expect(await smallTargets({ 'search history delete': search.getByRole('button', { name: /^删除/ }) })).toEqual([]);
    await page.goBack();

    await openFirstDrama(page);
    expect(
      await smallTargets({
        倍速: page.getByTestId('speed-button'),
        选集: page.getByRole('button', { name: '选集' }),
      }),
    ).toEqual([]);

    // the offer on a locked episode: its agreement tick
    await page.getByRole('button', { name: '选集' }).click();
    // The pattern is tied to the end of the name, where a locked episode's cell says so; tapping
    // one opens the offer instead of playing.
    await page.getByTestId('episode-picker').getByRole('button', { name: /，未解锁$/ }).first().click();
    const offer = page.getByTestId('open-vip-remind-dialog');
    // Visible is not yet at rest: while the dialog scales up, its controls measure smaller than
    // they will be. Endless animations are left out of the wait because their finished promise
    // would not resolve, and a cancelled one rejects, which the catch turns into done.
    await expect(offer).toBeVisible();
    // measured once the dialog's entrance (a scale) has run its course
    await page.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
          .map((a) => a.finished.catch(() => undefined)),
      ),
    );
    expect(await smallTargets({ 'offer tick': offer.getByRole('button', { name: '同意协议' }) })).toEqual([]);
  });
}
