import { makeObservable, observableRef } from 'mobx';
import { DramaFeedState } from '@/common/widget/drama_feed/drama_feed_state';
import type { Episodes } from '@/model/enjoy_model';

/** The group's dramas from the route, the card that plays and whether the page is on screen. */
export class ExclusiveListState extends DramaFeedState {
  /** The group's dramas; the page view repeats them. */
  videoList: readonly Episodes[] = [];
  /** The start position from the route. */
  index = 0;
  /** The exclusive group's id, recorded with every play start. */
  recordId = 0;

  constructor() {
    super();
    makeObservable(this, { videoList: observableRef });
  }
}
