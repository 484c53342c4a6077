/*
 * Ties each route name to its page and decides when the page's code is fetched. The `lazyPage`
 * wrappers run their import only when the page is opened or preloaded. The table and
 * `preloadPages` share the same wrapper objects, so a page fetched in idle time is already there
 * when its route opens. A new lazy page belongs in both lists: without the table entry its route
 * has no page, and without the preload entry its code waits for the first visit.
 */
import type { RoutePage } from '@/framework';
import { SplashPage } from '@/pages/splash/view';
import { lazyPage, preloadWhenIdle, type LazyPage } from './lazy_page';

// The splash is the first screen and ships with the app's start; every other page loads on first use.
const HomePage = lazyPage('HomePage', () => import('@/pages/home/view'), (m) => m.HomePage);
/**
 * The first argument is the page's name before its module is there: the route table test compares
 * it, and a failed fetch logs it, as in "page LoginPage not loaded, retrying: offline". The last
 * argument picks the page definition out of the loaded module.
 */
const LoginPage = lazyPage('LoginPage', () => import('@/pages/login/view'), (m) => m.LoginPage);
const OnlineFeedbackPage = lazyPage('OnlineFeedbackPage', () => import('@/pages/online_feedback/view'), (m) => m.OnlineFeedbackPage);
const FeedbackRecordPage = lazyPage('FeedbackRecordPage', () => import('@/pages/feedback_record/view'), (m) => m.FeedbackRecordPage);
const FeedbackDetailsPage = lazyPage('FeedbackDetailsPage', () => import('@/pages/feedback_details/view'), (m) => m.FeedbackDetailsPage);
const AboutPage = lazyPage('AboutPage', () => import('@/pages/about/view'), (m) => m.AboutPage);
const OpenVipPage = lazyPage('OpenVipPage', () => import('@/pages/open_vip/view'), (m) => m.OpenVipPage);
const HistoryRecordPage = lazyPage('HistoryRecordPage', () => import('@/pages/history_record/view'), (m) => m.HistoryRecordPage);
const ChosenPage = lazyPage('ChosenPage', () => import('@/pages/chosen/view'), (m) => m.ChosenPage);
const SettingPage = lazyPage('SettingPage', () => import('@/pages/setting/view'), (m) => m.SettingPage);
const VideoPage = lazyPage('VideoPage', () => import('@/pages/video/view'), (m) => m.VideoPage);
const WebViewPage = lazyPage('WebViewPage', () => import('@/pages/web_view/view'), (m) => m.WebViewPage);
const SyncVideoPage = lazyPage('SyncVideoPage', () => import('@/pages/sync_video/view'), (m) => m.SyncVideoPage);
const AgreementPage = lazyPage('AgreementPage', () => import('@/pages/agreement/view'), (m) => m.AgreementPage);
const ExclusiveListPage = lazyPage('ExclusiveListPage', () => import('@/pages/exclusive_list/view'), (m) => m.ExclusiveListPage);
const RecommendPage = lazyPage('RecommendPage', () => import('@/pages/recommend/view'), (m) => m.RecommendPage);
const SearchPage = lazyPage('SearchPage', () => import('@/pages/search/view'), (m) => m.SearchPage);
const FollowPage = lazyPage('FollowPage', () => import('@/pages/follow/view'), (m) => m.FollowPage);

/** The one route table, in order. Pages create their own controllers. */
export class AppRouter {
  /**
   * `as const` keeps the names as literal types, and `satisfies` checks the entries without
   * widening them. The compile-time check in the test depends on this: with names of type
   * `string`, its `Exclude` would come out as `never` and a route without a page would pass.
   */
  static readonly pages = [
    { name: '/', page: SplashPage },
    { name: '/home', page: HomePage },
    { name: '/login', page: LoginPage },
    { name: '/onlineFeedback', page: OnlineFeedbackPage },
    { name: '/feedbackRecord', page: FeedbackRecordPage },
    { name: '/feedbackDetails', page: FeedbackDetailsPage },
    { name: '/about', page: AboutPage },
    { name: '/openVip', page: OpenVipPage },
    { name: '/historyRecord', page: HistoryRecordPage },
    { name: '/chosen', page: ChosenPage },
    { name: '/setting', page: SettingPage },
    { name: '/video', page: VideoPage },
    { name: '/webView', page: WebViewPage },
    { name: '/syncVideo', page: SyncVideoPage },
    { name: '/agreement', page: AgreementPage },
    { name: '/exclusiveList', page: ExclusiveListPage },
    { name: '/recommend', page: RecommendPage },
    { name: '/search', page: SearchPage },
    { name: '/follow', page: FollowPage },
  ] as const satisfies readonly RoutePage[];

  /** Loads every page while the app is idle: the likely next screens first. */
  static preloadPages(): void {
    // This order is separate from the table's. The splash is absent because it is imported
    // statically and has nothing to fetch.
    const order: LazyPage[] = [HomePage, LoginPage, OpenVipPage, VideoPage, AgreementPage, OnlineFeedbackPage, FeedbackRecordPage, FeedbackDetailsPage, AboutPage, HistoryRecordPage, ChosenPage, SettingPage, WebViewPage, SyncVideoPage, ExclusiveListPage, RecommendPage, SearchPage, FollowPage];
    // Returns at once. The pages load one at a time, and one that fails is passed over; opening it
    // later fetches it again.
    preloadWhenIdle(order);
  }
}
