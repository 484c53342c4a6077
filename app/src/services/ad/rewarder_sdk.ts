import { dialogs, registry, logger } from '@/framework';
import { AppConfig } from '@/constant/app_config';
import { AdMediation } from '@/platform/ad_mediation';
import { UserService } from '@/services/user_service';
import { adDialogs } from './ad_dialogs';
import { fireAndLog } from './sdk_call';
import { skipForVip } from './vip_check';

const VIP_TEXT = 'vip用户不显示激励广告';

/** Rewarded videos: the watch-ad-to-unlock path. What the reward unlocks lives in `AdService`. */
export class RewarderTool {
  private _userService: UserService | undefined;
  /**
   * A video loaded ahead while an unlock offer is on screen: 'loading' until the network
   * answers, 'ready' once one waits to be shown. `asked` is set when the viewer tapped before
   * the load came back: that load then shows its video as an ordinary one would.
   */
  private ahead: 'none' | 'loading' | 'ready' = 'none';
  private asked = false;
  /** Whose reward the video loaded ahead confirms. */
  private aheadFor = '';

  /** Looked up once, at first use (the user service is registered at start-up). */
  get userService(): UserService {
    return (this._userService ??= registry.find(UserService));
  }

  /** Every watch-ad button comes here: load a video while today's allowance lasts, else say why not. */
  rewardVideoclick(): void {
    if (this.userService.adOverLimit()) {
      // a video loaded for another user would confirm its reward to them
      if (this.ahead !== 'none' && this.aheadFor !== this.userId()) this.ahead = 'none';
      if (this.ahead === 'ready') {
        this.ahead = 'none';
        void this.showRewardedVideo();
      } else if (this.ahead === 'loading') {
        this.asked = true;
        dialogs.loading();
      } else {
        void this.loadRewardedVideo();
      }
      return;
    }
    dialogs.dismiss();
    adDialogs.showAdLimit('video');
  }

  /**
   * The loading indicator stays until the load event (success or failure) closes it. The ad
   * network confirms the reward to our server for the user named here, so it is the user's id.
   */
  loadRewardedVideo(): Promise<void> {
    if (skipForVip(VIP_TEXT)) return Promise.resolve();
    dialogs.loading();
    return fireAndLog(AdMediation.loadRewardedVideo(AppConfig.topOnRewarderPlacementID, this.loadExtras()));
  }

  /** Forgets a video loaded ahead and the user service looked up (a fresh start; tests begin from it). */
  reset(): void {
    this._userService = undefined;
    this.ahead = 'none';
    this.asked = false;
    this.aheadFor = '';
  }

  /**
   * An unlock offer is on screen: a video is loaded now, quietly, so that a tap on its
   * watch-ad button shows it at once. Nothing happens for members, without allowance, or while
   * one is already loaded or on its way.
   */
  prepareRewardedVideo(): void {
    if (this.ahead !== 'none' || this.userService.isVip() || !this.userService.adOverLimit()) return;
    this.ahead = 'loading';
    this.asked = false;
    this.aheadFor = this.userId();
    AdMediation.loadRewardedVideo(AppConfig.topOnRewarderPlacementID, this.loadExtras()).catch((e: unknown) => {
      logger.info('ad sdk call failed: ' + String(e));
      const asked = this.asked;
      this.ahead = 'none';
      this.asked = false;
      // the viewer is waiting for it: load as a tap would have
      if (asked) {
        dialogs.dismissLoading();
        void this.loadRewardedVideo();
      }
    });
  }

  private userId(): string {
    return String(registry.maybeFind(UserService)?.userInfo.id ?? '');
  }

  /** The ad network confirms the reward to our server for the user named here. */
  private loadExtras(): Record<string, string> {
    return { kATAdLoadingExtraUserDataKeywordKey: '1234', kATAdLoadingExtraUserIDKey: this.userId() };
  }

  /** A load came back: answers whether its video is to be shown now (else it waits for a tap). */
  loadFinished(): boolean {
    if (this.ahead !== 'loading' || this.asked) {
      this.ahead = 'none';
      this.asked = false;
      return true;
    }
    this.ahead = 'ready';
    return false;
  }

  /** A load failed: answers whether the viewer asked for it (and so is told). */
  loadFailed(): boolean {
    const quiet = this.ahead === 'loading' && !this.asked;
    this.ahead = 'none';
    this.asked = false;
    return !quiet;
  }

  /** Called once a load has succeeded. */
  showRewardedVideo(): Promise<void> {
    if (skipForVip(VIP_TEXT)) return Promise.resolve();
    if (!this.userService.adOverLimit()) {
      logger.debug('adOverLimit');
      return Promise.resolve();
    }
    return fireAndLog(AdMediation.showRewardedVideo(AppConfig.topOnRewarderPlacementID));
  }
}

export const RewarderManager = new RewarderTool();
