import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type CSSProperties } from 'react';
import { JavaScriptMode, NavigationDecision, type WebViewRequest } from './definitions';
import type { WebViewController } from './controller';
import { logger } from '@/framework';

/** What a framed page posts to ask its host to navigate (the page cannot leave the frame itself). */
export interface NavigateMessage {
  type: 'webview-navigate';
  url: string;
}

export function isNavigateMessage(data: unknown): data is NavigateMessage {
  return (
    typeof data === 'object' && data !== null && (data as NavigateMessage).type === 'webview-navigate' && typeof (data as NavigateMessage).url === 'string'
  );
}

const SANDBOX: Record<JavaScriptMode, string> = {
  [JavaScriptMode.unrestricted]: 'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-modals',
  [JavaScriptMode.disabled]: 'allow-same-origin allow-forms allow-popups',
};

/**
 * The URL a frame may load, resolved against the app, or null. Only web pages load in the frame:
 * a `javascript:` or `data:` URL would run with the app's origin, other schemes cannot load at all.
 */
export function loadableUrl(uri: string): string | null {
  if (uri === '' || uri === 'about:blank') return 'about:blank';
  try {
    const url = new URL(uri, document.baseURI);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

function header(headers: Readonly<Record<string, string>>, name: string): string | undefined {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return key === undefined ? undefined : headers[key];
}

/** The frame's current address when its document is readable (same origin), else null. */
function frameHref(frame: HTMLIFrameElement): string | null {
  try {
    return frame.contentWindow?.location.href ?? null;
  } catch {
    return null;
  }
}

/**
 * Loads an app request. A frame cannot send chosen headers: when a Referer is asked for and the
 * frame shows that very page, the page itself navigates, so the browser sends it as Referer;
 * otherwise the frame's referrer policy sends the fullest referrer the browser allows.
 */
function load(frame: HTMLIFrameElement, request: WebViewRequest): void {
  const url = loadableUrl(request.uri);
  if (url === null) {
    logger.warn('web view does not load this address', request.uri.split(':')[0]);
    return;
  }
  const referer = header(request.headers, 'referer');
  const inside = frameHref(frame);
  if (referer !== undefined && inside !== null && inside === referer && frame.contentWindow) {
    frame.contentWindow.location.href = url;
    return;
  }
  frame.referrerPolicy = referer !== undefined ? 'unsafe-url' : 'no-referrer';
  frame.src = url;
}

/** Follows a navigation the page asked for, once the controller's delegate allowed it. */
export async function followNavigation(frame: HTMLIFrameElement, controller: WebViewController, target: string): Promise<void> {
  const decision = await controller.requestNavigation(target, true);
  if (decision !== NavigationDecision.navigate) return;
  const url = loadableUrl(target);
  if (url === null) {
    logger.warn('web view does not load this address', target.split(':')[0]);
    return;
  }
  try {
    if (!frame.contentWindow) throw new Error('no frame window');
    frame.contentWindow.location.href = url;
  } catch {
    frame.src = url;
  }
}

/** Link taps in a readable (same-origin) page go through the navigation delegate. */
function hookLinks(frame: HTMLIFrameElement, controller: WebViewController): void {
  let doc: Document | null;
  try {
    doc = frame.contentDocument;
  } catch {
    doc = null;
  }
  if (!doc) return;
  doc.addEventListener('click', (e) => {
    if (e.defaultPrevented || e.button !== 0 || e.metaKey || e.ctrlKey || e.shiftKey || e.altKey) return;
    const target = e.target as Element | null;
    const link = typeof target?.closest === 'function' ? (target.closest('a[href]') as HTMLAnchorElement | null) : null;
    if (!link || link.hasAttribute('download')) return;
    e.preventDefault();
    void followNavigation(frame, controller, link.href);
  });
}

export interface WebViewProps {
  controller: WebViewController;
  className?: string;
  style?: CSSProperties;
}

/** The embedded web view: in the browser an iframe driven by its controller. */
export const WebView = observer(function WebView({ controller, className, style }: WebViewProps) {
  const ref = useRef<HTMLIFrameElement>(null);
  const request = controller.request;

  // Each request loads once, though effects may run twice for one (StrictMode).
  const loaded = useRef<WebViewRequest | null>(null);
  useEffect(() => {
    if (!ref.current || !request || loaded.current === request) return;
    loaded.current = request;
    load(ref.current, request);
  }, [request]);

  useEffect(() => {
    const onMessage = (e: MessageEvent) => {
      const frame = ref.current;
      // Only the page in this frame may ask this view to navigate.
      if (!frame || e.source === null || e.source !== frame.contentWindow || !isNavigateMessage(e.data)) return;
      void followNavigation(frame, controller, e.data.url);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [controller]);

  return (
    <iframe
      ref={ref}
      title="web view"
      data-testid="web-view"
      className={className}
      sandbox={SANDBOX[controller.javaScriptMode]}
      onLoad={() => ref.current && hookLinks(ref.current, controller)}
      style={{ border: 0, width: '100%', height: '100%', display: 'block', background: controller.backgroundColor, ...style }}
    />
  );
});
