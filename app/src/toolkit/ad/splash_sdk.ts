import { AppConfig } from '@/constant/app_config';
import { AdMediation } from '@/platform/ad_mediation';
import { fireAndLog } from './sdk_call';

/** The splash ad; shown to every user, members included. */
export class SplashTool {
  /** The outcome arrives as a splash event; the acknowledgement is not needed. */
  loadSplashWith(): Promise<void> {
    return fireAndLog(AdMediation.loadSplash(AppConfig.topOnSplashPlacementID, { tolerateTimeout: '30' }));
  }

  showSplash(): Promise<string> {
    return AdMediation.showSplash(AppConfig.topOnSplashPlacementID);
  }
}

export const SplashManager = new SplashTool();
