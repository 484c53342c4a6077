import type { PluginListenerHandle } from '@capacitor/core';

/** Extra values handed to a load call; the SDK reads the keys it knows. */
export type ExtraMap = Record<string, unknown>;

/** What the SDK answers to a plain call (an acknowledgement text, only logged). */
export interface SdkAck {
  result: string;
}

/** Placement-only options (show calls, ready checks). */
export interface PlacementOptions {
  placementID: string;
}

export interface LoadOptions extends PlacementOptions {
  extraMap: ExtraMap;
}

// ---------------------------------------------------------------------------
// Initialisation

export interface SetLogEnabledOptions {
  logEnabled: boolean;
}
export interface SetExludeBundleIDArrayOptions {
  bundleIDArray: string[];
}
export interface InitToponOptions {
  appID: string;
  appKey: string;
}
export interface SetChannelStrOptions {
  channelStr: string;
}
export interface SetSubchannelStrOptions {
  subchannelStr: string;
}
/** Data consent levels of the mediation SDK. */
export type DataConsentLevel = 'ATDataConsentSetPersonalized' | 'ATDataConsentSetNonpersonalized' | 'ATDataConsentSetUnknown';
export interface SetDataConsentSetOptions {
  gdprLevel: DataConsentLevel;
}
export interface SetCustomDataDicOptions {
  customDataDic: Record<string, string>;
}
export interface SetPlacementCustomDataOptions {
  placementID: string;
  customDataDic: Record<string, string>;
}
export interface GdprLevelResult {
  level: DataConsentLevel;
}
export interface UserLocationResult {
  location: string;
}

// ---------------------------------------------------------------------------
// Native ads

/**
 * One sub-view attribute of a native ad layout, in logical pixels. Only `width` and
 * `height` are required; the rest fall back to the SDK's defaults.
 */
export interface NativeSubViewAttribute {
  width: number;
  height: number;
  x?: number;
  y?: number;
  /** "#RRGGBB", "#AARRGGBB" or "clearColor". */
  backgroundColorStr?: string;
  textColorStr?: string;
  textSize?: number;
  /** "left" | "center" | "right". */
  textAlignmentStr?: string;
  isCustomClick?: boolean;
}

/** The SDK's defaults for everything but the size. */
export function nativeSubViewAttribute(attr: NativeSubViewAttribute): NativeSubViewAttribute {
  return { x: 0, y: 0, backgroundColorStr: '#FFFFFF', textColorStr: '#000000', textSize: 15, textAlignmentStr: 'left', isCustomClick: false, ...attr };
}

/** Extra map of a native load. */
export interface NativeLoadExtra {
  isNativeShowType: boolean;
  /** The size the ad is requested at. */
  size: NativeSubViewAttribute;
  isAdaptiveHeight: boolean;
  [key: string]: unknown;
}

export interface LoadNativeOptions extends PlacementOptions {
  extraMap: NativeLoadExtra;
}

/** Names of the parts of a native ad the app lays out. */
export type NativeViewKey = 'parent' | 'appIcon' | 'title' | 'desc' | 'cta' | 'mainImage' | 'adLogo' | 'dislike';

/** Layout map of a native ad view: one sub-view attribute per part; parts left out are not drawn. */
export type NativeViewLayout = Partial<Record<NativeViewKey, NativeSubViewAttribute>>;

export interface ReadyResult {
  isReady: boolean;
}

// ---------------------------------------------------------------------------
// Events: one stream per ad kind. Status members are named by what happened.

export type SplashStatus =
  | 'loadFinished'
  | 'loadFailed'
  | 'loadTimeout'
  | 'shown'
  | 'showFailed'
  | 'clicked'
  | 'closed'
  | 'deeplink'
  | 'unknown';

export type InterstitialStatus =
  | 'loadFinished'
  | 'loadFailed'
  | 'shown'
  | 'showFailed'
  | 'videoStarted'
  | 'videoEnded'
  | 'videoPlayFailed'
  | 'clicked'
  | 'closed'
  | 'deeplink'
  | 'unknown';

export type RewardedStatus =
  | 'loadFinished'
  | 'loadFailed'
  | 'playStarted'
  | 'playEnded'
  | 'playFailed'
  | 'rewarded'
  | 'clicked'
  | 'closed'
  | 'deeplink'
  | 'againPlayStarted'
  | 'againPlayEnded'
  | 'againPlayFailed'
  | 'againClicked'
  | 'againRewarded'
  | 'unknown';

export type NativeStatus =
  | 'loadFinished'
  | 'loadFailed'
  | 'shown'
  | 'clicked'
  | 'deeplink'
  | 'videoStarted'
  | 'videoEnded'
  | 'enterFullScreenVideo'
  | 'exitFullScreenVideo'
  | 'closeButtonTapped'
  | 'drawLoaded'
  | 'detailClosed'
  | 'unknown';

export type BannerStatus =
  | 'loadFinished'
  | 'loadFailed'
  | 'shown'
  | 'clicked'
  | 'deeplink'
  | 'autoRefreshed'
  | 'autoRefreshFailed'
  | 'closeButtonTapped'
  | 'unknown';

/** What every ad event carries; the app decides on `status` and logs the rest. */
export interface AdEvent<S extends string> {
  status: S;
  placementID: string;
  /** Ad source details (network, ecpm, ...); for logs. */
  extraMap: Record<string, unknown>;
  /** Error text of a failure; empty otherwise. */
  requestMessage: string;
  isDeeplinkSuccess: boolean;
}

export interface SplashEvent extends AdEvent<SplashStatus> {
  isTimeout: boolean;
}
export type InterstitialEvent = AdEvent<InterstitialStatus>;
export type RewardedEvent = AdEvent<RewardedStatus>;
export type NativeEvent = AdEvent<NativeStatus>;
export type BannerEvent = AdEvent<BannerStatus>;

/** Plugin event names, one per ad kind. */
export interface AdEventMap {
  splashEvent: SplashEvent;
  interstitialEvent: InterstitialEvent;
  rewardedEvent: RewardedEvent;
  nativeEvent: NativeEvent;
  bannerEvent: BannerEvent;
}
export type AdEventName = keyof AdEventMap;

// ---------------------------------------------------------------------------

/** The ad mediation SDK as the bridge sees it. */
export interface AdMediationPlugin {
  setLogEnabled(options: SetLogEnabledOptions): Promise<SdkAck>;
  setExludeBundleIDArray(options: SetExludeBundleIDArrayOptions): Promise<SdkAck>;
  initTopon(options: InitToponOptions): Promise<SdkAck>;
  setChannelStr(options: SetChannelStrOptions): Promise<SdkAck>;
  setSubchannelStr(options: SetSubchannelStrOptions): Promise<SdkAck>;
  setDataConsentSet(options: SetDataConsentSetOptions): Promise<SdkAck>;
  setCustomDataDic(options: SetCustomDataDicOptions): Promise<SdkAck>;
  setPlacementCustomData(options: SetPlacementCustomDataOptions): Promise<SdkAck>;
  getGDPRLevel(): Promise<GdprLevelResult>;
  getUserLocation(): Promise<UserLocationResult>;

  loadSplash(options: LoadOptions): Promise<SdkAck>;
  showSplash(options: PlacementOptions): Promise<SdkAck>;
  splashReady(options: PlacementOptions): Promise<ReadyResult>;

  loadInterstitialAd(options: LoadOptions): Promise<SdkAck>;
  showInterstitialAd(options: PlacementOptions): Promise<SdkAck>;
  interstitialAdReady(options: PlacementOptions): Promise<ReadyResult>;

  loadRewardedVideo(options: LoadOptions): Promise<SdkAck>;
  showRewardedVideo(options: PlacementOptions): Promise<SdkAck>;
  rewardedVideoReady(options: PlacementOptions): Promise<ReadyResult>;

  loadNativeAd(options: LoadNativeOptions): Promise<SdkAck>;
  nativeAdReady(options: PlacementOptions): Promise<ReadyResult>;

  addListener<E extends AdEventName>(eventName: E, listener: (event: AdEventMap[E]) => void): Promise<PluginListenerHandle>;
  removeAllListeners(): Promise<void>;
}
