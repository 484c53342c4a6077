import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { navigator } from './navigator';

/**
 * Routes the Android back button and the browser's back button into the navigator's one
 * back path. In the browser a single guard history entry catches every back press.
 */
export function bindBackButton(): () => void {
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('backButton', () => void navigator.handleBack());
    navigator.onExit = () => void App.exitApp();
    return () => void handle.then((h) => h.remove());
  }
  history.pushState({ guard: true }, '');
  const onPop = () => {
    history.pushState({ guard: true }, '');
    void navigator.handleBack();
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}
