import { action, makeObservable, observable, observableRef } from 'mobx';
import { registry } from '@/framework';
import { TabItemModel } from '@/model/tab_item_model';
import { AdService } from '@/services/ad_service';
import { PreferenceStore } from '@/platform/preferences/preference_store';
import { UserService } from '@/services/user_service';

/** Which tab page is in view; pages change only by jumping, never by swiping. */
export class PageController {
  page: number;

  constructor(initialPage = 0) {
    this.page = initialPage;
    makeObservable(this, { page: observable, jumpToPage: action });
  }

  jumpToPage(index: number): void {
    this.page = index;
  }
}

/** The home tabs, in bar order; the view maps each to its page. */
export type HomeTabId = 'theater' | 'recommend' | 'exclusive' | 'mine';

export class HomeState {
  readonly userService = registry.find(UserService);
  readonly tabs: readonly TabItemModel[] = [
    new TabItemModel('剧场', 'assets/images/theater.webp', 'assets/images/un_theater.webp', 'theater' satisfies HomeTabId),
    new TabItemModel('推荐', 'assets/images/recommend.webp', 'assets/images/un_recommend.webp', 'recommend' satisfies HomeTabId),
    new TabItemModel('尊享', 'assets/images/exclusive.webp', 'assets/images/un_exclusive.webp', 'exclusive' satisfies HomeTabId),
    new TabItemModel('我的', 'assets/images/mine.webp', 'assets/images/un_mine.webp', 'mine' satisfies HomeTabId),
  ];
  pageController = new PageController(0);
  currentIndex = 0;
  /** Time (ms) of the last back press that did not leave the app. */
  lastBackPressed: number | undefined = undefined;
  readonly prefs = registry.find(PreferenceStore);
  // Registered by the splash page on consent, before the home shell can open.
  readonly adService = registry.maybeFind(AdService);

  constructor() {
    makeObservable(this, { currentIndex: observable, pageController: observableRef });
  }
}
