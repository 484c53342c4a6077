import { makeObservable, observableRef } from 'mobx';
import { RefreshController } from '@/common/widget/refresh_controller';
import type { Feedback } from '@/model/feedback_list_model';

export class FeedbackRecordState {
  /** The list fills through its first refresh. */
  readonly refreshController = new RefreshController(true);
  /** Page number of the last request the shown list reflects. */
  page = 0;
  feedbackList: Feedback[] = [];

  constructor() {
    makeObservable(this, { feedbackList: observableRef });
  }
}
