import type { AgreementType } from '@/model/agreement_type';
import type { ExclusiveListArguments } from '@/pages/exclusive/logic';
import type { VideoArguments } from '@/toolkit/router_utils';

/** Arguments of the "/webView" route. */
export interface WebViewArguments {
  url: string;
  /** the page bar's title */
  title: string;
}

/** Arguments of the "/feedbackDetails" route: the thread to show. */
export interface FeedbackDetailsArguments {
  feedbackType: number | null;
  feedbackId: number | null;
}

// Every route of the app and what its page reads; the route table in `app_router` holds their
// pages. "/home" reads the query parameter "type" ("/home?type=frist") and takes no argument.
declare module '@/framework/navigator' {
  interface RouteArguments {
    '/': undefined;
    '/home': undefined;
    '/login': undefined;
    '/onlineFeedback': undefined;
    '/feedbackRecord': undefined;
    '/feedbackDetails': FeedbackDetailsArguments;
    '/about': undefined;
    '/openVip': undefined;
    '/historyRecord': undefined;
    '/chosen': undefined;
    '/setting': undefined;
    '/video': VideoArguments;
    '/webView': WebViewArguments;
    '/syncVideo': undefined;
    '/agreement': AgreementType;
    '/exclusiveList': ExclusiveListArguments;
    '/recommend': undefined;
    '/search': undefined;
    '/follow': undefined;
  }
}
