import { action, runInAction } from 'mobx';
import { Logic } from '@/framework';
import type { ListData } from '@/model/recommend_model';
import { HttpRequest } from '@/net/http_request';
import { showBuyItNowDialog } from '@/pages/dialog/buy_it_now_dialog/view';
import type { DramaChannel, DramaCommand, DramaCommandArgs, DramaCommandResults, DramaMethodCall } from '@/platform/drama_player';
import { RouterUtils } from '@/toolkit/router_utils';
import { Curves } from './page_controller';
import { RecommendState } from './state';

/** The page view's length; page i shows entry i mod the list's length, so the feed repeats. */
export const FEED_PAGES = 10000;
/** "我在想想" slides to the next drama over this time. */
const NEXT_PAGE_MS = 500;

/** The entry page `index` shows; null while the list is empty. */
export function entryAt(list: readonly ListData[], index: number): ListData | null {
  if (list.length === 0) return null;
  const i = ((Math.trunc(index) % list.length) + list.length) % list.length;
  return list[i] ?? null;
}

/**
 * The recommend feed: one drama's first episode per page in a drama card, a buy-it-now
 * offer when it ends, and the way into the full episode player.
 */
export class RecommendLogic extends Logic {
  readonly state = new RecommendState();

  override onReady(): void {
    void this.recommend();
  }

  async recommend(): Promise<void> {
    const r = await HttpRequest.appResponse.recommendList();
    runInAction(() => {
      this.state.loading = false;
      if (r.isSuccess) this.state.recommendList = r.data.list ?? [];
    });
  }

  /** The entry on display. */
  get current(): ListData | null {
    return entryAt(this.state.recommendList, this.state.currentIndex);
  }

  onPageChanged = action((index: number) => {
    const s = this.state;
    s.currentIndex = index;
    if (s.isShow) s.activeCard = index;
  });

  /** A new card is up and plays by itself; it takes the commands from now on. */
  onCardCreated = action((channel: DramaChannel) => {
    this.state.playerChannel = channel;
    this.state.isPlaying = true;
    void this.send('SHOW_NATIVE_FRAGMENT');
  });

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
    if (playing === true) this.pauseVideo();
    else if (playing === false) this.playVideo();
  }

  widgetShow = action(() => {
    const s = this.state;
    s.isShow = true;
    // First time on screen: build the settled page's card (it starts on its own).
    if (s.activeCard === null) s.activeCard = s.currentIndex;
    void this.playOrPause(true);
  });

  widgetHide = action(() => {
    this.state.isShow = false;
    void this.playOrPause(false);
  });

  /** "下一集": the full player from episode 2. */
  nextVideo(entry: ListData): void {
    this.pauseVideo();
    const drama = entry.episode;
    void RouterUtils.toVideoPage(drama?.platform_id ?? 0, 2, drama?.id ?? 0, 0, 0);
  }

  /** The end of an episode offers membership; declining moves on, paying opens the drama. */
  showDialog(): void {
    void showBuyItNowDialog(
      () => {
        const s = this.state;
        void s.pageController.animateToPage(Math.min(s.currentIndex + 1, FEED_PAGES - 1), { durationMs: NEXT_PAGE_MS, curve: Curves.ease });
      },
      () => {
        this.pauseVideo();
        const drama = this.current?.episode;
        void RouterUtils.toVideoPage(drama?.platform_id ?? 0, 1, drama?.id ?? 0, 0, 0);
      },
    );
  }

  onMethodCall(call: DramaMethodCall): void {
    console.log('call.method ' + call.method);
    console.log('call. call.arguments ' + JSON.stringify(call.arguments ?? null));
    const s = this.state;
    switch (call.method) {
      case 'onDPVideoPlay':
        this.setPlaying(true);
        if (!s.isShow) this.pauseVideo();
        void this.savePlayHistory();
        void this.userWatchRecordSave();
        break;
      case 'onDPVideoContinue':
        this.setPlaying(true);
        if (!s.isShow) this.pauseVideo();
        void this.savePlayHistory();
        break;
      case 'onDPVideoPause':
        this.setPlaying(false);
        void this.savePlayHistory();
        break;
      case 'onDPVideoCompletion':
        this.showDialog();
        void this.savePlayHistory();
        break;
      default:
        // page changes, positions, reward dialogs, delegates: the feed plays one episode only
        break;
    }
  }

  private setPlaying = action((playing: boolean) => {
    this.state.isPlaying = playing;
  });

  async userWatchRecordSave(): Promise<void> {
    const dramaId = this.current?.episode_id;
    if (dramaId === null || dramaId === undefined) return;
    await HttpRequest.appResponse.userWatchRecordSave('0', dramaId, 0);
  }

  /** The feed always records the first episode at its start. */
  async savePlayHistory(): Promise<void> {
    const dramaId = this.current?.episode_id;
    if (dramaId === null || dramaId === undefined) return;
    await HttpRequest.appResponse.episodeUserHistorySave(dramaId, '1', '0');
  }

  /** Sends a command to the newest card; without one it is skipped. */
  private async send<M extends DramaCommand>(method: M, ...args: DramaCommandArgs[M] extends undefined ? [] : [DramaCommandArgs[M]]): Promise<DramaCommandResults[M] | undefined> {
    const channel = this.state.playerChannel;
    if (!channel) return undefined;
    try {
      return await channel.invokeMethod(method, ...args);
    } catch (e) {
      console.log(`drama card "${method}" failed: ${e instanceof Error ? e.message : String(e)}`);
      return undefined;
    }
  }
}
