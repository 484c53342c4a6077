/*
 * Keeps the named text styles in one table and turns them into CSS in two forms. A component
 * passes an entry to textStyle for an inline style object, while textStyleCss writes the whole
 * table as class rules. Both convert the font size with u at the time of the call, so the table
 * itself holds unscaled numbers, and both leave out a weight or line height that the entry does
 * not set.
 */
import type { CSSProperties } from 'react';
import { AppColor } from './app_color';
import { u } from '@/framework/units';

export interface TextStyle {
  /** Design pixels; scaled with the screen width. */
  readonly fontSize: number;
  readonly color: string;
  readonly bold?: boolean;
  readonly lineHeight?: number;
}

/**
 * extra is spread last, so a size or colour in it would win over the first two arguments.
 */
const s = (fontSize: number, color: string, extra: Partial<TextStyle> = {}): TextStyle => ({ fontSize, color, ...extra });
const b = { bold: true } as const;
const M = AppColor.okBtn;
const C = AppColor;

/**
 * Named text styles: size + colour letter + opacity (+ B for bold). A few names do not match
 * their colour (textStyle13B25, textStyle15W52, textStyle16W60); the values here are the ones shown.
 */
export const AppTextStyle = {
  appBarTitleStyle: s(17, C.white95),
  titleStyle: s(18, C.black95, b),
  contentStyle: s(14, C.black70),
  textStyle14B70: s(14, C.black70),
  titleStyle10B70: s(10, C.black70),
  textStyle10B70: s(10, C.black70),
  titleStyle12M: s(12, M),
  textStyle12M: s(12, M),
  titleStyle14M: s(14, C.okText),
  textStyle10W: s(10, C.white),
  textStyle12B: s(12, C.black),
  textStyle12B40: s(12, C.black40),
  textStyle12B70: s(12, C.black70),
  textStyle12W: s(12, C.white),
  textStyle12W40: s(12, C.white40, { lineHeight: 1 }),
  textStyle13B25: s(13, C.white25),
  textStyle13B95: s(13, C.black95),
  textStyle13M: s(13, M),
  textStyle13W: s(13, C.white),
  textStyle13W60: s(13, C.white60),
  textStyle14B40: s(14, C.black40),
  textStyle14W: s(14, C.white),
  textStyle14W25: s(14, C.white25),
  textStyle14W40: s(14, C.white40),
  textStyle14W60: s(14, C.white60),
  textStyle15B40: s(15, C.black40),
  textStyle15B70: s(15, C.black70),
  textStyle15G: s(15, C.gold),
  textStyle15G2: s(15, C.gold2),
  textStyle15M: s(15, M),
  textStyle15W52: s(15, C.white25),
  textStyle15W60: s(15, C.white60),
  textStyle15W70: s(15, C.white70, { lineHeight: 1 }),
  textStyle15W90: s(15, C.white90),
  textStyle15WB90: s(15, C.white90, b),
  textStyle16BW: s(16, C.black, b),
  textStyle16M: s(16, M),
  textStyle16MB: s(16, M, b),
  textStyle16W: s(16, C.white),
  textStyle16W40: s(16, C.white40),
  textStyle16W60: s(16, C.white90),
  textStyle16W90: s(16, C.white90),
  textStyle16WW: s(16, C.white, b),
  textStyle17B70B: s(17, C.black70, b),
  textStyle17M: s(17, M),
  textStyle17W: s(17, C.white),
  textStyle17W40B: s(17, C.white40, b),
  textStyle17WB: s(17, C.white, b),
  textStyle18BB: s(18, C.black70, b),
  textStyle18BW: s(18, C.white, b),
  textStyle18W90: s(18, C.white90, b),
  textStyle24B95B: s(24, C.black95, b),
} as const satisfies Record<string, TextStyle>;

/**
 * satisfies checks the entries without widening the table, so this stays a union of the exact
 * names and a misspelt one fails to compile.
 */
export type AppTextStyleName = keyof typeof AppTextStyle;

/** React inline style for a named style, optionally with overrides. */
export function textStyle(style: TextStyle, overrides: CSSProperties = {}): CSSProperties {
  // overrides is spread last and wins; a fontSize given there is used as it stands, without
  // passing through u.
  return {
    fontSize: u(style.fontSize),
    color: style.color,
    ...(style.bold ? { fontWeight: 700 } : {}),
    ...(style.lineHeight !== undefined ? { lineHeight: style.lineHeight } : {}),
    ...overrides,
  };
}

/** CSS rules `.ts-<name>` for every style, so CSS modules and class names can use them too. */
export function textStyleCss(): string {
  return Object.entries(AppTextStyle)
    .map(([name, st]: [string, TextStyle]) => {
      const parts = [`font-size:${u(st.fontSize)}`, `color:${st.color}`];
      if (st.bold) parts.push('font-weight:700');
      if (st.lineHeight !== undefined) parts.push(`line-height:${st.lineHeight}`);
      // The table key goes into the selector unescaped, so a style name must also be valid in a
      // CSS class name.
      return `.ts-${name}{${parts.join(';')}}`;
    })
    .join('\n');
}
