import { AppColor } from './app_color';
import { textStyleCss } from './app_text_style';
import './theme.css';

/** The one dark theme: CSS variables for the palette plus the named text-style classes. */
export const AppTheme = {
  mainTheme: {
    primaryColor: AppColor.okBtn,
    scaffoldBackgroundColor: AppColor.bgBlack,
    chip: { background: '#22312F', selected: '#22312F', paddingH: 12, paddingV: 2, labelStyle: 'textStyle13W60', secondaryLabelStyle: 'textStyle13M', lineHeight: 1.2 },
    bottomNavigation: { background: AppColor.bgBlack, unselected: AppColor.white40, selected: AppColor.okBtn, labelSize: 10 },
  },
} as const;

/** CSS custom properties `--color-<name>` for every named colour. */
export function colorVariablesCss(): string {
  const vars = Object.entries(AppColor).map(([k, v]) => `--color-${k}:${v};`);
  return `:root{${vars.join('')}}`;
}

/** Installs the theme's generated rules once (the static rules live in theme.css). */
export function installTheme(doc: Document = document): void {
  if (doc.getElementById('app-theme')) return;
  const style = doc.createElement('style');
  style.id = 'app-theme';
  style.textContent = `${colorVariablesCss()}\n${textStyleCss()}`;
  doc.head.appendChild(style);
}
