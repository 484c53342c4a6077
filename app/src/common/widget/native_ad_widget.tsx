import { useEffect, useRef, useState } from 'react';
import { unitPx, logger } from '@/framework';
import { AppConfig } from '@/constant/app_config';
import { NativeAdView } from '@/platform/ad_mediation';
import { useNativeAds } from '@/hooks/services';
import { nativeAdLayout, nativeAdScale } from './native_ad_layout';
import css from './native_ad_widget.module.css';

/** Delay between a native load request and the one question whether an ad is ready. */
export const NATIVE_READY_DELAY_MS = 2000;

export interface NativeAdWidgetProps {
  /** A new value loads a fresh ad. */
  refreshKey?: unknown;
  /** Design pixels; 300 draws the ad smaller. */
  width?: number;
}

/** A native feed ad in a 160-high box; empty until the SDK has one ready. */
export function NativeAdWidget({ refreshKey, width }: NativeAdWidgetProps) {
  const ads = useNativeAds();
  const [isReady, setIsReady] = useState(false);
  const mounted = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const lastKey = useRef<{ key: unknown } | undefined>(undefined);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(timer.current);
      lastKey.current = undefined;
      // so that the next native view finds an ad ready
      void ads.load();
    };
  }, [ads]);

  useEffect(() => {
    const previous = lastKey.current;
    lastKey.current = { key: refreshKey };
    if (previous && Object.is(previous.key, refreshKey)) return;
    if (previous) logger.debug('显示广告!!!');
    void ads.load();
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      void ads.ready().then((ready) => {
        if (mounted.current) setIsReady(ready);
      });
    }, NATIVE_READY_DELAY_MS);
  }, [refreshKey, ads]);

  return (
    <div className={css.box} data-testid="native-ad">
      {isReady && (
        <NativeAdView
          className={css.ad}
          style={{ transform: `scale(${nativeAdScale(width)})` }}
          placementID={AppConfig.topOnNativePlacementID}
          extraMap={nativeAdLayout(ads.width(), unitPx())}
          isAdaptiveHeight={false}
        />
      )}
    </div>
  );
}
