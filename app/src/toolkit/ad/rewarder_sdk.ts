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

  /** Looked up once, at first use (the user service is registered at start-up). */
  get userService(): UserService {
    return (this._userService ??= registry.find(UserService));
  }

  /** Every watch-ad button comes here: load a video while today's allowance lasts, else say why not. */
  rewardVideoclick(): void {
    if (this.userService.adOverLimit()) {
      void this.loadRewardedVideo();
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
    return fireAndLog(
      AdMediation.loadRewardedVideo(AppConfig.topOnRewarderPlacementID, {
        kATAdLoadingExtraUserDataKeywordKey: '1234',
        kATAdLoadingExtraUserIDKey: String(registry.maybeFind(UserService)?.userInfo.id ?? ''),
      }),
    );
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
