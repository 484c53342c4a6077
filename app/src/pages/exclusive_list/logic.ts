import { runInAction } from 'mobx';
import { DramaFeedLogic, FEED_PAGES, loopedAt } from '@/common/widget/drama_feed/drama_feed_logic';
import { PageController, navigator, logger } from '@/framework';
import { Episodes } from '@/model/enjoy_model';
import { HttpRequest } from '@/net/http_request';
import type { AppResponse } from '@/net/repositrty/app_response';
import type { JsonMap } from '@/toolkit/http/schema_reader';
import { ExclusiveListState } from './state';
import { RecordType } from 'contract/enums';

/** The page view's length; page i shows drama i mod the list's length, so the feed loops. */
export const LIST_PAGES = FEED_PAGES;
/** The route's arguments; anything missing or of the wrong kind reads as empty or 0. */
export function readExclusiveListArguments(args: unknown): { videoList: Episodes[]; index: number; recordId: number } {
  const m = (args && typeof args === 'object' ? args : {}) as Record<string, unknown>;
  const number = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
  const list = Array.isArray(m.videoList) ? m.videoList : [];
  return {
    // read as records: a reloaded route brings plain objects of any shape
    videoList: list
      .filter((d): d is object => d !== null && typeof d === 'object')
      .map((d) => Episodes.fromJson(d as JsonMap)),
    index: Math.max(0, Math.trunc(number(m.index))),
    recordId: number(m.recordId),
  };
}

/** The drama page `index` shows; null while the list is empty. */
export const dramaAt: (list: readonly Episodes[], index: number) => Episodes | null = loopedAt;

/** The server calls of this page; tests hand in a fake. */
export type ExclusiveListApi = Pick<AppResponse, 'userWatchRecordSave' | 'episodeUserHistorySave'>;

/**
 * The exclusive list player: a looping vertical feed over a group's dramas, from the one
 * tapped, each page playing a drama's first episode; every play start counts for the group.
 */
export class ExclusiveListLogic extends DramaFeedLogic<ExclusiveListState> {
  readonly state = new ExclusiveListState();

  constructor(private readonly api: ExclusiveListApi = HttpRequest.appResponse) {
    super();
  }

  override onInit(): void {
    const args = readExclusiveListArguments(navigator.arguments);
    const s = this.state;
    runInAction(() => {
      s.videoList = args.videoList;
      s.index = args.index;
      s.recordId = args.recordId;
      s.currentIndex = args.index;
    });
    s.pageController = new PageController(args.index);
  }

  /** The drama on display. */
  get current(): Episodes | null {
    return dramaAt(this.state.videoList, this.state.currentIndex);
  }

  /** "下一集": the full player from episode 2, its watches counted for the group too. */
  nextVideo(drama: Episodes): void {
    this.pauseVideo();
    void navigator.toNamed('/video', {
      videoId: drama.platform_id ?? 0,
      index: 2,
      id: drama.id ?? 0,
      recordType: RecordType.exclusive,
      playTime: 0,
      recordId: this.state.recordId,
      exactEpisode: true,
    });
  }

  /** The group's watch first, then the drama's; answers are not looked at. */
  async userWatchRecordSave(): Promise<void> {
    logger.debug('userWatchRecordSaveuserWatchRecordSaveuserWatchRecordSave');
    // the drama is fixed at the play start, before the first request's wait
    const drama = this.current;
    await this.api.userWatchRecordSave('1', this.state.recordId, 1);
    if (drama?.id === null || drama?.id === undefined) return;
    await this.api.userWatchRecordSave('0', drama.id, 0);
  }

  /** The list records a visit to the first episode; a later stored position stays. */
  async savePlayHistory(): Promise<void> {
    const id = this.current?.id;
    if (id === null || id === undefined) return;
    await this.api.episodeUserHistorySave(id, '1', '0', { keepLater: true });
  }
}
