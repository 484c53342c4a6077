import { useEffect, type PointerEvent } from 'react';
import { bindBackButton, navigator, Overlay, RouterView } from '@/framework';
import { AppConfig } from '@/constant/app_config';
import { installTheme } from '@/constant/app_theme';
import { AppRouter } from '@/routers/app_router';
import { ServicesProvider } from '@/hooks/services';

/**
 * What the root view needs before its first render: the theme, the document's title and
 * language, the route table and "/" opened once (navigation starts there, and opening it
 * starts the splash page's controller).
 */
export function prepareApp(): void {
  installTheme();
  document.title = AppConfig.appName;
  document.documentElement.lang = 'zh-CN';
  navigator.setRoutes(AppRouter.pages);
  if (navigator.stack.length === 0) void navigator.offAllNamed('/');
}

// A tap outside any text field closes the keyboard.
function releaseFocus(e: PointerEvent): void {
  const active = document.activeElement;
  const target = e.target as HTMLElement;
  if (active instanceof HTMLElement && active !== target && /^(INPUT|TEXTAREA)$/.test(active.tagName) && !target.closest('input,textarea')) {
    active.blur();
  }
}

/**
 * The root view: the phone-sized frame (one design pixel is its width / 390), pages, then the
 * dialog layer, all below the services' provider.
 */
export function App() {
  useEffect(() => AppRouter.preloadPages(), []);
  useEffect(() => bindBackButton(), []);
  return (
    <ServicesProvider>
      <div id="app-frame" onPointerDown={releaseFocus}>
        <RouterView />
        <Overlay />
      </div>
    </ServicesProvider>
  );
}
