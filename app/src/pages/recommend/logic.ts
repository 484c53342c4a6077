import { runInAction } from 'mobx';
import { Curves, navigator, registry } from '@/framework';
import { DramaFeedLogic, FEED_PAGES, loopedAt } from '@/common/widget/drama_feed/drama_feed_logic';
import type { ListData } from '@/model/recommend_model';
import { HttpRequest } from '@/net/http_request';
import type { AppResponse } from '@/net/repositrty/app_response';
import { showBuyItNowDialog } from '@/pages/dialog/buy_it_now_dialog/open';
import { UserService } from '@/services/user_service';
import { RecommendState } from './state';
import { RecordType } from 'contract/enums';

export { FEED_PAGES };
/** "我在想想" slides to the next drama over this time. */
const NEXT_PAGE_MS = 500;

/** The entry page `index` shows; null while the list is empty. */
export const entryAt: (list: readonly ListData[], index: number) => ListData | null = loopedAt;

/** The server calls of this page; tests hand in a fake. */
export type RecommendApi = Pick<AppResponse, 'recommendList' | 'userWatchRecordSave' | 'episodeUserHistorySave'>;

/**
 * The recommend feed: one drama's first episode per page in a drama card, a buy-it-now
 * offer when it ends, and the way into the full episode player.
 */
export class RecommendLogic extends DramaFeedLogic<RecommendState> {
  readonly state = new RecommendState();

  constructor(private readonly api: RecommendApi = HttpRequest.appResponse) {
    super();
  }

  override onReady(): void {
    void this.recommend();
  }

  async recommend(): Promise<void> {
    const r = await this.api.recommendList();
    runInAction(() => {
      this.state.loading = false;
      this.state.loadFailed = r.isFailure;
      if (r.isSuccess) this.state.recommendList = r.data.list ?? [];
    });
  }

  /** The entry on display. */
  get current(): ListData | null {
    return entryAt(this.state.recommendList, this.state.currentIndex);
  }

  /** "下一集": the full player from episode 2. */
  nextVideo(entry: ListData): void {
    this.pauseVideo();
    const drama = entry.episode;
    // the episode asked for, whatever the history says
    void navigator.toNamed('/video', { videoId: drama?.platform_id ?? 0, index: 2, id: drama?.id ?? 0, recordType: RecordType.drama, playTime: 0, exactEpisode: true });
  }

  /** The end of an episode offers membership; declining moves on, paying opens the drama. */
  showDialog(): void {
    void showBuyItNowDialog(
      () => this.toNextPage(),
      () => {
        this.pauseVideo();
        const drama = this.current?.episode;
        void navigator.toNamed('/video', { videoId: drama?.platform_id ?? 0, index: 1, id: drama?.id ?? 0, recordType: RecordType.drama, playTime: 0 });
      },
    );
  }

  /** A member is offered nothing: the feed moves on to the next drama. */
  protected override onCompletion(): void {
    if (registry.maybeFind(UserService)?.isVip()) this.toNextPage();
    else this.showDialog();
  }

  private toNextPage(): void {
    this.leaveCard();
    const s = this.state;
    void s.pageController.animateToPage(Math.min(s.currentIndex + 1, FEED_PAGES - 1), { durationMs: NEXT_PAGE_MS, curve: Curves.ease });
  }

  async userWatchRecordSave(): Promise<void> {
    const dramaId = this.current?.episode_id;
    if (dramaId === null || dramaId === undefined) return;
    await this.api.userWatchRecordSave('0', dramaId, 0);
  }

  /** The feed records a visit to the first episode; a later stored position stays. */
  async savePlayHistory(): Promise<void> {
    const dramaId = this.current?.episode_id;
    if (dramaId === null || dramaId === undefined) return;
    await this.api.episodeUserHistorySave(dramaId, '1', '0', { keepLater: true });
  }
}
