/*
 * Loads and shows the app's interstitial placement. Both steps ask `skipForVip` first: for a
 * member they resolve at once without calling the SDK, otherwise `fireAndLog` takes over the SDK's
 * promise.
 */
import { AppConfig } from '@/constant/app_config';
import { AdMediation } from '@/platform/ad_mediation';
import { fireAndLog } from './sdk_call';
import { skipForVip } from './vip_check';

const VIP_TEXT = 'vip用户不显示插屏广告';

export class InterstitialTool {
  loadInterstitialAd(): Promise<void> {
    if (skipForVip(VIP_TEXT)) return Promise.resolve();
    return fireAndLog(AdMediation.loadInterstitialAd(AppConfig.topOnInterstitialPlacementID, {}));
  }

  showInterstitialAd(): Promise<void> {
    if (skipForVip(VIP_TEXT)) return Promise.resolve();
    return fireAndLog(AdMediation.showInterstitialAd(AppConfig.topOnInterstitialPlacementID));
  }
}

export const InterstitialManager = new InterstitialTool();
