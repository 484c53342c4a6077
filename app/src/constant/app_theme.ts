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

let installed: Document | undefined;

/**
 * Installs the theme's generated rules once (the static rules live in theme.css). They go in
 * as a constructed style sheet, which the page's Content-Security-Policy allows where an
 * inline <style> would not be.
 */
export function installTheme(doc: Document = document): void {
  if (installed === doc || doc.getElementById('app-theme')) return;
  installed = doc;
  const text = `${colorVariablesCss()}\n${textStyleCss()}`;
  const View = doc.defaultView as (Window & typeof globalThis) | null;
  if (View && 'adoptedStyleSheets' in doc && typeof View.CSSStyleSheet?.prototype.replaceSync === 'function') {
    const sheet = new View.CSSStyleSheet();
    sheet.replaceSync(text);
    doc.adoptedStyleSheets = [...doc.adoptedStyleSheets, sheet];
    return;
  }
  const style = doc.createElement('style');
  style.id = 'app-theme';
  style.textContent = text;
  doc.head.appendChild(style);
}
