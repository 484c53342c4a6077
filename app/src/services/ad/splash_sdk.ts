import { overlayQueue } from '@/framework';
import { AppConfig } from '@/constant/app_config';
import { AdMediation } from '@/platform/ad_mediation';
import { adWillShow, untilAdEnds } from './ad_turns';
import { fireAndLog } from './sdk_call';

/** As long as the splash ad may take to load and play. */
const SPLASH_CAP_MS = 40_000;

/** The splash ad; shown to every user, members included. */
export class SplashTool {
  /** The outcome arrives as a splash event; the acknowledgement is not needed. */
  loadSplashWith(): Promise<void> {
    return fireAndLog(AdMediation.loadSplash(AppConfig.topOnSplashPlacementID, { tolerateTimeout: '30' }));
  }

  /** Other full-screen turns wait while the splash ad is on its way or on screen. */
  showSplash(): Promise<string> {
    const release = overlayQueue.hold();
    const end = untilAdEnds(AdMediation.splashStream, ['closed', 'showFailed', 'loadFailed', 'loadTimeout'], SPLASH_CAP_MS);
    void end.ended.then(release);
    return AdMediation.showSplash(AppConfig.topOnSplashPlacementID).then(
      (ack) => {
        if (!adWillShow(ack)) end.cancel();
        return ack;
      },
      (e: unknown) => {
        end.cancel();
        throw e;
      },
    );
  }
}

export const SplashManager = new SplashTool();
