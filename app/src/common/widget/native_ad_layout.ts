import { nativeSubViewAttribute, type NativeViewLayout } from '@/platform/ad_mediation';

/** Height of the native ad box, in design pixels. */
export const NATIVE_BOX_HEIGHT = 160;

/**
 * Where the SDK draws each part of a native ad, in logical pixels. `screenWidth` is the
 * window width, `unit` the size of one design pixel (the box is 160 design pixels high).
 */
export function nativeAdLayout(screenWidth: number, unit: number): NativeViewLayout {
  const W = screenWidth;
  const clear = '#00000000';
  return {
    parent: nativeSubViewAttribute({ width: W, height: NATIVE_BOX_HEIGHT * unit, x: 0, y: 0, backgroundColorStr: '#FFFFFF' }),
    appIcon: nativeSubViewAttribute({ width: 50, height: 50, x: 10, y: 40, backgroundColorStr: 'clearColor' }),
    title: nativeSubViewAttribute({ width: W - 190, height: 20, x: 70, y: 40 }),
    desc: nativeSubViewAttribute({ width: W - 190, height: 20, x: 70, y: 70 }),
    cta: nativeSubViewAttribute({
      width: 100,
      height: 50,
      x: W - 110,
      y: 40,
      textColorStr: '#FFFFFF',
      backgroundColorStr: '#2095F1',
      textAlignmentStr: 'center',
    }),
    mainImage: nativeSubViewAttribute({ width: W - 20, height: 0.6 * W, x: 10, y: 100, backgroundColorStr: clear }),
    adLogo: nativeSubViewAttribute({ width: 20, height: 10, x: 10, y: 10, backgroundColorStr: clear }),
    dislike: nativeSubViewAttribute({ width: 20, height: 20, x: W - 30, y: 10 }),
  };
}

/** The smaller dialogs (width 300) draw the ad at 0.75; everything else at 0.98. */
export function nativeAdScale(width?: number): number {
  return width === 300 ? 0.75 : 0.98;
}
