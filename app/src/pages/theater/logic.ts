import { action, runInAction } from 'mobx';
import { dialogs, Logic, toast } from '@/framework';
import type { Data } from '@/model/episode_list_model';
import type { ListData } from '@/model/history_model';
import { HttpRequest } from '@/net/http_request';
import { InterstitialManager } from '@/toolkit/ad/interstitial_sdk';
import { DateHelpers } from '@/toolkit/extension_utils';
import { RouterUtils } from '@/toolkit/router_utils';
import { TheaterState } from './state';

/** Preference key: time (ms since the epoch) of the last interstitial shown by this tab. */
export const INSERT_AD_KEY = 'toDayInsertAd';
/** Reload this long after the player closes, so the history row shows the new progress. */
export const RELOAD_DELAY_MS = 2000;
/** "recordType" of an ordinary drama. */
const ORDINARY = 0;

const whole = (n: number | null | undefined): number => (typeof n === 'number' && Number.isFinite(n) ? Math.trunc(n) : 0);

export class TheaterLogic extends Logic {
  readonly state = new TheaterState();
  private closed = false;
  // Every request that replaces the grid starts a new generation; answers of an older one
  // (another category, or a page of the list being replaced) are dropped.
  private generation = 0;
  private replacing = false;

  override onReady(): void {
    console.log('theater adTodayIsShow');
    this.adTodayIsShow();
  }

  override onClose(): void {
    this.closed = true;
    this.cancelRefreshTimer();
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
    await this.historyList();
    await this.categoryList();
    await this.videoList();
    this.state.refreshController.refreshCompleted();
  };

  onLoad = (): Promise<void> => this.videoList({ isLoading: true });

  async historyList(): Promise<void> {
    const r = await HttpRequest.appResponse.historyList(0);
    if (!r.isSuccess) return;
    const list = [...(r.data.list ?? [])].reverse();
    runInAction(() => (this.state.historyModel = r.data.copyWith(list)));
  }

  async categoryList(): Promise<void> {
    const r = await HttpRequest.appResponse.categoryList();
    if (!r.isSuccess) return;
    runInAction(() => {
      this.state.categoryList = r.data;
      // a shorter list must not leave the selection pointing past its end
      if (this.state.categoryIndex >= r.data.length) this.state.categoryIndex = 0;
    });
  }

  /** The grid: page 0 replaces it, `isLoading` appends the next page. */
  async videoList({ isLoading = false }: { isLoading?: boolean } = {}): Promise<void> {
    const s = this.state;
    const rc = s.refreshController;
    if (s.categoryList.length === 0) {
      toast('分类为空');
      return;
    }
    // more of a list that is being replaced would land in the new one
    if (isLoading && this.replacing) return;
    const generation = isLoading ? this.generation : ++this.generation;
    if (!isLoading) this.replacing = true;
    const previousPage = s.page;
    s.page = isLoading ? s.page + 1 : 0;
    const category = s.categoryList[s.categoryIndex];
    const r = await HttpRequest.appResponse.episodeList(s.page, whole(category?.id));
    if (generation !== this.generation) return;
    if (!isLoading) this.replacing = false;
    runInAction(() => {
      if (r.isFailure) {
        // the shown list is unchanged, so the next load asks for the page after it again
        s.page = previousPage;
        if (isLoading) rc.loadFailed();
        else rc.refreshFailed();
        return;
      }
      s.page = whole(r.data.page);
      const list = r.data.list ?? [];
      if (isLoading) {
        s.videoList = [...s.videoList, ...list];
        if (list.length === 0) rc.loadNoData();
        else rc.loadComplete();
      } else {
        s.videoList = list;
        rc.refreshCompleted();
      }
    });
  }

  /** A chip tap: only selecting counts; tapping the selected chip (a deselect) does nothing. */
  async selectCategory(index: number, selected: boolean): Promise<void> {
    if (!selected) return;
    runInAction(() => (this.state.categoryIndex = index));
    dialogs.loading();
    try {
      await this.videoList();
    } finally {
      dialogs.dismissLoading();
    }
    if (this.state.videoList.length === 0) this.state.refreshController.loadNoData();
  }

  openDrama(drama: Data): Promise<void> {
    return this.toVideoPage(whole(drama.id), whole(drama.platform_id), 1, 0);
  }

  openHistory(entry: ListData): Promise<void> {
    const drama = entry.episode;
    return this.toVideoPage(whole(drama?.id), whole(drama?.platform_id), whole(entry.episode_number), entry.play_time ?? 0);
  }

  /** Opens the player; 2 s after it closes the whole tab reloads. */
  async toVideoPage(id: number, platformId: number, index: number, playTime: number): Promise<void> {
    await RouterUtils.toVideoPage(platformId, index, id, ORDINARY, playTime);
    if (this.closed) return;
    this.cancelRefreshTimer();
    this.state.refreshTimer = setTimeout(() => {
      this.state.refreshTimer = null;
      void this.onRefresh();
    }, RELOAD_DELAY_MS);
  }

  /** Reports of the fading app bar: true once it is fully black. Members never get the offer. */
  changeShowBottom = action((value: boolean): void => {
    if (value === this.state.showBottom) return;
    if (value && this.state.userService.isVip()) return;
    this.state.showBottom = value;
  });

  private cancelRefreshTimer(): void {
    if (this.state.refreshTimer !== null) clearTimeout(this.state.refreshTimer);
    this.state.refreshTimer = null;
  }
}
