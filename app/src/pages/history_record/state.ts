import { makeObservable, observable } from 'mobx';
import type { ListData } from '@/model/history_model';
import { HttpRequest } from '@/net/http_request';
import type { AppResponse } from '@/net/repositrty/app_response';
import { PagedQuery } from '@/toolkit/paged_query';

export class HistoryRecordState {
  /** Watch-history entries, every page loaded so far; the page loads through the list's first refresh. */
  readonly entries: PagedQuery<ListData>;
  /** The edit mode: each row offers removal instead of continuing. */
  editing = false;

  constructor(api: Pick<AppResponse, 'historyList'> = HttpRequest.appResponse) {
    this.entries = new PagedQuery<ListData>({ initialRefresh: true, fetch: (page) => api.historyList(page) });
    makeObservable(this, { editing: observable });
  }
}
