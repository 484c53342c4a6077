import { dialogs, registry, toast, type Type, logger } from '@/framework';
import { AdType, adTypeCode } from '@/model/ad_type';
import type { CommonBean } from '@/model/common_bean';
import { HttpRequest } from '@/net/http_request';
import {
  AdMediation,
  type InterstitialEvent,
  type NativeEvent,
  type RewardedEvent,
  type SplashEvent,
} from '@/platform/ad_mediation';
import { hostChannel } from '@/platform/host_channel';
import { AdService } from '@/services/ad_service';
import { PreferenceStore } from '@/platform/preferences/preference_store';
import { UserService } from '@/services/user_service';
import type { Result } from '@/toolkit/http/result';
import { adDialogs } from './ad_dialogs';
import type { AdListenerSet } from './ad_listeners';
import { RewarderManager } from './rewarder_sdk';
import css from './listener_toast.module.css';
import { TOKEN_KEY } from '@/constant/preference_keys';
// the server's ad codes; `AdType` in the app names what a rewarded video unlocks
import { AdPurpose, AdStatus, AdType as AdCode } from 'contract/enums';

/**
 * The exclusive tab's controller as the reports see it: an accepted exclusive report
 * refreshes the tab. The tab registers itself under this key.
 */
export abstract class ExclusiveRefresher {
  abstract onRefresh(): unknown;
}

/**
 * The episode player as the reports see it: an accepted episode report reloads the detail and
 * plays the unlocked episode. The player registers itself under this key while it is open.
 */
export abstract class EpisodeUnlocker {
  abstract getEpisodeDetail(): Promise<unknown>;
  abstract playUnlockVideo(): Promise<unknown>;
}

/** The two report endpoints. */
export interface AdReportApi {
  adSave(adType: number, type: number, status: number, typeId: number): Promise<Result<CommonBean>>;
  adClick(adType: number): Promise<Result<CommonBean>>;
}

const find = <T>(type: Type<T>): T | undefined => registry.maybeFind(type);
const centre = { position: 'center' } as const;

/**
 * Turns the mediation SDK's events into server reports, unlocks, toasts and dialogs, and
 * marks full-screen ads as done. What a rewarded video is for is read from `AdService`
 * when its event arrives.
 */
export class ListenerTool implements AdListenerSet {
  /**
   * The report of the rewarded video on screen, once its reward was earned: resolves true
   * when the server accepted it. Null while no reward was earned (closing then unlocks nothing).
   */
  private rewardReport: Promise<boolean> | null = null;

  constructor(private readonly api: () => AdReportApi = () => HttpRequest.appResponse) {}

  rewarderListen(): void {
    AdMediation.rewardedStream.listen((e) => this.onRewarded(e));
  }

  interListen(): void {
    AdMediation.interstitialStream.listen((e) => this.onInterstitial(e));
  }

  bannerListen(): void {
    // no banner placement: logged only
    AdMediation.bannerStream.listen((e) => logger.debug(`bannerEventHandler:${e.status} placementID:${e.placementID}`));
  }

  nativeListen(): void {
    AdMediation.nativeStream.listen((e) => this.onNative(e));
  }

  splashListen(): void {
    AdMediation.splashStream.listen((e) => this.onSplash(e));
  }

  onSplash(e: SplashEvent): void {
    logger.debug('splashEventHandler:' + e.status);
    logger.debug('extraMap:' + JSON.stringify(e.extraMap));
    logger.debug('isTimeout:' + e.isTimeout);
    logger.debug('isDeeplinkSuccess:' + e.isDeeplinkSuccess);
    switch (e.status) {
      case 'loadFailed':
      case 'closed':
        this.fullScreenAdDone();
        break;
      case 'shown':
        void this.adSave(AdCode.splash, AdStatus.shown, AdPurpose.other, 0);
        break;
      case 'showFailed':
        this.fullScreenAdDone();
        void this.adSave(AdCode.splash, AdStatus.failed, AdPurpose.other, 0);
        break;
      case 'clicked':
        void this.adClick(AdCode.splash);
        break;
      default:
        break;
    }
  }

  onInterstitial(e: InterstitialEvent): void {
    switch (e.status) {
      case 'loadFailed':
      case 'videoPlayFailed':
        void this.adSave(AdCode.interstitial, AdStatus.failed, AdPurpose.other, 0);
        break;
      case 'shown':
        this.fullScreenAdDone();
        void this.adSave(AdCode.interstitial, AdStatus.shown, AdPurpose.other, 0);
        break;
      case 'clicked':
        void this.adClick(AdCode.interstitial);
        break;
      default:
        logger.debug(`interstitialEventHandler:${e.status} ${e.requestMessage}`);
        break;
    }
  }

  onNative(e: NativeEvent): void {
    switch (e.status) {
      case 'loadFailed':
        void this.adSave(AdCode.native, AdStatus.failed, AdPurpose.other, 0);
        break;
      case 'shown':
        void this.adSave(AdCode.native, AdStatus.shown, AdPurpose.other, 0);
        break;
      case 'clicked':
        void this.adClick(AdCode.native);
        break;
      default:
        logger.debug(`nativeEventHandler:${e.status} ${e.requestMessage}`);
        break;
    }
  }

  onRewarded(e: RewardedEvent): void {
    const ad = find(AdService);
    const purpose = adTypeCode(ad?.adType ?? AdType.other);
    const typeId = ad?.currentVideoId ?? -1;
    switch (e.status) {
      case 'loadFinished':
        // a video loaded ahead of the tap waits for it
        if (!RewarderManager.loadFinished()) break;
        dialogs.dismissLoading();
        this.rewardReport = null;
        void RewarderManager.showRewardedVideo();
        break;
      case 'loadFailed':
        if (!RewarderManager.loadFailed()) break;
        dialogs.dismissLoading();
        this.showBigMsgToast();
        break;
      case 'playStarted':
        hostChannel
          .invokeMethod('showToast', { isExclusive: ad?.adType === AdType.exclusive })
          .catch((err: unknown) => logger.warn('host showToast failed: ' + String(err)));
        break;
      case 'rewarded':
        this.rewardReport = this.adSave(AdCode.rewardedVideo, AdStatus.shown, purpose, typeId);
        break;
      case 'playFailed':
        void this.adSave(AdCode.rewardedVideo, AdStatus.failed, purpose, typeId);
        break;
      case 'clicked':
        void this.adClick(AdCode.rewardedVideo);
        break;
      case 'closed':
        void this.sayHowItEnded(this.rewardReport);
        this.rewardReport = null;
        break;
      case 'againRewarded':
        void this.adSave(AdCode.rewardedVideo, AdStatus.shown, purpose, 0);
        break;
      default:
        logger.debug(`rewardedEventHandler:${e.status} ${e.requestMessage}`);
        break;
    }
  }

  private fullScreenAdDone(): void {
    find(AdService)?.markFullScreenAdDone();
  }

  private hasToken(): boolean {
    return find(PreferenceStore)?.containsKey(TOKEN_KEY) ?? false;
  }

  /**
   * A rewarded video closed: "解锁成功" only when its reward was reported and accepted. Left
   * before the reward, the viewer is told nothing was unlocked; a refused report has
   * already said why (the ad-limit dialog).
   */
  private async sayHowItEnded(report: Promise<boolean> | null): Promise<void> {
    if (!report) {
      toast('未完整观看广告，未能解锁', centre);
      return;
    }
    if (await report) toast('解锁成功', centre);
  }

  /**
   * The watch report and what follows it; nothing is reported without a login. Answers
   * whether the server accepted the report.
   */
  async adSave(adType: number, status: number, type: number, typeId: number): Promise<boolean> {
    logger.debug('-------------------------' + adType);
    const loggedIn = this.hasToken();
    logger.debug('adSaveadSave' + loggedIn);
    if (!loggedIn) return false;
    const r = await this.api().adSave(adType, type, status, typeId);
    if (!r.isSuccess) {
      logger.warn('广告' + typeId + ':观看上报失败');
      if (adType === AdCode.rewardedVideo) {
        dialogs.dismissAll();
        adDialogs.showAdLimit('');
      }
      return false;
    }
    void find(UserService)?.getAdLength();
    logger.debug('广告上报' + typeId + ':观看成功 status:' + status + ' type:' + type + ' adType:' + adType + ' typeId:' + typeId);
    if (adType !== AdCode.rewardedVideo) return true;
    if (status === 1) {
      if (type === AdPurpose.exclusiveUnlock) {
        toast('观看成功！', centre);
        find(ExclusiveRefresher)?.onRefresh();
        find(AdService)?.resetAdType();
      } else if (type === AdPurpose.episodeUnlock) {
        find(AdService)?.resetAdType();
        const video = find(EpisodeUnlocker);
        if (!video) return true;
        await video.getEpisodeDetail();
        dialogs.dismissAll();
        await video.playUnlockVideo();
      }
    } else if (type === AdPurpose.episodeUnlock || type === AdPurpose.exclusiveUnlock) {
      toast('解锁失败！', centre);
      dialogs.dismissAll();
      adDialogs.showUnlockFailed();
    }
    return true;
  }

  /** The click report; its answer is only logged. */
  async adClick(adType: number): Promise<void> {
    const loggedIn = this.hasToken();
    logger.debug('adClickadClick' + loggedIn);
    if (!loggedIn) return;
    const r = await this.api().adClick(adType);
    logger.debug('广告' + adType + (r.isSuccess ? ':点击上报成功' : ':点击上报失败'));
  }

  /** A rewarded video that failed to load. */
  showBigMsgToast(): void {
    toast('视频加载失败，请重新尝试', { position: 'center', duration: 2500, className: css.bigToast });
  }
}

export const ListenerManager = new ListenerTool();
