import { runInAction } from 'mobx';
import { Logic, navigator, toast } from '@/framework';
import { HttpRequest } from '@/net/http_request';
import { FeedbackRecordState } from './state';

/** Status of a feedback whose refund was partial: the rest may be asked for. */
export const TAIL_REFUNDABLE = 3;

/** Whether an entry offers "申请尾款"; only its status decides. */
export const showsTailRefund = (status: number | null | undefined): boolean => status === TAIL_REFUNDABLE;

const whole = (n: number | null | undefined): number => (typeof n === 'number' && Number.isFinite(n) ? Math.trunc(n) : 0);

export class FeedbackRecordLogic extends Logic {
  readonly state = new FeedbackRecordState();

  /** The first page (refresh) or the page after the last one answered (load-more). */
  async getFeedbackList({ isRefresh = true }: { isRefresh?: boolean } = {}): Promise<void> {
    const s = this.state;
    const rc = s.refreshController;
    const previousPage = s.page;
    s.page = isRefresh ? 0 : s.page + 1;
    const r = await HttpRequest.appResponse.feedbackList(s.page);
    runInAction(() => {
      if (r.isFailure) {
        // nothing was added, so the next load asks for the same page again instead of skipping it
        s.page = previousPage;
        if (isRefresh) rc.refreshFailed();
        else rc.loadFailed();
        return;
      }
      s.page = whole(r.data.page);
      const list = r.data.list ?? [];
      if (isRefresh) {
        s.feedbackList = list;
        rc.refreshCompleted();
      } else {
        s.feedbackList = [...s.feedbackList, ...list];
        if (list.length > 0) rc.loadComplete();
        else rc.loadNoData();
      }
    });
  }

  onRefresh = (): Promise<void> => this.getFeedbackList();

  onLoad = (): Promise<void> => this.getFeedbackList({ isRefresh: false });

  /** Asks for the rest of a partial refund; the list is left as it is. */
  async getRefund(id: number | null): Promise<void> {
    const r = await HttpRequest.appResponse.feedbackRefund(id);
    toast(r.isSuccess ? '申请成功' : '申请失败');
  }

  toDetails(index: number): void {
    const entry = this.state.feedbackList[index];
    if (!entry) return;
    void navigator.toNamed('/feedbackDetails', { arguments: { feedbackType: entry.type, feedbackId: entry.id } });
  }
}
