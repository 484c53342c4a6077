import { createRef } from 'react';
import { makeObservable, observable, observableRef } from 'mobx';
import { registry } from '@/framework';
import { RefreshController } from '@/common/widget/refresh_controller';
import type { CategoryModel } from '@/model/category_model';
import type { Data } from '@/model/episode_list_model';
import { HistoryModel } from '@/model/history_model';
import { CountdownService } from '@/services/countdown_service';
import { PreferenceStore } from '@/platform/preferences/preference_store';
import { UserService } from '@/services/user_service';

export class TheaterState {
  categoryList: CategoryModel[] = [];
  /** The first page of the user's watch history. */
  historyModel = HistoryModel.fromJson({});
  /** Position of the selected category in `categoryList`. */
  categoryIndex = 0;
  /** Dramas of the selected category, every page loaded so far. */
  videoList: Data[] = [];
  /** The whole tab loads through its first refresh. */
  readonly refreshController = new RefreshController(true);
  /** Shared by the page's scroll view and the fading app bar. */
  readonly scrollController = createRef<HTMLDivElement>();
  /** Last page of `videoList` the server reported. */
  page = 0;
  readonly userService = registry.find(UserService);
  readonly countdownService = registry.find(CountdownService);
  readonly prefs = registry.find(PreferenceStore);
  /** Whether the floating offer is shown. */
  showBottom = false;
  /** The delayed reload after returning from the player. */
  refreshTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    makeObservable(this, {
      categoryList: observableRef,
      historyModel: observableRef,
      categoryIndex: observable,
      videoList: observableRef,
      showBottom: observable,
    });
  }
}
