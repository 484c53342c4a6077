import { makeObservable, observable, observableRef } from 'mobx';
import { registry } from '@/framework';
import { RefreshController } from '@/common/widget/refresh_controller';
import type { Data } from '@/model/episode_list_model';
import { PreferenceStore } from '@/platform/preferences/preference_store';

export class SearchState {
  readonly prefs = registry.find(PreferenceStore);
  readonly refreshController = new RefreshController(false);
  /** The field's text. */
  keyword = '';
  /** The keyword the shown results are for; empty while none are shown. */
  query = '';
  /** Results of `query`, every page loaded so far. */
  results: Data[] = [];
  /** Set once the first page of `query` has arrived. */
  answered = false;
  /** Last page of `results` the server reported. */
  page = 0;
  /** Kept on the device, newest first. */
  recent: string[] = [];
  /** The server's hot searches. */
  hot: string[] = [];
  /** The pause after typing before asking. */
  typingTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    makeObservable(this, {
      keyword: observable,
      query: observable,
      results: observableRef,
      answered: observable,
      recent: observableRef,
      hot: observableRef,
    });
  }
}
