import type { CSSProperties } from 'react';
import type { NativeViewLayout } from './definitions';

export interface NativeAdViewProps {
  placementID: string;
  /** Layout map: one sub-view attribute per part, in logical pixels. */
  extraMap: NativeViewLayout;
  isAdaptiveHeight: boolean;
  className?: string;
  style?: CSSProperties;
}

/** The SDK's native ad view: draws the ad loaded for the placement (nothing when none is ready). */
export function NativeAdView(_props: NativeAdViewProps) {
  return null;
}
