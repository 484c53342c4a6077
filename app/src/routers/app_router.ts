import type { RoutePage } from '@/framework';
import { SplashPage } from '@/pages/splash/view';
import { HomePage } from '@/pages/home/view';
import { LoginPage } from '@/pages/login/view';
import { OnlineFeedbackPage } from '@/pages/online_feedback/view';
import { FeedbackRecordPage } from '@/pages/feedback_record/view';
import { FeedbackDetailsPage } from '@/pages/feedback_details/view';
import { AboutPage } from '@/pages/about/view';
import { OpenVipPage } from '@/pages/open_vip/view';
import { HistoryRecordPage } from '@/pages/history_record/view';
import { ChosenPage } from '@/pages/chosen/view';
import { SettingPage } from '@/pages/setting/view';
import { VideoPage } from '@/pages/video/view';
import { WebViewPage } from '@/pages/web_view/view';
import { SyncVideoPage } from '@/pages/sync_video/view';
import { AgreementPage } from '@/pages/agreement/view';
import { ExclusiveListPage } from '@/pages/exclusive_list/view';
import { RecommendPage } from '@/pages/recommend/view';
import { SearchPage } from '@/pages/search/view';
import { FollowPage } from '@/pages/follow/view';

/** The one route table, in order. Pages create their own controllers. */
export class AppRouter {
  static readonly pages: readonly RoutePage[] = [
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
  ];
}
