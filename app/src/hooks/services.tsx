import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { registry } from '@/framework';
import type { AdPositionEntry } from '@/model/ad_position_entry';
import { AdPositionEvent, reportAdPosition } from '@/services/ad_position_report';
import { CountdownService } from '@/services/countdown_service';
import { FollowService } from '@/services/follow_service';
import { OfferPurchase, type OfferPurchaseOptions } from '@/services/purchase_service';
import { UserService } from '@/services/user_service';

/** What the views may tell the server about its own banners. */
export interface AdPositionReports {
  shown(entry: AdPositionEntry): void;
  tapped(entry: AdPositionEntry): void;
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
};

const ServicesContext = createContext<Services>(registeredServices);

/** Gives the tree below the services its views read; the root gives the registered ones. */
export function ServicesProvider({ services = registeredServices, children }: { services?: Services; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export const useServices = (): Services => useContext(ServicesContext);
export const useUserService = (): UserService => useServices().user;
export const useFollowService = (): FollowService | undefined => useServices().follow;
export const useCountdownService = (): CountdownService => useServices().countdown;
export const useAdPositionReports = (): AdPositionReports => useServices().adPositions;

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
