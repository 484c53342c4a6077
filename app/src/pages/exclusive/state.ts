import { createRef } from 'react';
import { makeObservable, observable, observableRef } from 'mobx';
import { registry, type Disposer } from '@/framework';
import { RefreshController } from '@/common/widget/refresh_controller';
import type { Video } from '@/model/enjoy_model';
import { AdService } from '@/services/ad_service';
import { PreferenceStore } from '@/platform/preferences/preference_store';
import { UserService } from '@/services/user_service';

export class ExclusiveState {
  /** Shared by the page's scroll view and the fading app bar. */
  readonly scrollController = createRef<HTMLDivElement>();
  /** The tab loads through its first refresh. */
  readonly refreshController = new RefreshController(true);
  /** Last page of the group list the server reported. */
  page = 0;
  /**
   * Rewarded videos this user watched for exclusive unlocks (server count). Observable, so
   * rows follow a count that answers after the list.
   */
  adCount = 0;
  /** Every page of groups loaded so far. */
  videoList: Video[] = [];
  readonly prefs = registry.find(PreferenceStore);
  // Registered on consent, before the home shell can open.
  readonly adService = registry.maybeFind(AdService);
  readonly userService = registry.find(UserService);
  /** Reloads the tab when the user record changes. */
  userWatcher: Disposer | undefined = undefined;

  constructor() {
    makeObservable(this, { adCount: observable, videoList: observableRef });
  }
}
