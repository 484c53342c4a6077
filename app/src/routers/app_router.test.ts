import { afterEach, describe, expect, it } from 'vitest';
import { navigator, type RouteName } from '@/framework';
import { readVideoArguments } from '@/toolkit/router_utils';
import { AppRouter } from './app_router';

const table: Array<[string, string]> = [
  ['/', 'SplashPage'],
  ['/home', 'HomePage'],
  ['/login', 'LoginPage'],
  ['/onlineFeedback', 'OnlineFeedbackPage'],
  ['/feedbackRecord', 'FeedbackRecordPage'],
  ['/feedbackDetails', 'FeedbackDetailsPage'],
  ['/about', 'AboutPage'],
  ['/openVip', 'OpenVipPage'],
  ['/historyRecord', 'HistoryRecordPage'],
  ['/chosen', 'ChosenPage'],
  ['/setting', 'SettingPage'],
  ['/video', 'VideoPage'],
  ['/webView', 'WebViewPage'],
  ['/syncVideo', 'SyncVideoPage'],
  ['/agreement', 'AgreementPage'],
  ['/exclusiveList', 'ExclusiveListPage'],
  ['/recommend', 'RecommendPage'],
  ['/search', 'SearchPage'],
  ['/follow', 'FollowPage'],
];

describe('route table', () => {
  it('holds every route once, in order, each building its own page', () => {
    // Compared by the page function's name, so renaming a page component means updating the table
    // too.
    expect(AppRouter.pages.map((r) => [r.name, r.page.name])).toEqual(table);
  });
});

describe('"/video" arguments', () => {
  // The navigator is shared, so routes and pages left by one test would otherwise leak into the
  // next.
  afterEach(() => navigator.reset());

  it('the player gets the arguments as sent, and its opener completes when it closes', async () => {
    // The route names with empty pages: no page's code loads and outlives the test.
    navigator.setRoutes(AppRouter.pages.map(({ name }) => ({ name, page: () => null })));
    void navigator.offAllNamed('/about');
    let closed = false;
    const sent = { videoId: 11, index: 2, id: 7, recordType: 1, playTime: 3.5, recordId: 9 };
    const opened = navigator.toNamed('/video', sent).then(() => (closed = true));
    expect([navigator.currentName, navigator.arguments]).toEqual(['/video', sent]);
    expect(readVideoArguments(navigator.arguments)).toEqual(sent);
    await Promise.resolve();
    expect(closed).toBe(false);
    navigator.back();
    await opened;
    expect(closed).toBe(true);
  });

  it.each([
    [undefined, { videoId: 0, index: 0, id: 0, recordType: 0, playTime: 0, recordId: 0 }],
    [{ id: 5 }, { videoId: 0, index: 0, id: 5, recordType: 0, playTime: 0, recordId: 0 }],
    [{ videoId: 3, index: 1, recordId: null }, { videoId: 3, index: 1, id: 0, recordType: 0, playTime: 0, recordId: null }],
  ])('a map lacking keys reads 0 for each missing number (%j)', (args, expected) => {
    // Only a missing key becomes 0. An explicit null for recordId stays null, as the last row
    // shows, and that is what toVideoPage sends when no id is given.
    expect(readVideoArguments(args)).toEqual(expected);
  });
});

// Every route that can be opened has its page in the table.
const _everyRouteHasAPage: [Exclude<RouteName, (typeof AppRouter.pages)[number]['name']>] extends [never] ? true : false = true;

// Never run: each marked line must fail to compile against the app's own routes.
function _rejectedWhenCompiled() {
  // @ts-expect-error the player needs its arguments
  void navigator.toNamed('/video');
  // @ts-expect-error ... all of them, by name
  void navigator.toNamed('/video', { videoId: 1, index: 1, id: 1, recordType: 0 });
  // @ts-expect-error the agreement page takes a document type
  void navigator.toNamed('/agreement', 'privacy');
  // @ts-expect-error the web page takes an address and a title
  void navigator.toNamed('/webView', { url: 'https://example.com' });
  // @ts-expect-error the membership screen takes no argument
  void navigator.toNamed('/openVip', { from: 'theater' });
  // @ts-expect-error a misspelt route
  void navigator.offAllNamed('/Home?type=frist');
}
