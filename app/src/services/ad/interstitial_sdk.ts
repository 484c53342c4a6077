import { OverlayTurn, overlayQueue } from '@/framework';
import { AppConfig } from '@/constant/app_config';
import { AdMediation } from '@/platform/ad_mediation';
import { adWillShow, untilAdEnds } from './ad_turns';
import { fireAndLog } from './sdk_call';
import { membershipKnown, skipForVip } from './vip_check';

const VIP_TEXT = 'vip用户不显示插屏广告';
/** As long as an interstitial may play before its close control shows. */
const INTERSTITIAL_CAP_MS = 60_000;
/** How long an interstitial waits for a slow user record before it goes ahead. */
const RECORD_WAIT_MS = 3000;

export class InterstitialTool {
  loadInterstitialAd(): Promise<void> {
    if (skipForVip(VIP_TEXT)) return Promise.resolve();
    return fireAndLog(AdMediation.loadInterstitialAd(AppConfig.topOnInterstitialPlacementID, {}));
  }

  /** Waits its turn behind other full-screen screens; settles once the ad is gone. */
  showInterstitialAd(): Promise<void> {
    if (skipForVip(VIP_TEXT)) return Promise.resolve();
    return overlayQueue.take(OverlayTurn.interstitial, async () => {
      // without a membership kept from an earlier start, the user record says who this is
      await membershipKnown(RECORD_WAIT_MS);
      if (skipForVip(VIP_TEXT)) return;
      const end = untilAdEnds(AdMediation.interstitialStream, ['closed', 'showFailed', 'videoPlayFailed'], INTERSTITIAL_CAP_MS);
      let shows = false;
      await fireAndLog(AdMediation.showInterstitialAd(AppConfig.topOnInterstitialPlacementID), (ack) => (shows = adWillShow(ack)));
      if (!shows) end.cancel();
      await end.ended;
    });
  }
}

export const InterstitialManager = new InterstitialTool();
