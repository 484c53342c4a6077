import { action, runInAction } from 'mobx';
import { dialogs, Logic, toast, logger, navigator } from '@/framework';
import type { Data } from '@/model/episode_list_model';
import { type ListData, copyWith } from '@/model/history_model';
import { HttpRequest } from '@/net/http_request';
import type { AppResponse } from '@/net/repositrty/app_response';
import { openingDrama, prepareDramaOpen, readyDramaOpen } from '@/services/drama_open';
import { homeKeys, startPrefetch } from '@/services/start_prefetch';
import { whole } from '@/toolkit/numbers';
import { InterstitialManager } from '@/services/ad/interstitial_sdk';
import { DateHelpers } from '@/toolkit/extension_utils';
import { ReloadAfterPlayer } from '@/toolkit/reload_after_player';
import { TheaterState } from './state';
import { RecordType } from 'contract/enums';
import { INSERT_AD_KEY } from '@/constant/preference_keys';
import { NO_CATEGORY_TEXT } from '@/model/category_model';

/** The server calls of this page; tests hand in a fake. */
export type TheaterApi = Pick<AppResponse, 'historyList' | 'categoryList' | 'episodeList'>;

export class TheaterLogic extends Logic {
  readonly state: TheaterState;
  private readonly reload = new ReloadAfterPlayer(() => this.onRefresh());

  constructor(private readonly api: TheaterApi = HttpRequest.appResponse) {
    super();
    this.state = new TheaterState(api);
  }

  override onReady(): void {
    logger.debug('theater adTodayIsShow');
    this.adTodayIsShow();
    readyDramaOpen();
  }

  override onClose(): void {
    this.reload.close();
  }

  /** The tab's interstitial runs at most once per local calendar day. */
  adTodayIsShow(): void {
    const last = this.state.prefs.getInt(INSERT_AD_KEY);
    if (last !== null && DateHelpers.isToday(new Date(last))) return;
    void this.showTodayAd();
  }

  /** Stamped before the show, whether or not an ad is ready (and for members too). */
  async showTodayAd(): Promise<void> {
    void this.state.prefs.setInt(INSERT_AD_KEY, Date.now());
    await InterstitialManager.showInterstitialAd();
    await InterstitialManager.loadInterstitialAd();
  }

  onRefresh = async (): Promise<void> => {
    const rc = this.state.dramas;
    // History and categories do not depend on each other: ask for both at once.
    const [, categories] = await Promise.all([this.historyList(), this.categoryList()]);
    // without categories nothing below can load: the grid offers a retry instead
    if (!categories && this.state.categories.list.length === 0) {
      rc.refreshFailed();
      return;
    }
    await this.videoList();
    // with categories the list has reported how the refresh went
    if (this.state.categories.list.length === 0) rc.refreshCompleted();
  };

  onLoad = (): Promise<void> => this.videoList({ isLoading: true });

  async historyList(): Promise<void> {
    const r = await startPrefetch.take(homeKeys.history, () => this.api.historyList(0));
    if (!r.isSuccess) return;
    // the server lists the most recently watched first, and so does the row
    runInAction(() => (this.state.historyModel = copyWith(r.data, [...(r.data.list ?? [])])));
  }

  /** Answers whether the categories arrived. */
  categoryList(): Promise<boolean> {
    return this.state.categories.load(() => startPrefetch.take(homeKeys.categories, () => this.api.categoryList()));
  }

  /** The grid: page 0 replaces it, `isLoading` appends the next page. */
  async videoList({ isLoading = false }: { isLoading?: boolean } = {}): Promise<void> {
    const s = this.state;
    if (s.categories.list.length === 0) {
      toast(NO_CATEGORY_TEXT);
      return;
    }
    await (isLoading ? s.dramas.loadMore() : s.dramas.refresh());
  }

  /** A chip tap: only selecting counts; tapping the selected chip (a deselect) does nothing. */
  async selectCategory(index: number, selected: boolean): Promise<void> {
    if (!selected) return;
    this.state.categories.select(index);
    // the grid is another category's now: what is on its way for the old one is dropped, and
    // a failure leaves the retry view rather than the old category's dramas
    this.state.dramas.invalidate();
    dialogs.loading();
    try {
      await this.videoList();
    } finally {
      dialogs.dismissLoading();
    }
    const { dramas } = this.state;
    if (!dramas.refreshFailedShown && dramas.items.length === 0) dramas.loadNoData();
  }

  /** Bound: the grid's cells share it. A press readies the drama's player before the tap. */
  pressDrama = (drama: Data, drawnCover?: string): void =>
    prepareDramaOpen({ id: whole(drama.id), platformId: whole(drama.platform_id), index: 1, cover: drama.cover_image ?? null, drawn: drawnCover });

  /** Bound: the grid's cells share it. */
  openDrama = (drama: Data): Promise<void> => {
    openingDrama(whole(drama.platform_id), 1);
    return this.toVideoPage(whole(drama.id), whole(drama.platform_id), 1, 0);
  };

  openHistory(entry: ListData): Promise<void> {
    const drama = entry.episode;
    return this.toVideoPage(whole(drama?.id), whole(drama?.platform_id), whole(entry.episode_number), entry.play_time ?? 0);
  }

  /** Opens the player; 2 s after it closes the whole tab reloads. */
  async toVideoPage(id: number, platformId: number, index: number, playTime: number): Promise<void> {
    await this.reload.after(navigator.toNamed('/video', { videoId: platformId, index, id, recordType: RecordType.drama, playTime }));
  }

  /** The floating offer: only for a known non-member (the user record may arrive after the bar turned black). */
  get offerShown(): boolean {
    const { showBottom, userService } = this.state;
    return showBottom && userService.userInfo.id !== null && !userService.isVip();
  }

  /** Reports of the fading app bar: true once it is fully black. Members never get the offer. */
  changeShowBottom = action((value: boolean): void => {
    if (value === this.state.showBottom) return;
    if (value && this.state.userService.isVip()) return;
    this.state.showBottom = value;
  });
}
