import { makeObservable, observable, observableRef } from 'mobx';
import { registry } from '@/framework';
import type { Data } from '@/model/episode_list_model';
import { HttpRequest } from '@/net/http_request';
import type { AppResponse } from '@/net/repositrty/app_response';
import { PreferenceStore } from '@/platform/preferences/preference_store';
import { PagedQuery } from '@/toolkit/paged_query';

export class SearchState {
  readonly prefs = registry.find(PreferenceStore);
  /** The field's text. */
  keyword = '';
  /** The keyword the shown results are for; empty while none are shown. */
  query = '';
  /** Results of `query`, every page loaded so far. */
  readonly results: PagedQuery<Data>;
  /** Set once the first page of `query` has arrived. */
  answered = false;
  /** Kept on the device, newest first. */
  recent: string[] = [];
  /** The server's hot searches. */
  hot: string[] = [];
  /** The pause after typing before asking. */
  typingTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(api: Pick<AppResponse, 'episodeSearch'> = HttpRequest.appResponse) {
    this.results = new PagedQuery<Data>({ fetch: (page) => api.episodeSearch(this.query, page) });
    makeObservable(this, {
      keyword: observable,
      query: observable,
      answered: observable,
      recent: observableRef,
      hot: observableRef,
    });
  }
}
