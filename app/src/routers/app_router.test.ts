import { afterEach, describe, expect, it } from 'vitest';
import { navigator } from '@/framework';
import { readVideoArguments, RouterUtils } from '@/toolkit/router_utils';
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
    expect(AppRouter.pages.map((r) => [r.name, r.page.name])).toEqual(table);
  });
});

describe('"/video" arguments', () => {
  afterEach(() => navigator.reset());

  it('toVideoPage sends all six keys, recordId null unless given, and completes when the player closes', async () => {
    // The route names with empty pages: no page's code loads and outlives the test.
    navigator.setRoutes(AppRouter.pages.map(({ name }) => ({ name, page: () => null })));
    void navigator.offAllNamed('/about');
    let closed = false;
    const opened = RouterUtils.toVideoPage(11, 2, 7, 0, 3.5).then(() => (closed = true));
    expect(navigator.currentName).toBe('/video');
    expect(navigator.arguments).toEqual({ videoId: 11, index: 2, id: 7, recordType: 0, playTime: 3.5, recordId: null });
    await Promise.resolve();
    expect(closed).toBe(false);
    navigator.back();
    await opened;
    expect(closed).toBe(true);

    void RouterUtils.toVideoPage(11, 2, 7, 1, 0, { recordId: 9 });
    expect((navigator.arguments as { recordId: unknown }).recordId).toBe(9);
  });

  it.each([
    [undefined, { videoId: 0, index: 0, id: 0, recordType: 0, playTime: 0, recordId: 0 }],
    [{ id: 5 }, { videoId: 0, index: 0, id: 5, recordType: 0, playTime: 0, recordId: 0 }],
    [{ videoId: 3, index: 1, recordId: null }, { videoId: 3, index: 1, id: 0, recordType: 0, playTime: 0, recordId: null }],
  ])('a map lacking keys reads 0 for each missing number (%j)', (args, expected) => {
    expect(readVideoArguments(args)).toEqual(expected);
  });
});
