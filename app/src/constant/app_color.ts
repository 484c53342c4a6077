/** The app's fixed palette. Gradients are CSS `linear-gradient` values, left to right. */
export const AppColor = {
  bgBlack: '#0A100F',
  okBtn: '#04D3CF',
  /** The accent for text on white: okBtn itself reads at under 2:1 there. */
  okText: '#00807D',
  cleanBtn: '#C3C4C7',
  line: '#E8EBF3',
  gradientE: '#0183FE',
  gradientS: '#04CBD5',
  linearGradient: 'linear-gradient(to right, #0183FE, #04CBD5)',
  /** The gradient of buttons with white text: deep enough for 4.5:1 along its length. */
  actionGradient: 'linear-gradient(to right, #0168CB, #037C83)',
  linearGradientBtn: 'linear-gradient(to right, #FFE398, #94F1FC)',
  gold: '#FEF4D7',
  gold2: '#7B5C31',
  black40: 'rgba(0, 0, 0, 0.4)',
  black70: 'rgba(0, 0, 0, 0.7)',
  black95: 'rgba(0, 0, 0, 0.95)',
  white05: 'rgba(255, 255, 255, 0.05)',
  white25: 'rgba(255, 255, 255, 0.25)',
  white40: 'rgba(255, 255, 255, 0.4)',
  white60: 'rgba(255, 255, 255, 0.6)',
  white70: 'rgba(255, 255, 255, 0.7)',
  white90: 'rgba(255, 255, 255, 0.9)',
  white95: 'rgba(255, 255, 255, 0.95)',
  white: '#FFFFFF',
  black: '#000000',
} as const;

/**
 * Follows the object's keys, so adding or removing an entry changes this type with it. It also
 * admits `linearGradient` and `linearGradientBtn`, whose values work as a CSS `background` but not
 * where a plain `color` is expected.
 */
export type AppColorName = keyof typeof AppColor;
