import { makeObservable, observable, observableRef } from 'mobx';
import { registry } from '@/framework';
import type { RenewalPlan } from '@/model/renewal_plan';
import { TabItemModel } from '@/model/tab_item_model';
import { PreferenceStore } from '@/platform/preferences/preference_store';
import { UserService } from '@/services/user_service';

/** Menu entry indexes; `toPage` opens each one's target. */
export enum MineMenu {
  history = 0,
  follow = 1,
  privacy = 2,
  agreement = 3,
  about = 4,
  /**
   * Has to stay last: visibleMenu hides it by slicing the menu to 0..4, which would also cut off
   * an entry placed after it.
   */
  syncVideo = 5,
}

export class MineState {
  readonly preferences = registry.find(PreferenceStore);
  readonly userService = registry.find(UserService);
  /** Toggled to make the native ad load a fresh one. */
  adRefresh = false;
  /** A member's renewing plan, once loaded; null when there is none to show. */
  plan: RenewalPlan | null = null;
  readonly menu: readonly TabItemModel[] = [
    new TabItemModel('观看历史', 'assets/images/history.webp'),
    new TabItemModel('我的追剧', 'assets/images/follow.webp'),
    new TabItemModel('隐私政策', 'assets/images/privacy_policy.webp'),
    new TabItemModel('用户协议', 'assets/images/user_agreement.webp'),
    new TabItemModel('关于我们', 'assets/images/about.webp'),
    new TabItemModel('同步剧集', 'assets/images/about.webp'),
  ];

  constructor() {
    makeObservable(this, { adRefresh: observable, plan: observableRef });
  }
}
