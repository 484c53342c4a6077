import { action, runInAction } from 'mobx';
import { Logic, navigator } from '@/framework';
import { Episodes } from '@/model/enjoy_model';
import { HttpRequest } from '@/net/http_request';
import { FeedPageController } from '@/pages/recommend/page_controller';
import type { DramaChannel, DramaCommand, DramaCommandArgs, DramaCommandResults, DramaMethodCall } from '@/platform/drama_player';
import type { JsonMap } from '@/toolkit/http/json_reader';
import { RouterUtils } from '@/toolkit/router_utils';
import { ExclusiveListState } from './state';

/** The page view's length; page i shows drama i mod the list's length, so the feed loops. */
export const LIST_PAGES = 10000;
/** "recordType" of a drama opened from an exclusive group. */
const EXCLUSIVE_RECORD = 1;

/** The route's arguments; anything missing or of the wrong kind reads as empty or 0. */
export function readExclusiveListArguments(args: unknown): { videoList: Episodes[]; index: number; recordId: number } {
  const m = (args && typeof args === 'object' ? args : {}) as Record<string, unknown>;
  const number = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
  const list = Array.isArray(m.videoList) ? m.videoList : [];
  return {
    // records pass through; plain objects (a reloaded route) are read as records
    videoList: list
      .filter((d): d is object => d !== null && typeof d === 'object')
      .map((d) => (d instanceof Episodes ? d : new Episodes(d as JsonMap))),
    index: Math.max(0, Math.trunc(number(m.index))),
    recordId: number(m.recordId),
  };
}

/** The drama page `index` shows; null while the list is empty. */
export function dramaAt(list: readonly Episodes[], index: number): Episodes | null {
  if (list.length === 0) return null;
  const i = ((Math.trunc(index) % list.length) + list.length) % list.length;
  return list[i] ?? null;
}

/**
 * The exclusive list player: a looping vertical feed over a group's dramas, from the one
 * tapped, each page playing a drama's first episode; every play start counts for the group.
 */
export class ExclusiveListLogic extends Logic {
  readonly state = new ExclusiveListState();

  override onInit(): void {
    const args = readExclusiveListArguments(navigator.arguments);
    const s = this.state;
    runInAction(() => {
      s.videoList = args.videoList;
      s.index = args.index;
      s.recordId = args.recordId;
      s.currentIndex = args.index;
    });
    s.pageController = new FeedPageController(args.index);
  }

  /** The drama on display. */
  get current(): Episodes | null {
    return dramaAt(this.state.videoList, this.state.currentIndex);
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
    else this.playVideo();
  }

  widgetShow = action(() => {
    const s = this.state;
    s.isShow = true;
    // first time on screen: build the settled page's card (it starts on its own)
    if (s.activeCard === null) s.activeCard = s.currentIndex;
    this.playVideo();
  });

  widgetHide = action(() => {
    this.state.isShow = false;
    this.pauseVideo();
  });

  /** "下一集": the full player from episode 2, its watches counted for the group too. */
  nextVideo(drama: Episodes): void {
    this.pauseVideo();
    void RouterUtils.toVideoPage(drama.platform_id ?? 0, 2, drama.id ?? 0, EXCLUSIVE_RECORD, 0, { recordId: this.state.recordId });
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
        void this.savePlayHistory();
        break;
      default:
        break;
    }
  }

  private setPlaying = action((playing: boolean) => {
    this.state.isPlaying = playing;
  });

  /** The group's watch first, then the drama's; answers are not looked at. */
  async userWatchRecordSave(): Promise<void> {
    console.log('userWatchRecordSaveuserWatchRecordSaveuserWatchRecordSave');
    // the drama is fixed at the play start, before the first request's wait
    const drama = this.current;
    const api = HttpRequest.appResponse;
    await api.userWatchRecordSave('1', this.state.recordId, 1);
    if (drama?.id === null || drama?.id === undefined) return;
    await api.userWatchRecordSave('0', drama.id, 0);
  }

  /** The list always records the first episode at its start. */
  async savePlayHistory(): Promise<void> {
    const id = this.current?.id;
    if (id === null || id === undefined) return;
    await HttpRequest.appResponse.episodeUserHistorySave(id, '1', '0');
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
