import type { Feedback } from '@/model/feedback_list_model';
import { HttpRequest } from '@/net/http_request';
import { PagedQuery } from '@/toolkit/paged_query';

export class FeedbackRecordState {
  /** The viewer's feedback records; the list fills through its first refresh. */
  readonly records = new PagedQuery<Feedback>({ initialRefresh: true, fetch: (page) => HttpRequest.appResponse.feedbackList(page) });
}
