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
