import type { Feedback } from '@/model/feedback_list_model';
import { Logic, navigator, toast } from '@/framework';
import { HttpRequest } from '@/net/http_request';
import type { AppResponse } from '@/net/repositrty/app_response';
import { FeedbackRecordState } from './state';
import { FeedbackStatus } from 'contract/enums';

/** Whether an entry offers "申请尾款": only a partial refund's rest may be asked for. */
export const showsTailRefund = (status: number | null | undefined): boolean => status === FeedbackStatus.tailRefundable;

/** The line telling from when the rest may be asked for; none without a time or without the button. */
export const refundableLine = (entry: Pick<Feedback, 'status' | 'returnable_time'>): string | null =>
  showsTailRefund(entry.status) && entry.returnable_time ? `可退时间:${entry.returnable_time}` : null;

/** The server calls of this page; tests hand in a fake. */
export type FeedbackRecordApi = Pick<AppResponse, 'feedbackList' | 'feedbackRefund'>;

export class FeedbackRecordLogic extends Logic {
  readonly state: FeedbackRecordState;

  constructor(private readonly api: FeedbackRecordApi = HttpRequest.appResponse) {
    super();
    this.state = new FeedbackRecordState(api);
  }

  onRefresh = (): Promise<void> => this.state.records.refresh();

  onLoad = (): Promise<void> => this.state.records.loadMore();

  /** Asks for the rest of a partial refund; once asked, the records are loaded again so the entry shows its new state. */
  async getRefund(id: number | null): Promise<void> {
    const r = await this.api.feedbackRefund(id);
    toast(r.isSuccess ? '申请成功' : '申请失败');
    if (r.isSuccess) await this.onRefresh();
  }

  toDetails(index: number): void {
    const entry = this.state.records.items[index];
    if (!entry) return;
    void navigator.toNamed('/feedbackDetails', { feedbackType: entry.type, feedbackId: entry.id });
  }
}
