import type { Feedback } from '@/model/feedback_list_model';
import { HttpRequest } from '@/net/http_request';
import type { AppResponse } from '@/net/repositrty/app_response';
import { PagedQuery } from '@/toolkit/paged_query';

export class FeedbackRecordState {
  /** The viewer's feedback records; the list fills through its first refresh. */
  readonly records: PagedQuery<Feedback>;

  constructor(api: Pick<AppResponse, 'feedbackList'> = HttpRequest.appResponse) {
    this.records = new PagedQuery<Feedback>({ initialRefresh: true, fetch: (page) => api.feedbackList(page) });
  }
}
