import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { registry } from '@/framework';
import type { AdPositionEntry } from '@/model/ad_position_entry';
import { launchUrl } from '@/platform/url_launcher';
import { ShareSheet, type ShareContent, type ShareOutcome } from '@/platform/share';
import { AdPositionEvent, reportAdPosition } from '@/services/ad_position_report';
import { NativeManager } from '@/services/ad/native_sdk';
import { RewarderManager } from '@/services/ad/rewarder_sdk';
import { topSizeTool } from '@/services/ad/topsize';
import { CountdownService } from '@/services/countdown_service';
import { FollowService } from '@/services/follow_service';
import { OfferPurchase, type OfferPurchaseOptions } from '@/services/purchase_service';
import { UserService } from '@/services/user_service';

/** What the views may tell the server about its own banners. */
export interface AdPositionReports {
  shown(entry: AdPositionEntry): void;
  tapped(entry: AdPositionEntry): void;
}

/** The rewarded video the offers' watch-ad button shows. */
export interface RewardedVideo {
  /** Loads one ahead, so the tap shows it at once. */
  prepare(): void;
  show(): void;
}

/** The native feed ads a widget draws. */
export interface NativeAds {
  /** Asks the SDK for an ad to have ready. */
  load(): Promise<unknown>;
  ready(): Promise<boolean>;
  /** The width the ads are laid out for, in CSS pixels. */
  width(): number;
}

/** What the views hand to the system. */
export interface DeviceActions {
  /** An address the system opens (mailto:, tel:, a browser). */
  launchUrl(url: string): Promise<boolean>;
  share(content: ShareContent): Promise<ShareOutcome>;
}

/**
 * The long-lived services the views read. Views and widgets get them through the hooks below,
 * never from the registry, so a test can hand a view fakes through `ServicesProvider`.
 */
export interface Services {
  readonly user: UserService;
  /** Absent until start-up registered it (a widget without it draws nothing). */
  readonly follow: FollowService | undefined;
  readonly countdown: CountdownService;
  readonly adPositions: AdPositionReports;
  readonly rewardedVideo: RewardedVideo;
  readonly nativeAds: NativeAds;
  readonly device: DeviceActions;
}

const adPositionReports: AdPositionReports = {
  shown: (entry) => reportAdPosition(entry, AdPositionEvent.shown),
  tapped: (entry) => reportAdPosition(entry, AdPositionEvent.tapped),
};

/**
 * The services start-up registered. Each is looked up when a view first asks in a render, not
 * when the tree is built: a test registers fresh services per case under one provider.
 */
export const registeredServices: Services = {
  get user() {
    return registry.find(UserService);
  },
  get follow() {
    return registry.maybeFind(FollowService);
  },
  get countdown() {
    return registry.find(CountdownService);
  },
  adPositions: adPositionReports,
  rewardedVideo: {
    prepare: () => RewarderManager.prepareRewardedVideo(),
    show: () => RewarderManager.rewardVideoclick(),
  },
  nativeAds: {
    load: () => NativeManager.loadNativeWith(),
    ready: () => NativeManager.nativeAdReady(),
    width: () => topSizeTool.getWidth(),
  },
  device: {
    launchUrl: (url) => launchUrl(url),
    share: (content) => ShareSheet.share(content),
  },
};

const ServicesContext = createContext<Services>(registeredServices);

/** `outer` with the services `replaced` names in place of its own (the registered ones are read lazily). */
function over(outer: Services, replaced: Partial<Services>): Services {
  const own = Object.entries(replaced).map(([name, value]) => [name, { value, enumerable: true }] as const);
  return Object.create(outer, Object.fromEntries(own)) as Services;
}

/**
 * Gives the tree below the services its views read: the root gives the registered ones; a
 * provider further down (a test's) replaces the ones it names and keeps the rest. What it gives
 * is fixed when it first renders.
 */
export function ServicesProvider({ services, children }: { services?: Partial<Services>; children: ReactNode }) {
  const outer = useContext(ServicesContext);
  const [value] = useState<Services>(() => (services ? over(outer, services) : outer));
  return <ServicesContext.Provider value={value}>{children}</ServicesContext.Provider>;
}

export const useServices = (): Services => useContext(ServicesContext);
export const useUserService = (): UserService => useServices().user;
export const useFollowService = (): FollowService | undefined => useServices().follow;
export const useCountdownService = (): CountdownService => useServices().countdown;
export const useAdPositionReports = (): AdPositionReports => useServices().adPositions;
export const useRewardedVideo = (): RewardedVideo => useServices().rewardedVideo;
export const useNativeAds = (): NativeAds => useServices().nativeAds;
export const useDeviceActions = (): DeviceActions => useServices().device;

/**
 * The offer button's purchase, kept for the life of the component and listening for Alipay's
 * results while it is mounted. The latest options are used at each tap.
 */
export function useOfferPurchase(options: OfferPurchaseOptions): OfferPurchase {
  const user = useUserService();
  const [purchase] = useState(() => new OfferPurchase(user, options));
  purchase.options = options;
  useEffect(() => {
    purchase.mount();
    return () => purchase.dispose();
  }, [purchase]);
  return purchase;
}
