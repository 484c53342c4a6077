import { makeObservable, observable, observableRef } from 'mobx';
import { DramaFeedState } from '@/common/widget/drama_feed/drama_feed_state';
import type { ListData } from '@/model/recommend_model';

/** The feed, the card it plays and whether the tab is on screen. */
export class RecommendState extends DramaFeedState {
  /** The feed from the server; the page view repeats it. */
  recommendList: readonly ListData[] = [];
  /** True until the first answer (or failure) of the list request. */
  loading = true;
  /** The last list request failed: the tab offers a retry. */
  loadFailed = false;

  constructor() {
    super();
    makeObservable(this, {
      recommendList: observableRef,
      loading: observable,
      loadFailed: observable,
    });
  }
}
