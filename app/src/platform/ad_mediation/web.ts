/*
 * Simulates ad loading and showing in the browser: a load request starts a timer, the timer either
 * stores one ad under a kind-and-placement key or reports no fill, and a show call takes that ad
 * out and runs it as a session on a screen in the vendor layer. Load and show outcomes reach the
 * app as plugin events, while the returned promises only acknowledge the call. All ad kinds share
 * the same two maps, so `load`, `ready` and `take` serve each of them. A show needs a finished
 * load first, except that a splash may be asked for while its load is running.
 */
import { WebPlugin } from '@capacitor/core';
import { createElement } from 'react';
import { vendorLayer, logger } from '@/framework';
import { sandboxSettings } from '../sandbox_settings';
import { type Kind, type LoadedAd, setActiveAdMediationWeb } from './active_web';
import { nextCreative } from './creatives';
import type {
  AdEventName,
  AdMediationPlugin,
  DataConsentLevel,
  GdprLevelResult,
  InitToponOptions,
  LoadNativeOptions,
  LoadOptions,
  NativeStatus,
  PlacementOptions,
  ReadyResult,
  RewardedStatus,
  SdkAck,
  SetChannelStrOptions,
  SetCustomDataDicOptions,
  SetDataConsentSetOptions,
  SetExludeBundleIDArrayOptions,
  SetLogEnabledOptions,
  SetPlacementCustomDataOptions,
  SetSubchannelStrOptions,
  UserLocationResult,
} from './definitions';
import { sandboxUrl } from '../sandbox_url';
import { InterstitialScreen, RewardedScreen, SplashScreen } from './ad_screens';
import { InterstitialSession, RewardedSession, SplashSession } from './sessions';

/**
 * Listeners subscribe by ad kind and find the status inside the payload. The `Record<Kind, ...>`
 * type makes the compiler demand an entry here for a newly added kind.
 */
const EVENT_OF: Record<Kind, AdEventName> = {
  splash: 'splashEvent',
  interstitial: 'interstitialEvent',
  rewarded: 'rewardedEvent',
  native: 'nativeEvent',
};

const FORMAT_OF: Record<Kind, string> = {
  splash: 'Splash',
  interstitial: 'Interstitial',
  rewarded: 'RewardedVideo',
  native: 'Native',
};

/** Asks the sandbox ad network to send its reward callback to the server; a failure only means no reward. */
async function confirmReward(userId: string): Promise<void> {
  // A thrown request ends here as a warning, so the promise still resolves and the reward event
  // chained behind it goes out.
  try {
    await fetch(sandboxUrl('sandbox/ad/reward'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ user_id: userId }),
    });
  } catch (e) {
    logger.warn('AdMediation: reward callback not sent', e);
  }
}

/** Load time of one request: between 300 and 800 ms, like a real network round. */
export const LOAD_MIN_MS = 300;
export const LOAD_MAX_MS = 800;
/**
 * A draw of 0.5 gives 300 + 250 = 550 ms; the upper bound is exclusive, so the longest delay is
 * 799 ms.
 */
const loadDelay = () => LOAD_MIN_MS + Math.floor(Math.random() * (LOAD_MAX_MS - LOAD_MIN_MS));

const NO_FILL = 'code:[ 4001 ] desc:[ Return Ad is empty. ] platformCode:[ 20001 ] platformMSG:[ no fill ]';
const NOT_READY = 'code:[ 4005 ] desc:[ Ad is not ready, please load it first. ]';

/**
 * Shared by all kinds and placements, so two ads made in the same millisecond still get different
 * ids.
 */
let adSeq = 0;
function sourceInfo(kind: Kind, placementID: string): Record<string, unknown> {
  adSeq += 1;
  // A price from 8 up to 38 with two decimals: a draw of 0.1234 gives 11.702, which rounds to
  // 11.7.
  const ecpm = Math.round((8 + Math.random() * 30) * 100) / 100;
  return {
    id: `${Date.now().toString(16)}-${adSeq}`,
    adunit_id: placementID,
    adunit_format: FORMAT_OF[kind],
    network_firm_id: 15,
    network_name: 'Pangle',
    adsource_id: String(1_000_000 + adSeq),
    adsource_price: ecpm,
    ecpm,
    currency: 'CNY',
    precision: 'publisher_defined',
  };
}

/**
 * Browser stand-in for the ad mediation SDK. Loads take a few hundred milliseconds and fill
 * according to the sandbox settings; shown ads are drawn in the vendor layer above the app.
 */
export class AdMediationWeb extends WebPlugin implements AdMediationPlugin {
  /**
   * Holds at most one ad per key: a newer fill replaces the older one, and taking the ad for
   * display removes it.
   */
  private readonly inventory = new Map<string, LoadedAd>();
  /**
   * A key is present from the load request until its timer fires; `load` and `showSplash` test
   * that presence.
   */
  private readonly loading = new Map<string, ReturnType<typeof setTimeout>>();
  /** A splash asked to show while its load was still running. */
  private pendingSplashShow = new Set<string>();
  private consent: DataConsentLevel = 'ATDataConsentSetUnknown';
  private initialised = false;

  constructor() {
    super();
    setActiveAdMediationWeb(this);
  }

  // --- initialisation: acknowledged, remembered where the SDK would remember it
  async setLogEnabled(o: SetLogEnabledOptions): Promise<SdkAck> {
    return { result: String(o.logEnabled) };
  }
  async setExludeBundleIDArray(_o: SetExludeBundleIDArrayOptions): Promise<SdkAck> {
    return { result: 'ok' };
  }
  async initTopon(o: InitToponOptions): Promise<SdkAck> {
    await new Promise((r) => setTimeout(r, 50));
    // Both values must be non-empty. A failure shows only in the result text, as the promise
    // resolves either way.
    this.initialised = o.appID !== '' && o.appKey !== '';
    return { result: this.initialised ? 'init success' : 'init failed: missing app id or key' };
  }
  async setChannelStr(o: SetChannelStrOptions): Promise<SdkAck> {
    return { result: o.channelStr };
  }
  async setSubchannelStr(o: SetSubchannelStrOptions): Promise<SdkAck> {
    return { result: o.subchannelStr };
  }
  async setDataConsentSet(o: SetDataConsentSetOptions): Promise<SdkAck> {
    this.consent = o.gdprLevel;
    return { result: o.gdprLevel };
  }
  async setCustomDataDic(_o: SetCustomDataDicOptions): Promise<SdkAck> {
    return { result: 'ok' };
  }
  async setPlacementCustomData(_o: SetPlacementCustomDataOptions): Promise<SdkAck> {
    return { result: 'ok' };
  }
  async getGDPRLevel(): Promise<GdprLevelResult> {
    return { level: this.consent };
  }
  async getUserLocation(): Promise<UserLocationResult> {
    return { location: 'ATUserLocationOutOfEU' };
  }

  // --- events
  private event(kind: Kind, status: string, placementID: string, extraMap: Record<string, unknown> = {}, requestMessage = ''): void {
    const base = { status, placementID, extraMap, requestMessage, isDeeplinkSuccess: false };
    // Splash events carry one field more than the others; it stays false because no load in this
    // class times out.
    this.notifyListeners(EVENT_OF[kind], kind === 'splash' ? { ...base, isTimeout: false } : base);
  }

  // --- loading
  private key(kind: Kind, placementID: string): string {
    // The kind is part of the key, so one placement id used for two kinds keeps two separate ads,
    // such as `splash:p1` and `native:p1`.
    return `${kind}:${placementID}`;
  }

  /**
   * Returns at once; `loadFinished` or `loadFailed` follows later. Settings are read at request
   * time, so a change made during the delay affects only the next load.
   */
  private load(kind: Kind, placementID: string, extraMap: Record<string, unknown> = {}): SdkAck {
    const key = this.key(kind, placementID);
    // A repeated request joins the running one and produces no events of its own.
    if (this.loading.has(key)) return { result: 'loading' };
    const settings = sandboxSettings();
    // A splash needs both switches: with `adFill` on and `splashAd` off, interstitials fill while
    // splashes fail.
    const fills = settings.adFill && (kind !== 'splash' || settings.splashAd);
    const timer = setTimeout(() => {
      // Cleared before the event goes out, so a listener that reloads on `loadFailed` starts a new
      // request instead of being told `loading`.
      this.loading.delete(key);
      if (!fills) {
        // A failed load also drops an ad left from an earlier load and a waiting splash show, so a
        // later fill does not appear unasked.
        this.inventory.delete(key);
        this.pendingSplashShow.delete(key);
        this.event(kind, 'loadFailed', placementID, {}, NO_FILL);
        return;
      }
      // A missing or non-string id becomes empty, which makes the rewarded flow skip the server
      // confirmation.
      const userId = typeof extraMap.kATAdLoadingExtraUserIDKey === 'string' ? extraMap.kATAdLoadingExtraUserIDKey : '';
      const ad: LoadedAd = { kind, placementID, creative: nextCreative(), extra: sourceInfo(kind, placementID), userId };
      // Stored before the event, so a listener that shows the ad straight from `loadFinished`
      // finds it.
      this.inventory.set(key, ad);
      this.event(kind, 'loadFinished', placementID, ad.extra);
      // `delete` returns true only when a show was waiting, so the test also uses that request up.
      // If a `loadFinished` listener has already shown the ad, `presentSplash` finds nothing and
      // returns.
      if (kind === 'splash' && this.pendingSplashShow.delete(key)) this.presentSplash(placementID);
    }, loadDelay());
    this.loading.set(key, timer);
    return { result: 'load requested' };
  }

  /**
   * Reads and removes in one step, so one load gives at most one showing.
   */
  private take(kind: Kind, placementID: string): LoadedAd | undefined {
    const key = this.key(kind, placementID);
    const ad = this.inventory.get(key);
    this.inventory.delete(key);
    return ad;
  }

  private ready(kind: Kind, placementID: string): ReadyResult {
    return { isReady: this.inventory.has(this.key(kind, placementID)) };
  }

  // --- splash
  async loadSplash(o: LoadOptions): Promise<SdkAck> {
    return this.load('splash', o.placementID);
  }

  async splashReady(o: PlacementOptions): Promise<ReadyResult> {
    return this.ready('splash', o.placementID);
  }

  /**
   * A stored ad wins over a running load: the old one is shown now and the new one is stored when
   * it arrives.
   */
  async showSplash(o: PlacementOptions): Promise<SdkAck> {
    const key = this.key('splash', o.placementID);
    if (this.inventory.has(key)) {
      this.presentSplash(o.placementID);
      return { result: 'show' };
    }
    if (this.loading.has(key)) {
      // Shown as soon as the running load fills.
      this.pendingSplashShow.add(key);
      return { result: 'show when loaded' };
    }
    return { result: 'no splash ad ready' };
  }

  private presentSplash(placementID: string): void {
    const ad = this.take('splash', placementID);
    if (!ad) return;
    const session = new SplashSession(ad.creative, (status) => this.event('splash', status, placementID, ad.extra));
    const handle = vendorLayer.open(() => createElement(SplashScreen, { session }));
    // The end handler must be bound before `start`, so that a session ending at once can still
    // close its screen.
    session.bindEnd(() => handle.close());
    session.start();
  }

  // --- interstitial
  async loadInterstitialAd(o: LoadOptions): Promise<SdkAck> {
    return this.load('interstitial', o.placementID);
  }

  async interstitialAdReady(o: PlacementOptions): Promise<ReadyResult> {
    return this.ready('interstitial', o.placementID);
  }

  async showInterstitialAd(o: PlacementOptions): Promise<SdkAck> {
    // The ad leaves the inventory before it is drawn, so a second call gets `showFailed` unless
    // another load has filled since.
    const ad = this.take('interstitial', o.placementID);
    if (!ad) {
      this.event('interstitial', 'showFailed', o.placementID, {}, NOT_READY);
      return { result: 'not ready' };
    }
    const session = new InterstitialSession(ad.creative, (status) => this.event('interstitial', status, o.placementID, ad.extra));
    const handle = vendorLayer.open(() => createElement(InterstitialScreen, { session }));
    session.bindEnd(() => handle.close());
    session.start();
    return { result: 'show' };
  }

  // --- rewarded video
  async loadRewardedVideo(o: LoadOptions): Promise<SdkAck> {
    // The extra map is passed on because it carries the user id needed to confirm the reward.
    return this.load('rewarded', o.placementID, o.extraMap);
  }

  async rewardedVideoReady(o: PlacementOptions): Promise<ReadyResult> {
    return this.ready('rewarded', o.placementID);
  }

  async showRewardedVideo(o: PlacementOptions): Promise<SdkAck> {
    const ad = this.take('rewarded', o.placementID);
    if (!ad) {
      this.event('rewarded', 'playFailed', o.placementID, {}, NOT_READY);
      return { result: 'not ready' };
    }
    // Outcome and duration are read at show time, so changing them also affects an ad that is
    // already loaded.
    const settings = sandboxSettings();
    const session = new RewardedSession(
      ad.creative,
      this.afterRewardConfirmed(ad.userId, (status, error) => this.event('rewarded', status, o.placementID, ad.extra, error ?? '')),
      settings.rewardedOutcome,
      settings.rewardedSeconds,
    );
    const handle = vendorLayer.open(() => createElement(RewardedScreen, { session }));
    session.bindEnd(() => handle.close());
    session.start();
    return { result: 'show' };
  }

  /**
   * Like the real network, a granted reward is first confirmed to the app's server by the
   * network's own server-to-server callback (the sandbox network's, here); the app hears of the
   * reward after that, and every later event waits its turn behind it.
   */
  private afterRewardConfirmed(userId: string, emit: (status: RewardedStatus, error?: string) => void) {
    // Stays null until the first reward with a user id; up to then events are emitted
    // synchronously. With an empty user id no queue is ever started.
    let queue: Promise<void> | null = null;
    return (status: RewardedStatus, error?: string) => {
      const send = () => emit(status, error);
      if (userId && (status === 'rewarded' || status === 'againRewarded')) {
        // The request runs after everything queued before it, and the reward event after the
        // request. A later `againRewarded` makes its own request in the same chain.
        queue = (queue ?? Promise.resolve()).then(() => confirmReward(userId)).then(send);
      } else if (queue) {
        // Needs no request itself, but sending it directly would let it overtake a reward still
        // being confirmed.
        queue = queue.then(send);
      } else {
        send();
      }
    };
  }

  // --- native
  async loadNativeAd(o: LoadNativeOptions): Promise<SdkAck> {
    return this.load('native', o.placementID);
  }

  async nativeAdReady(o: PlacementOptions): Promise<ReadyResult> {
    return this.ready('native', o.placementID);
  }

  /** Hands the loaded native ad to a view (once) and tells the app it is shown. */
  takeNativeAd(placementID: string): LoadedAd | undefined {
    return this.take('native', placementID);
  }

  /**
   * Whoever took the ad reports its statuses here, so they carry the same `extra` as its
   * `loadFinished` event.
   */
  nativeEvent(ad: LoadedAd, status: NativeStatus): void {
    this.event('native', status, ad.placementID, ad.extra);
  }
}
