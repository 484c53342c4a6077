import { runInAction } from 'mobx';
import { Logic, navigator, registry, toast, watch, logger } from '@/framework';
import { AdType } from '@/model/ad_type';
import type { Episodes, Video } from '@/model/enjoy_model';
import { HttpRequest } from '@/net/http_request';
import type { AppResponse } from '@/net/repositrty/app_response';
import { showAdLimitDialog } from '@/pages/dialog/ad_limit_dialog/open';
import { showGuideDialog } from '@/pages/dialog/guide_dialog/open';
import { AdService } from '@/services/ad_service';
import { ExclusiveRefresher } from '@/services/ad/listener_manager';
import { RewarderManager } from '@/services/ad/rewarder_sdk';
import { guideDialogLimit, isGroupOpen, openByCount } from './rules';
import { ExclusiveState } from './state';
import { guideDialogKey } from '@/constant/preference_keys';

/** Arguments of the "/exclusiveList" route. */
export interface ExclusiveListArguments {
  videoList: Episodes[];
  index: number;
  recordId: number;
}

const numberOr0 = (n: unknown): number => (typeof n === 'number' && Number.isFinite(n) ? n : 0);

/** The server calls of this page; tests hand in a fake. */
export type ExclusiveApi = Pick<AppResponse, 'enjoyAdCount' | 'enjoyList'>;

/** The exclusive tab: bundles of dramas that open after watched rewarded videos. */
export class ExclusiveLogic extends Logic {
  readonly state: ExclusiveState;
  // What the ad reports find: an accepted exclusive reward refreshes this tab.
  private readonly refresher: ExclusiveRefresher = { onRefresh: () => this.onRefresh() };
  private closed = false;

  constructor(private readonly api: ExclusiveApi = HttpRequest.appResponse) {
    super();
    this.state = new ExclusiveState(api);
  }

  override onInit(): void {
    registry.put(this.refresher, { as: ExclusiveRefresher });
    // the controller is created while its view renders; the dialog layer updates after that
    queueMicrotask(() => {
      if (!this.closed) this.showDialog();
    });
    // e.g. after buying membership every group opens
    this.state.userWatcher = watch(
      () => this.state.userService.userInfo,
      () => void this.onRefresh(),
    );
  }

  /** The home shell switched back to this tab. */
  onTabShown(): void {
    this.showDialog();
  }

  override onClose(): void {
    this.closed = true;
    this.state.userWatcher?.();
    this.state.userWatcher = undefined;
    registry.delete(ExclusiveRefresher, { instance: this.refresher });
  }

  onRefresh = (): Promise<void> => this.getEnjoyList({ isRefresh: true });

  onLoad = (): Promise<void> => this.getEnjoyList({ isRefresh: false });

  getEnjoyList({ isRefresh = true }: { isRefresh?: boolean } = {}): Promise<void> {
    void this.getEnjoyAdCount();
    return isRefresh ? this.state.groups.refresh() : this.state.groups.loadMore();
  }

  async getEnjoyAdCount(): Promise<void> {
    const r = await this.api.enjoyAdCount();
    if (!r.isSuccess) return;
    const data = r.data.json['data'];
    const count = data && typeof data === 'object' ? (data as Record<string, unknown>)['count'] : undefined;
    // an answer without a number is no count at all
    if (typeof count !== 'number' || !Number.isFinite(count)) return;
    runInAction(() => (this.state.adCount = count));
    logger.debug('----------------------尊享' + count);
  }

  isOpen(group: Video): boolean {
    return isGroupOpen(group, this.state.adCount, this.state.userService.isVip());
  }

  watchAd(group: Video): void {
    if (!this.state.userService.adOverLimit()) {
      void showAdLimitDialog('exclusive');
      return;
    }
    if (openByCount(group, this.state.adCount)) {
      toast('您已解锁成功');
      return;
    }
    const ad = this.state.adService ?? registry.maybeFind(AdService);
    if (ad) {
      ad.adType = AdType.exclusive;
      ad.currentVideoId = group.id;
    }
    void RewarderManager.loadRewardedVideo();
  }

  /** A drama of a locked group starts a rewarded video instead; an open group plays from it. */
  toVideoPage(episodes: Episodes[], group: Video, index: number): void {
    if (!this.isOpen(group)) {
      this.watchAd(group);
      return;
    }
    const args: ExclusiveListArguments = { videoList: episodes, index, recordId: numberOr0(group.id) };
    void navigator.toNamed('/exclusiveList', args);
  }

  /** The membership guide, at most "vip_popover" times a local day, never for members. */
  showDialog(): void {
    const { userService, prefs } = this.state;
    if (userService.isVip()) return;
    const limit = guideDialogLimit(userService.parameterModel);
    const key = guideDialogKey();
    const shown = prefs.getInt(key) ?? 0;
    if (shown >= limit) {
      logger.debug('超出上限');
      return;
    }
    void prefs.setInt(key, shown + 1);
    void showGuideDialog();
  }
}
