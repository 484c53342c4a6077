import { action, makeObservable, observable, observableRef } from 'mobx';
import { CallLog } from '../call_log';
import {
  JavaScriptMode,
  NavigationDecision,
  type LoadRequestOptions,
  type NavigationDelegate,
  type WebViewControllerContract,
  type WebViewRequest,
} from './definitions';
import { logger } from '@/framework';

export const webViewLog = new CallLog();

let nextSeq = 1;

/** Drives one `WebView`. Settings made before the view is shown apply when it appears. */
export class WebViewController implements WebViewControllerContract {
  javaScriptMode: JavaScriptMode = JavaScriptMode.disabled;
  backgroundColor = '#ffffff';
  /** The last request the app asked for, with the extra headers it asked for. */
  request: WebViewRequest | null = null;
  private delegate: NavigationDelegate = {};

  constructor() {
    makeObservable<WebViewController, 'apply'>(this, {
      javaScriptMode: observable,
      backgroundColor: observable,
      request: observableRef,
      apply: action,
    });
  }

  async setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    webViewLog.record('setJavaScriptMode', { mode });
    this.apply(() => (this.javaScriptMode = mode));
  }

  async setBackgroundColor(color: string): Promise<void> {
    webViewLog.record('setBackgroundColor', { color });
    this.apply(() => (this.backgroundColor = color));
  }

  async setNavigationDelegate(delegate: NavigationDelegate): Promise<void> {
    webViewLog.record('setNavigationDelegate', { onNavigationRequest: typeof delegate.onNavigationRequest === 'function' });
    this.delegate = delegate;
  }

  async loadRequest(uri: string, options: LoadRequestOptions = {}): Promise<void> {
    const headers = { ...(options.headers ?? {}) };
    webViewLog.record('loadRequest', { uri, headers });
    this.apply(() => (this.request = { uri, headers, seq: nextSeq++ }));
  }

  /**
   * Asks the navigation delegate about a navigation the page started (the view calls this).
   * Without a delegate, or when it throws, the navigation is followed.
   */
  async requestNavigation(url: string, isMainFrame = true): Promise<NavigationDecision> {
    let decision: NavigationDecision = NavigationDecision.navigate;
    try {
      decision = (await this.delegate.onNavigationRequest?.({ url, isMainFrame })) ?? NavigationDecision.navigate;
    } catch (e) {
      logger.warn('navigation handler failed', e);
    }
    webViewLog.record('navigationRequest', { url, decision });
    return decision;
  }

  private apply(change: () => void): void {
    change();
  }
}
