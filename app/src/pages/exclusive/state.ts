import { createRef } from 'react';
import { makeObservable, observable } from 'mobx';
import { registry, type Disposer } from '@/framework';
import type { Video } from '@/model/enjoy_model';
import { HttpRequest } from '@/net/http_request';
import type { AppResponse } from '@/net/repositrty/app_response';
import { AdService } from '@/services/ad_service';
import { PreferenceStore } from '@/platform/preferences/preference_store';
import { UserService } from '@/services/user_service';
import { PagedQuery } from '@/toolkit/paged_query';

export class ExclusiveState {
  /** Shared by the page's scroll view and the fading app bar. */
  readonly scrollController = createRef<HTMLDivElement>();
  /**
   * Rewarded videos this user watched for exclusive unlocks (server count). Observable, so
   * rows follow a count that answers after the list.
   */
  adCount = 0;
  /** Every page of groups loaded so far; the tab loads through its first refresh. */
  readonly groups: PagedQuery<Video>;
  readonly prefs = registry.find(PreferenceStore);
  // Registered on consent, before the home shell can open.
  readonly adService = registry.maybeFind(AdService);
  readonly userService = registry.find(UserService);
  /** Reloads the tab when the user record changes. */
  userWatcher: Disposer | undefined = undefined;

  constructor(api: Pick<AppResponse, 'enjoyList'> = HttpRequest.appResponse) {
    this.groups = new PagedQuery<Video>({ initialRefresh: true, fetch: (page) => api.enjoyList(page) });
    makeObservable(this, { adCount: observable });
  }
}
