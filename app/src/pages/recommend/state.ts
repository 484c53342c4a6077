import { makeObservable, observable } from 'mobx';
import type { ListData } from '@/model/recommend_model';
import type { DramaChannel } from '@/platform/drama_player';
import { FeedPageController } from './page_controller';

/** The feed, the card it plays and whether the tab is on screen. */
export class RecommendState {
  /** The feed from the server; the page view repeats it. */
  recommendList: readonly ListData[] = [];
  /** True until the first answer (or failure) of the list request. */
  loading = true;
  /** Channel of the most recently created card: commands go to the newest card. */
  playerChannel: DramaChannel | null = null;
  /** Whether the card plays, as last reported by the player. */
  isPlaying = true;
  readonly pageController = new FeedPageController(0);
  /** The page the page view last reported. */
  currentIndex = 0;
  /** Whether the tab is on screen. */
  isShow = false;
  /**
   * The page whose card view is built. A card plays as soon as it exists, so only the
   * settled page gets one, and not before the tab has been on screen.
   */
  activeCard: number | null = null;

  constructor() {
    makeObservable(this, {
      recommendList: observable.ref,
      loading: observable,
      isPlaying: observable,
      currentIndex: observable,
      isShow: observable,
      activeCard: observable,
    });
  }
}
