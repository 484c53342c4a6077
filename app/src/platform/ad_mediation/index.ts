/*
 * Registers the `AdMediation` Capacitor plugin and wraps it for the app as the `AdMediation`
 * object. An operation packs its arguments into one options object, has `call` record it in
 * `adMediationLog`, runs the plugin method and unwraps a single field of the reply. Events travel
 * the other way: a `PluginStream` hooks itself to its plugin event when first listened to and
 * re-emits what arrives to its own subscribers. Load and show calls resolve with an
 * acknowledgement text only, so code that needs to know what became of an ad must listen to the
 * stream of that kind.
 */
import { registerPlugin } from '@capacitor/core';
import { Emitter, type Subscription, logger } from '@/framework';
import { CallLog } from '../call_log';
import type {
  AdEventMap,
  AdEventName,
  AdMediationPlugin,
  BannerEvent,
  DataConsentLevel,
  ExtraMap,
  InterstitialEvent,
  NativeEvent,
  NativeLoadExtra,
  RewardedEvent,
  SplashEvent,
} from './definitions';

export * from './definitions';
export { NativeAdView, type NativeAdViewProps } from './native_ad_view';

/** Every call the app made on the ad mediation SDK, in the order issued. */
export const adMediationLog = new CallLog();

// One web instance however many calls race to load it.
let web: Promise<AdMediationPlugin> | undefined;
export const adMediationPlugin = registerPlugin<AdMediationPlugin>('AdMediation', {
  // The promise is stored, not the finished instance, so a second request made while the import is
  // still running gets the same one. Two instances would split loaded ads and listeners between
  // them. The dynamic import also keeps the web implementation out of the code loaded up front.
  web: () => (web ??= import('./web').then((m) => new m.AdMediationWeb())),
});

/** A stream fed by one plugin event; attaches to the plugin on first listen. */
class PluginStream<E extends AdEventName> extends Emitter<AdEventMap[E]> {
  /**
   * Set on the first `listen` and not reset afterwards, so a stream holds one plugin listener
   * however many subscribers come and go. A second plugin listener would deliver each event twice.
   */
  private attached = false;

  constructor(private readonly eventName: E) {
    super();
  }

  /**
   * Returns the subscription at once, although attaching to the plugin is asynchronous. If
   * attaching fails, the subscriber sees no error: it is logged as a warning and the subscription
   * stays silent.
   */
  override listen(fn: (event: AdEventMap[E]) => void): Subscription {
    if (!this.attached) {
      this.attached = true;
      adMediationPlugin
        .addListener(this.eventName, (e) => this.emit(e))
        .catch((e: unknown) => logger.warn(`ad event stream ${this.eventName} unavailable`, e));
    }
    return super.listen(fn);
  }
}

/**
 * Recording comes before `run`, in the same synchronous step, so the log keeps the order of the
 * calls even when their replies arrive in another order. A call whose promise later rejects is
 * therefore in the log too, and the rejection still reaches the caller.
 */
function call<R>(method: string, args: unknown, run: () => Promise<R>): Promise<R> {
  adMediationLog.record(method, args);
  return run();
}

/**
 * The ad mediation SDK for the app: one call per SDK operation (results unwrapped) and
 * one event stream per ad kind. Calls are logged synchronously, in the order issued.
 */
export const AdMediation = {
  splashStream: new PluginStream('splashEvent') as Emitter<SplashEvent>,
  interstitialStream: new PluginStream('interstitialEvent') as Emitter<InterstitialEvent>,
  rewardedStream: new PluginStream('rewardedEvent') as Emitter<RewardedEvent>,
  nativeStream: new PluginStream('nativeEvent') as Emitter<NativeEvent>,
  bannerStream: new PluginStream('bannerEvent') as Emitter<BannerEvent>,

  // Initialisation
  setLogEnabled(logEnabled: boolean): Promise<string> {
    // The same object goes to the log and to the plugin, so the recorded arguments cannot drift
    // from those sent. The other operations follow this pattern.
    const o = { logEnabled };
    return call('setLogEnabled', o, () => adMediationPlugin.setLogEnabled(o)).then((r) => r.result);
  },
  setExludeBundleIDArray(bundleIDArray: string[]): Promise<string> {
    const o = { bundleIDArray };
    return call('setExludeBundleIDArray', o, () => adMediationPlugin.setExludeBundleIDArray(o)).then((r) => r.result);
  },
  initTopon(appID: string, appKey: string): Promise<string> {
    const o = { appID, appKey };
    return call('initTopon', o, () => adMediationPlugin.initTopon(o)).then((r) => r.result);
  },
  setChannelStr(channelStr: string): Promise<string> {
    const o = { channelStr };
    return call('setChannelStr', o, () => adMediationPlugin.setChannelStr(o)).then((r) => r.result);
  },
  setSubchannelStr(subchannelStr: string): Promise<string> {
    const o = { subchannelStr };
    return call('setSubchannelStr', o, () => adMediationPlugin.setSubchannelStr(o)).then((r) => r.result);
  },
  setDataConsentSet(gdprLevel: DataConsentLevel): Promise<string> {
    const o = { gdprLevel };
    return call('setDataConsentSet', o, () => adMediationPlugin.setDataConsentSet(o)).then((r) => r.result);
  },
  setCustomDataDic(customDataDic: Record<string, string>): Promise<string> {
    const o = { customDataDic };
    return call('setCustomDataDic', o, () => adMediationPlugin.setCustomDataDic(o)).then((r) => r.result);
  },
  setPlacementCustomData(placementID: string, customDataDic: Record<string, string>): Promise<string> {
    const o = { placementID, customDataDic };
    return call('setPlacementCustomData', o, () => adMediationPlugin.setPlacementCustomData(o)).then((r) => r.result);
  },
  getGDPRLevel(): Promise<DataConsentLevel> {
    // Without arguments, `undefined` is logged next to the method name.
    return call('getGDPRLevel', undefined, () => adMediationPlugin.getGDPRLevel()).then((r) => r.level);
  },
  getUserLocation(): Promise<string> {
    return call('getUserLocation', undefined, () => adMediationPlugin.getUserLocation()).then((r) => r.location);
  },

  // Splash
  loadSplash(placementID: string, extraMap: ExtraMap): Promise<string> {
    const o = { placementID, extraMap };
    return call('loadSplash', o, () => adMediationPlugin.loadSplash(o)).then((r) => r.result);
  },
  showSplash(placementID: string): Promise<string> {
    const o = { placementID };
    // Resolving does not mean the splash is visible. On the web, a show issued during the load
    // answers `show when loaded`, and `shown` follows on `splashStream` once the ad is filled.
    return call('showSplash', o, () => adMediationPlugin.showSplash(o)).then((r) => r.result);
  },
  splashReady(placementID: string): Promise<boolean> {
    const o = { placementID };
    return call('splashReady', o, () => adMediationPlugin.splashReady(o)).then((r) => r.isReady);
  },

  // Interstitial
  loadInterstitialAd(placementID: string, extraMap: ExtraMap): Promise<string> {
    const o = { placementID, extraMap };
    return call('loadInterstitialAd', o, () => adMediationPlugin.loadInterstitialAd(o)).then((r) => r.result);
  },
  showInterstitialAd(placementID: string): Promise<string> {
    const o = { placementID };
    return call('showInterstitialAd', o, () => adMediationPlugin.showInterstitialAd(o)).then((r) => r.result);
  },
  interstitialAdReady(placementID: string): Promise<boolean> {
    const o = { placementID };
    return call('interstitialAdReady', o, () => adMediationPlugin.interstitialAdReady(o)).then((r) => r.isReady);
  },

  // Rewarded video
  loadRewardedVideo(placementID: string, extraMap: ExtraMap): Promise<string> {
    const o = { placementID, extraMap };
    return call('loadRewardedVideo', o, () => adMediationPlugin.loadRewardedVideo(o)).then((r) => r.result);
  },
  showRewardedVideo(placementID: string): Promise<string> {
    const o = { placementID };
    // With no video loaded, the web implementation still resolves here and reports `playFailed` on
    // `rewardedStream`.
    return call('showRewardedVideo', o, () => adMediationPlugin.showRewardedVideo(o)).then((r) => r.result);
  },
  rewardedVideoReady(placementID: string): Promise<boolean> {
    const o = { placementID };
    return call('rewardedVideoReady', o, () => adMediationPlugin.rewardedVideoReady(o)).then((r) => r.isReady);
  },

  // Native
  loadNativeAd(placementID: string, extraMap: NativeLoadExtra): Promise<string> {
    // Native ads have a load and a ready check but no show call, because a view inside the page
    // draws them.
    const o = { placementID, extraMap };
    return call('loadNativeAd', o, () => adMediationPlugin.loadNativeAd(o)).then((r) => r.result);
  },
  nativeAdReady(placementID: string): Promise<boolean> {
    const o = { placementID };
    return call('nativeAdReady', o, () => adMediationPlugin.nativeAdReady(o)).then((r) => r.isReady);
  },
};
