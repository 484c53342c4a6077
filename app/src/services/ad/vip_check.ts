import { when } from 'mobx';
import { registry, logger } from '@/framework';
import { UserService } from '@/services/user_service';

/**
 * Members see no interstitial, rewarded or native ads. True (after logging `text`) when the
 * operation must stop; before the user service exists the ad goes ahead.
 */
export function skipForVip(text: string): boolean {
  if (registry.maybeFind(UserService)?.isVip()) {
    logger.debug(text);
    return true;
  }
  return false;
}

/**
 * Resolves once this start's user record has arrived, so it is known whether the user is a
 * member (at once when it is known already), or after `capMs` when it is slow or fails.
 */
export function membershipKnown(capMs: number): Promise<void> {
  const user = registry.maybeFind(UserService);
  if (!user || user.userInfo.vip !== null || user.isVip()) return Promise.resolve();
  return when(() => user.userInfo.vip !== null, { timeout: capMs }).catch(() => {});
}
