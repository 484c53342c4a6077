import { AppConfig } from '@/constant/app_config';
import { AdMediation, nativeSubViewAttribute } from '@/platform/ad_mediation';
import { fireAndLog } from './sdk_call';
import { topSizeTool } from './topsize';
import { skipForVip } from './vip_check';

/** Height the native ad is requested at, in logical pixels, whatever the page. */
export const NATIVE_REQUEST_HEIGHT = 340;

export class NativeTool {
  loadNativeWith(): Promise<void> {
    if (skipForVip('vip用户不显示信息流广告')) return Promise.resolve();
    return fireAndLog(
      AdMediation.loadNativeAd(AppConfig.topOnNativePlacementID, {
        isNativeShowType: false,
        size: nativeSubViewAttribute({ width: topSizeTool.getWidth(), height: NATIVE_REQUEST_HEIGHT }),
        isAdaptiveHeight: true,
      }),
    );
  }

  /** False also when the bridge call fails: an ad that cannot be asked about is not shown. */
  nativeAdReady(): Promise<boolean> {
    return AdMediation.nativeAdReady(AppConfig.topOnNativePlacementID).catch(() => false);
  }
}

export const NativeManager = new NativeTool();
