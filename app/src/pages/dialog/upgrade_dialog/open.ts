import { createElement } from 'react';
import { dialogs, OverlayTurn, overlayQueue, registry, logger } from '@/framework';
import { upgradeDialogKey } from '@/constant/preference_keys';
import { PreferenceStore } from '@/platform/preferences/preference_store';
import { UpgradeDialogLogic } from './logic';
import { UPGRADE_DIALOG_TAG, UpgradeDialog, upgradeTitle } from './view';

/**
 * Offers a new build. A declinable offer comes at most once a local day (also across
 * restarts); a forced one at every check. Neither back nor the mask closes it.
 */
export function showUpgradeDialog(content: string, forced: boolean, packageUrl: string, version: string): void {
  // it waits for the screens before it (ads, the membership screen and its offer) to go
  void overlayQueue.take(OverlayTurn.upgrade, () => {
    if (!forced) {
      const prefs = registry.find(PreferenceStore);
      const key = upgradeDialogKey();
      if (prefs.getBool(key) === true) return;
      void prefs.setBool(key, true).catch((e: unknown) => logger.warn('could not keep the upgrade offer date', e));
    }
    void dialogs.show(() => createElement(UpgradeDialog, { forced, version, content, packageUrl }), {
      tag: UPGRADE_DIALOG_TAG,
      label: upgradeTitle(version),
      logic: [UpgradeDialogLogic],
      backDismiss: false,
      clickMaskDismiss: false,
      // app-wide: it stays when the splash page or the membership screen gives way beneath it
      bindPage: false,
    });
  });
}
