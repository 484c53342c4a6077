import { makeObservable, observable } from 'mobx';
import type { DramaChannel } from '@/platform/drama_player';
import { PageController } from '@/framework';

/** What every vertical feed of drama cards keeps: the card it plays and where the feed is. */
export class DramaFeedState {
  /** Channel of the most recently created card: commands go to the newest card. */
  playerChannel: DramaChannel | null = null;
  /** Whether the card plays, as last reported by the player. */
  isPlaying = true;
  /** A feed that opens elsewhere than the first page replaces it before its view mounts. */
  pageController = new PageController(0);
  /** The page the page view last reported. */
  currentIndex = 0;
  /** Whether the feed is on screen. */
  isShow = false;
  /**
   * The page whose card view is built. A card plays as soon as it exists, so only the
   * settled page gets one, and not before the feed has been on screen.
   */
  activeCard: number | null = null;
  /**
   * The page that shows as the playing one: `activeCard` once its card has put out its
   * first frame (its first callback since it woke), so a swipe re-renders no page before
   * the next video is on screen.
   */
  shownCard: number | null = null;

  constructor() {
    makeObservable(this, {
      isPlaying: observable,
      currentIndex: observable,
      isShow: observable,
      activeCard: observable,
      shownCard: observable,
    });
  }
}
