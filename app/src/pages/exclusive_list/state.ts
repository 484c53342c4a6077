import { makeObservable, observable } from 'mobx';
import type { Episodes } from '@/model/enjoy_model';
import type { DramaChannel } from '@/platform/drama_player';
import type { FeedPageController } from '@/pages/recommend/page_controller';

/** The group's dramas from the route, the card that plays and whether the page is on screen. */
export class ExclusiveListState {
  /** The group's dramas; the page view repeats them. */
  videoList: readonly Episodes[] = [];
  /** Channel of the most recently created card: commands go to the newest card. */
  playerChannel: DramaChannel | null = null;
  /** Whether the card plays, as last reported by the player. */
  isPlaying = true;
  /** The start position from the route. */
  index = 0;
  /** The exclusive group's id, recorded with every play start. */
  recordId = 0;
  /** Created in `onInit` on the start position. */
  pageController!: FeedPageController;
  /** The page the page view last reported; starts at the route's position. */
  currentIndex = 0;
  /** Whether the page is on screen. */
  isShow = false;
  /**
   * The page whose card view is built. A card plays as soon as it exists, so only the
   * settled page gets one, and not before the page has been on screen.
   */
  activeCard: number | null = null;

  constructor() {
    makeObservable(this, {
      videoList: observable.ref,
      isPlaying: observable,
      currentIndex: observable,
      isShow: observable,
      activeCard: observable,
    });
  }
}
