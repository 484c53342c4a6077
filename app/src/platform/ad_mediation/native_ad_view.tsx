/*
 * Draws a loaded native ad as positioned parts and reports what the viewer does with it. On mount
 * the view takes the ad out of the active web implementation's inventory, keeps it in a ref and in
 * state, and reports it as shown. The layout map then decides which parts appear and where. Taps
 * on the ad report a click, and the dislike button reports a close and hides the view. The view
 * does not wait for a load, so the ad has to be ready before it mounts.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { NativeSubViewAttribute, NativeViewKey, NativeViewLayout } from './definitions';
import { AdArt, AppMark } from './ad_screens';
import { activeAdMediationWeb, type LoadedAd } from './active_web';
import css from './ad_screens.module.css';

export interface NativeAdViewProps {
  placementID: string;
  /** Layout map: one sub-view attribute per part, in logical pixels. */
  extraMap: NativeViewLayout;
  isAdaptiveHeight: boolean;
  className?: string;
  style?: CSSProperties;
}

/** SDK colour strings to CSS: "clearColor", "#RRGGBB", or Android's "#AARRGGBB". */
export function cssColor(value: string | undefined): string | undefined {
  // Undefined passes through, so the style is left out or the caller's fallback applies, like the
  // white background of the root.
  if (value === undefined) return undefined;
  if (value === 'clearColor') return 'transparent';
  // "#80FF0000" splits into 80 and FF0000 and becomes "#FF000080". Six-digit colours do not match
  // and are returned as they are.
  const argb = /^#([0-9a-fA-F]{2})([0-9a-fA-F]{6})$/.exec(value);
  return argb ? `#${argb[2]}${argb[1]}` : value;
}

/**
 * Missing coordinates count as 0, and an alignment other than "center" or "right" is laid out from
 * the start edge.
 */
function box(a: NativeSubViewAttribute): CSSProperties {
  return {
    left: a.x ?? 0,
    top: a.y ?? 0,
    width: a.width,
    height: a.height,
    background: cssColor(a.backgroundColorStr),
    color: cssColor(a.textColorStr),
    fontSize: a.textSize,
    justifyContent: a.textAlignmentStr === 'center' ? 'center' : a.textAlignmentStr === 'right' ? 'flex-end' : 'flex-start',
    textAlign: a.textAlignmentStr === 'center' || a.textAlignmentStr === 'right' ? a.textAlignmentStr : undefined,
  };
}

/**
 * The SDK's native ad view: draws the ad loaded for the placement, laid out by the map
 * (nothing when no ad is ready). Showing it consumes the loaded ad.
 */
export function NativeAdView({ placementID, extraMap, isAdaptiveHeight, className, style }: NativeAdViewProps) {
  const [ad, setAd] = useState<LoadedAd | undefined>(undefined);
  const [dismissed, setDismissed] = useState(false);
  // Taking an ad removes it from the inventory, so a repeated effect would get undefined and blank
  // the view. The ref keeps the first ad across such runs.
  const taken = useRef<LoadedAd | undefined>(undefined);

  useEffect(() => {
    // Taken once per view, even when effects run twice.
    if (!taken.current) {
      const web = activeAdMediationWeb();
      taken.current = web?.takeNativeAd(placementID);
      // Inside the guard, so "shown" goes out once, and not at all when there was no ad.
      if (taken.current) web?.nativeEvent(taken.current, 'shown');
    }
    setAd(taken.current);
  }, [placementID]);

  // Must stay below the hooks, which React needs to run in the same order on each render.
  if (!ad || dismissed) return null;
  const web = activeAdMediationWeb();
  const click = () => web?.nativeEvent(ad, 'clicked');
  const c = ad.creative;
  const parent = extraMap.parent;
  // A part without an entry in the map is not drawn.
  const part = (key: NativeViewKey, content: ReactNode, extraClass = '') => {
    const a = extraMap[key];
    if (!a) return null;
    return (
      <div key={key} className={`${css.nativePart} ${extraClass}`} style={box(a)} data-part={key}>
        {content}
      </div>
    );
  };

  // The caller's style is spread last and so overrides the size and background taken from the map.
  return (
    <div
      className={`${css.native} ${className ?? ''}`}
      data-testid="ad-native"
      style={{
        width: parent?.width,
        height: isAdaptiveHeight ? undefined : parent?.height,
        minHeight: isAdaptiveHeight ? parent?.height : undefined,
        background: cssColor(parent?.backgroundColorStr) ?? '#FFFFFF',
        ...style,
      }}
      onClick={click}
    >
      {part('mainImage', <AdArt creative={c} className={css.fill} compact />)}
      {part('appIcon', <AppMark creative={c} style={{ width: '100%', height: '100%' }} />)}
      {part('title', <div className={css.nativeText} style={{ fontWeight: 700, fontSize: extraMap.title?.textSize ?? 15 }}>{c.title}</div>)}
      {part('desc', <div className={css.nativeText} style={{ fontSize: extraMap.desc?.textSize ?? 12, opacity: 0.7 }}>{c.brand} · {c.desc}</div>)}
      {part('cta', <span style={{ fontSize: extraMap.cta?.textSize ?? 14 }}>{c.cta}</span>, css.nativeCta)}
      {part(
        'adLogo',
        <span style={{ display: 'block', fontSize: Math.max(7, (extraMap.adLogo?.height ?? 10) * 0.8), lineHeight: 1, color: '#999' }}>广告</span>,
      )}
      {part(
        'dislike',
        <span
          className={css.nativeDislike}
          style={{ width: '100%', height: '100%', fontSize: (extraMap.dislike?.height ?? 20) * 0.7 }}
          aria-label="关闭广告"
          onClick={(e) => {
            // Without this the tap would bubble to the root and count as an ad click too.
            e.stopPropagation();
            web?.nativeEvent(ad, 'closeButtonTapped');
            setDismissed(true);
          }}
        >
          ×
        </span>,
      )}
    </div>
  );
}
