import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { navigator } from '@/framework';

/**
 * Leaves the app. On the device the process ends (exit code 0); a browser tab cannot be
 * closed by the page, so there the current route closes and the app shows nothing more.
 */
export function exitApp(): void {
  if (Capacitor.isNativePlatform()) {
    void App.exitApp();
    return;
  }
  navigator.back();
}
