import { logger } from '@/framework';
/**
 * The offer dialogs the ad tools open. The dialogs live with the pages and plug themselves
 * in here, so the ad tools need not import page code.
 */
export interface AdDialogs {
  /** The ad-limit dialog; `kind` is "video", "exclusive" or "" (a refused report). */
  showAdLimit: (kind: string) => unknown;
  /** The unlock-failed dialog. */
  showUnlockFailed: () => unknown;
}

const missing = (name: string) => () => {
  logger.warn(`${name}: dialog not available`);
};

export const adDialogs: AdDialogs = {
  showAdLimit: missing('showAdLimitDialog'),
  showUnlockFailed: missing('showUnlockFailedDialog'),
};
