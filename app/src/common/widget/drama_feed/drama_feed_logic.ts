import { action, runInAction } from 'mobx';
import { Logic, logger } from '@/framework';
import type { DramaCommand, DramaCommandArgs, DramaCommandResults, DramaChannel, DramaMethodCall } from '@/platform/drama_player';
import { RetryOnRestore } from '@/toolkit/http/retry_on_restore';
import type { DramaFeedState } from './drama_feed_state';

/** The page view's length; page i shows entry i mod the list's length, so a feed loops. */
export const FEED_PAGES = 10000;

/** The entry page `index` shows in a looping feed; null while the list is empty. */
export function loopedAt<T>(list: readonly T[], index: number): T | null {
  if (list.length === 0) return null;
  const i = ((Math.trunc(index) % list.length) + list.length) % list.length;
  return list[i] ?? null;
}

/**
 * A vertical feed of drama cards, each page playing one drama's first episode, driven over
 * one command channel: the newest card's. Feeds differ in what they record and what the
 * end of an episode does.
 */
export abstract class DramaFeedLogic<S extends DramaFeedState = DramaFeedState> extends Logic {
  abstract readonly state: S;
  /** The viewer paused the card with a tap; coming back on screen does not undo that. */
  private pausedByUser = false;
  /** The card started while off screen; its play is counted once the viewer sees it. */
  private unseenPlay = false;
  /** The newest card has been seen playing, so its pauses and ends are worth recording. */
  private seen = false;
  /** The feed is moving on from this card: coming back on screen does not restart it. */
  private leaving = false;
  /** A card whose video failed to load tries again once the connection is back. */
  private readonly reloadWhenOnline = new RetryOnRestore(() => this.send('retryLoad'));

  /** Records a play start. */
  abstract userWatchRecordSave(): Promise<void>;
  /** Records where the drama on display is. */
  abstract savePlayHistory(): Promise<void>;
  /** The episode on display has played to its end. */
  protected onCompletion(): void {}

  /** The cards built, by page, each with the channel it handed over when created. */
  private readonly cards = new Map<number, DramaChannel>();

  /**
   * The page view's new page. Its card (standing by, its first picture loaded) wakes and
   * plays within this call, from the end of the swipe; what re-renders follows later.
   */
  onPageChanged = (index: number): void => {
    const s = this.state;
    runInAction(() => {
      s.currentIndex = index;
      if (s.isShow) s.activeCard = index;
    });
    // (after the action: the card is awake, so what it is sent waits for its first frame)
    this.takeOver(index);
  };

  /** A card was created on page `index`; the settled page's takes the commands. */
  cardCreated(index: number, channel: DramaChannel): void {
    this.cards.set(index, channel);
    if (index === this.state.activeCard) this.onCardCreated(channel);
  }

  /** The card of page `index` is gone. */
  cardGone(index: number, channel: DramaChannel): void {
    if (this.cards.get(index) === channel) this.cards.delete(index);
  }

  /** The settled page's card, when already built, takes the commands. */
  private takeOver(index: number): void {
    const channel = this.state.activeCard === index ? this.cards.get(index) : undefined;
    if (channel && channel !== this.state.playerChannel) this.onCardCreated(channel);
  }

  /** A new card is up and plays by itself; it takes the commands from now on. */
  onCardCreated = action((channel: DramaChannel) => {
    this.state.playerChannel = channel;
    this.state.isPlaying = true;
    this.pausedByUser = false;
    this.unseenPlay = false;
    this.seen = false;
    this.leaving = false;
    this.reloadWhenOnline.cancel();
    void this.send('SHOW_NATIVE_FRAGMENT');
  });

  override onClose(): void {
    this.reloadWhenOnline.cancel();
    super.onClose();
  }

  playVideo(): void {
    void this.send('start');
  }

  pauseVideo(): void {
    void this.send('pause');
  }

  /** true plays, false pauses; without a value asks the card and toggles. */
  async playOrPause(playOrPause?: boolean | null): Promise<void> {
    if (playOrPause === true) return this.playVideo();
    if (playOrPause === false) return this.pauseVideo();
    const playing = await this.send('isPlaying');
    this.pausedByUser = playing === true;
    if (playing === true) this.pauseVideo();
    else this.playVideo();
  }

  widgetShow = action(() => {
    const s = this.state;
    s.isShow = true;
    // the settled page's card (built the first time the feed is on screen; it starts on its own)
    const fresh = s.activeCard !== s.currentIndex;
    s.activeCard = s.currentIndex;
    if (fresh) this.takeOver(s.currentIndex);
    else if (!this.pausedByUser && !this.leaving) void this.playOrPause(true);
  });

  /** The feed slides away from the card on display; it is not restarted meanwhile. */
  protected leaveCard(): void {
    this.leaving = true;
  }

  widgetHide = action(() => {
    this.state.isShow = false;
    void this.playOrPause(false);
  });

  onMethodCall(call: DramaMethodCall): void {
    logger.debug('call.method ' + call.method);
    logger.debug('call. call.arguments ' + JSON.stringify(call.arguments ?? null));
    const s = this.state;
    // only the settled page's card calls, and a woken card's first call follows its first frame
    if (s.shownCard !== s.activeCard) this.setShown(s.activeCard);
    switch (call.method) {
      case 'onDPVideoPlay':
        this.setPlaying(true);
        // off screen (another tab, a page or dialog over the feed) nothing plays or counts
        if (!s.isShow) {
          this.pauseVideo();
          this.unseenPlay = true;
          break;
        }
        this.recordPlay();
        break;
      case 'onDPVideoContinue':
        this.setPlaying(true);
        if (!s.isShow) {
          this.pauseVideo();
          break;
        }
        if (this.unseenPlay) this.recordPlay();
        else void this.savePlayHistory();
        break;
      case 'onDPVideoPause':
        this.setPlaying(false);
        if (this.seen) void this.savePlayHistory();
        break;
      case 'onDPVideoCompletion':
        this.setPlaying(false);
        this.onCompletion();
        if (this.seen) void this.savePlayHistory();
        break;
      case 'onDPVideoError':
        this.reloadWhenOnline.failed(`drama card ${s.currentIndex}`);
        break;
      default:
        // page changes, positions, reward dialogs, delegates: a feed plays one episode only
        break;
    }
  }

  private recordPlay(): void {
    this.unseenPlay = false;
    this.seen = true;
    void this.savePlayHistory();
    void this.userWatchRecordSave();
  }

  private setShown = action((page: number | null) => {
    this.state.shownCard = page;
  });

  private setPlaying = action((playing: boolean) => {
    this.state.isPlaying = playing;
  });

  /** Sends a command to the newest card; without one it is skipped. */
  protected async send<M extends DramaCommand>(method: M, ...args: DramaCommandArgs[M] extends undefined ? [] : [DramaCommandArgs[M]]): Promise<DramaCommandResults[M] | undefined> {
    const channel = this.state.playerChannel;
    if (!channel) return undefined;
    try {
      return await channel.invokeMethod(method, ...args);
    } catch (e) {
      logger.warn(`drama card "${method}" failed: ${e instanceof Error ? e.message : String(e)}`);
      return undefined;
    }
  }
}
