import { createRef } from 'react';
import { makeObservable, observable, observableRef } from 'mobx';
import { registry } from '@/framework';
import type { Data } from '@/model/episode_list_model';
import { HttpRequest } from '@/net/http_request';
import type { AppResponse } from '@/net/repositrty/app_response';
import { HistoryModel } from '@/model/history_model';
import { CountdownService } from '@/services/countdown_service';
import { PreferenceStore } from '@/platform/preferences/preference_store';
import { UserService } from '@/services/user_service';
import { homeKeys, startPrefetch } from '@/services/start_prefetch';
import { whole } from '@/toolkit/numbers';
import { PagedQuery } from '@/toolkit/paged_query';
import { CategoryChoice } from './category_choice';

export class TheaterState {
  readonly categories = new CategoryChoice();
  /** The first page of the user's watch history. */
  historyModel = HistoryModel.fromJson({});
  /** Dramas of the selected category, every page loaded so far; the whole tab loads through its first refresh. */
  readonly dramas: PagedQuery<Data>;
  /** Shared by the page's scroll view and the fading app bar. */
  readonly scrollController = createRef<HTMLDivElement>();
  readonly userService = registry.find(UserService);
  readonly countdownService = registry.find(CountdownService);
  readonly prefs = registry.find(PreferenceStore);
  /** Whether the floating offer is shown. */
  showBottom = false;

  constructor(api: Pick<AppResponse, 'episodeList'> = HttpRequest.appResponse) {
    this.dramas = new PagedQuery<Data>({
      initialRefresh: true,
      fetch: (page) => {
        const id = whole(this.categories.selected?.id);
        return startPrefetch.take(homeKeys.episodes(page, id), () => api.episodeList(page, id));
      },
    });
    makeObservable(this, {
      historyModel: observableRef,
      showBottom: observable,
    });
  }
}
