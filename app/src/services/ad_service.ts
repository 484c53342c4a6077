import { action, makeObservable, observable } from 'mobx';
import { registry, type Lifecycle, logger } from '@/framework';
import { AppConfig } from '@/constant/app_config';
import { ChannelManager } from '@/services/channel_manager';
import { AdType } from '@/model/ad_type';
import { Pangle } from '@/platform/pangle';
import { adListeners } from '@/services/ad/ad_listeners';
import { InitManger } from '@/services/ad/init_sdk';
import { InterstitialManager } from '@/services/ad/interstitial_sdk';
import { SplashManager } from '@/services/ad/splash_sdk';

/**
 * Starts the ad SDKs and remembers what the next rewarded ad is for. Registered only once
 * the user has agreed to the privacy terms, so nothing touches an ad SDK before that.
 */
export class AdService implements Lifecycle {
  /** Result of the drama SDK registration; logged only. */
  registerVideoType = false;
  /** What the next rewarded ad unlocks. */
  adType: AdType = AdType.other;
  /** The drama (for `video`) or exclusive group (for `exclusive`) the next rewarded ad unlocks. */
  currentVideoId: number | null = null;
  /** True once a full-screen ad is out of the way; never goes back to false. */
  fullScreenAdDone = false;

  /** Completes when the SDK registrations of `initAd` are through (tests, start-up order). */
  ready: Promise<void> = Promise.resolve();

  constructor() {
    makeObservable(this, { fullScreenAdDone: observable, markFullScreenAdDone: action });
  }

  onInit(): void {
    this.ready = this.initAd();
  }

  async initAd(): Promise<void> {
    logger.debug('tb----------广告初始化');
    await Pangle.initAd({
      androidAppId: AppConfig.csjAppId,
      iosAppId: '',
      appName: AppConfig.csjAppName,
      useTextureView: true,
      allowShowNotify: true,
      allowShowPageWhenScreenLock: true,
      debug: false,
      supportMultiProcess: false,
      personalise: '0',
      themeStatus: 0,
      directDownloadNetworkType: [2, 3, 5, 4],
    }).catch((e: unknown) => logger.warn('pangle ad init failed: ' + String(e)));
    await this.initVideo();
    this.initTopOn();
    this._loadAd();
  }

  async initVideo(): Promise<void> {
    this.registerVideoType = await Pangle.initVideo({
      androidAppId: AppConfig.csjAppId,
      iosAppId: '',
      debug: false,
      appChannel: ChannelManager.appEnv,
    }).catch((e: unknown) => {
      logger.warn('pangle drama init failed: ' + String(e));
      return false;
    });
    logger.debug('registerVideoType:' + this.registerVideoType);
  }

  /** Issues every mediation setting in order without waiting for answers, then listens. */
  initTopOn(): void {
    InitManger.setLogEnabled();
    InitManger.setExludeBundleIDArray();
    void InitManger.initTopon();
    InitManger.setChannelStr();
    InitManger.setSubchannelStr();
    InitManger.setDataConsentSet();
    InitManger.setCustomDataDic();
    InitManger.setPlacementCustomData();
    InitManger.getGDPRLevel();
    InitManger.getUserLocation();
    this._setListen();
  }

  private _setListen(): void {
    const listeners = adListeners();
    if (!listeners) {
      logger.warn('ad listeners not installed');
      return;
    }
    listeners.rewarderListen();
    listeners.interListen();
    listeners.bannerListen();
    listeners.nativeListen();
    listeners.splashListen();
  }

  private _loadAd(): void {
    void SplashManager.loadSplashWith();
    void InterstitialManager.loadInterstitialAd();
  }

  resetAdType(): void {
    this.adType = AdType.other;
    this.currentVideoId = null;
  }

  markFullScreenAdDone(): void {
    this.fullScreenAdDone = true;
  }
}

/**
 * Registers the ad service (which starts the ad SDKs) once, permanently. The splash page
 * calls it when consent is given; a second call returns the running service.
 */
export function registerAdService(): AdService {
  return registry.maybeFind(AdService) ?? registry.put(new AdService(), { permanent: true });
}
