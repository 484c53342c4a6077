import { AppConfig } from '@/constant/app_config';
import { AdMediation } from '@/platform/ad_mediation';
import { fireAndLog } from './sdk_call';
import { logger } from '@/framework';

/**
 * A placement id that belongs to none of the app's ad kinds; it only carries the
 * placement-level custom data the mediation SDK is handed at start.
 */
export const CUSTOM_DATA_PLACEMENT_ID = 'b5f2a9c7d1e384';

/** Settings of the mediation SDK; each a single call whose answer is only logged. */
export class InitTool {
  setLogEnabled(): void {
    void fireAndLog(AdMediation.setLogEnabled(false), (r) => logger.debug('Set log switch ' + r));
  }

  setExludeBundleIDArray(): void {
    void fireAndLog(AdMediation.setExludeBundleIDArray(['test_setExludeBundleIDArray']), () =>
      logger.debug('Set up exclusion of cross-promotion'),
    );
  }

  /** Starts the mediation SDK; completes when the SDK has answered. */
  initTopon(): Promise<void> {
    return fireAndLog(AdMediation.initTopon(AppConfig.topOnAppId, AppConfig.topOnAppIdKey));
  }

  setChannelStr(): void {
    void fireAndLog(AdMediation.setChannelStr('test_setChannel'), (r) => logger.debug('Set up channels ' + r));
  }

  setSubchannelStr(): void {
    void fireAndLog(AdMediation.setSubchannelStr('test_setSubchannelStr'), () => logger.debug('Set up sub-channels'));
  }

  setDataConsentSet(): void {
    void fireAndLog(AdMediation.setDataConsentSet('ATDataConsentSetPersonalized'), (r) => logger.debug(r));
  }

  setCustomDataDic(): void {
    void fireAndLog(AdMediation.setCustomDataDic({ setCustomDataDic: 'myCustomDataDic' }), () => logger.debug('Set up custom rules'));
  }

  setPlacementCustomData(): void {
    const data = { setPlacementCustomData: 'test_setPlacementCustomData' };
    void fireAndLog(AdMediation.setPlacementCustomData(CUSTOM_DATA_PLACEMENT_ID, data), () => logger.debug('Set pl rules'));
  }

  getGDPRLevel(): void {
    void fireAndLog(AdMediation.getGDPRLevel(), (level) => logger.debug(level));
  }

  getUserLocation(): void {
    void fireAndLog(AdMediation.getUserLocation(), (location) => logger.debug(location));
  }
}

export const InitManger = new InitTool();
