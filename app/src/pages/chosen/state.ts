import { createRef } from 'react';
import { action, makeObservable, observable } from 'mobx';
import type { RefreshHandle } from '@/common/widget/refresh_controller';
import type { Data } from '@/model/episode_list_model';
import { HttpRequest } from '@/net/http_request';
import type { AppResponse } from '@/net/repositrty/app_response';
import { whole } from '@/toolkit/numbers';
import { PagedQuery } from '@/toolkit/paged_query';
import { CategoryChoice } from '@/pages/theater/category_choice';

/** The pop-up panel of all categories. */
export class PanelController {
  isOpen = false;

  constructor() {
    makeObservable(this, { isOpen: observable, show: action, hide: action, toggle: action });
  }

  show(): void {
    this.isOpen = true;
  }

  hide(): void {
    this.isOpen = false;
  }

  toggle(): void {
    this.isOpen = !this.isOpen;
  }
}

export class ChosenState {
  /** The list itself, for a refresh requested as if the user had pulled. */
  readonly refreshHandle = createRef<RefreshHandle>();
  readonly categories = new CategoryChoice();
  /** Dramas of the selected category, every page loaded so far; the page loads through the list's first refresh. */
  readonly dramas: PagedQuery<Data>;
  readonly categoryPanel = new PanelController();

  constructor(api: Pick<AppResponse, 'episodeList'> = HttpRequest.appResponse) {
    this.dramas = new PagedQuery<Data>({
      initialRefresh: true,
      fetch: (page) => api.episodeList(page, whole(this.categories.selected?.id)),
    });
  }
}
