import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { CallLog } from '../call_log';

export const appLinksLog = new CallLog();

// Addresses already handed over: going back through the page's history returns to them,
// which must not open the drama a second time.
const handedOver = new Set<string>();

/**
 * Links that open the app: on Android the app link the system handed over (at launch or
 * while running), on the web the page's own address.
 */
export const AppLinks = {
  /** Android: links reach the installed app; else the page is the app. */
  native: Capacitor.isNativePlatform(),

  async launchUrl(): Promise<string | null> {
    appLinksLog.record('launchUrl');
    if (!Capacitor.isNativePlatform()) {
      if (typeof location === 'undefined') return null;
      handedOver.add(location.href);
      return location.href;
    }
    try {
      return (await App.getLaunchUrl())?.url ?? null;
    } catch {
      return null;
    }
  },

  /** Calls `fn` with every link opened while the app runs; answers the remover. */
  listen(fn: (url: string) => void): () => void {
    appLinksLog.record('listen');
    if (!Capacitor.isNativePlatform()) {
      if (typeof window === 'undefined') return () => {};
      const onHash = () => {
        if (handedOver.has(location.href)) return;
        handedOver.add(location.href);
        fn(location.href);
      };
      window.addEventListener('hashchange', onHash);
      return () => window.removeEventListener('hashchange', onHash);
    }
    const handle = App.addListener('appUrlOpen', (e) => fn(e.url));
    return () => void handle.then((h) => h.remove());
  },

  /** Takes a link that has been followed off the address bar, so a reload does not follow it again. */
  forget(): void {
    appLinksLog.record('forget');
    if (Capacitor.isNativePlatform() || typeof location === 'undefined' || !location.hash) return;
    history.replaceState(history.state, '', `${location.pathname}${location.search}`);
  },
};
