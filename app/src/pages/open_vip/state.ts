import { createRef } from 'react';
import { makeObservable, observable, observableRef } from 'mobx';
import { registry, type Disposer, type Subscription } from '@/framework';
import type { ListData } from '@/model/recommend_model';
import { AdService } from '@/services/ad_service';
import { UserService } from '@/services/user_service';
import { PayType } from 'contract/enums';

export class OpenVipState {
  /** Dramas shown on the membership screen. */
  recommendDramas: ListData[] = [];
  /** Index into `UserService.vipRules`. */
  selectedIndex = 0;
  payType: number = PayType.alipay;
  /** The screen's agreement tick; every visit starts unticked. */
  agreed = false;

  readonly userService = registry.find(UserService);
  /** Absent only before privacy consent, when no full-screen ad can be pending. */
  readonly adService = registry.maybeFind(AdService);

  alipaySubscription: Subscription | undefined = undefined;
  orderTimer: ReturnType<typeof setInterval> | undefined = undefined;
  scrollDownTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  scrollUpTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  /** The screen's scrolling body, set by the view. */
  readonly scrollController = createRef<HTMLElement>();
  adDoneWorker: Disposer | undefined = undefined;

  constructor() {
    makeObservable(this, {
      recommendDramas: observableRef,
      selectedIndex: observable,
      payType: observable,
      agreed: observable,
    });
  }
}
