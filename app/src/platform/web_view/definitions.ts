/** How much script the embedded page may run. */
export const JavaScriptMode = {
  unrestricted: 'unrestricted',
  disabled: 'disabled',
} as const;
export type JavaScriptMode = (typeof JavaScriptMode)[keyof typeof JavaScriptMode];

/** Whether the web view may follow a navigation its page started. */
export const NavigationDecision = {
  navigate: 'navigate',
  prevent: 'prevent',
} as const;
export type NavigationDecision = (typeof NavigationDecision)[keyof typeof NavigationDecision];

/** A navigation the embedded page asked for (a link, a script, a redirect). */
export interface NavigationRequest {
  url: string;
  isMainFrame: boolean;
}

export interface NavigationDelegate {
  onNavigationRequest?: (request: NavigationRequest) => NavigationDecision | Promise<NavigationDecision>;
}

export interface LoadRequestOptions {
  /** Extra HTTP headers, e.g. { Referer: url } */
  headers?: Record<string, string>;
}

/** A request the app asked the web view to load. */
export interface WebViewRequest {
  readonly uri: string;
  readonly headers: Readonly<Record<string, string>>;
  /** Grows with every load, so loading the same URI again reloads. */
  readonly seq: number;
}

/** What the app can ask of a web view. */
export interface WebViewControllerContract {
  setJavaScriptMode(mode: JavaScriptMode): Promise<void>;
  setBackgroundColor(color: string): Promise<void>;
  setNavigationDelegate(delegate: NavigationDelegate): Promise<void>;
  loadRequest(uri: string, options?: LoadRequestOptions): Promise<void>;
}

/** The outcome of the payment navigation rules for one URL. */
export type NavigationAction =
  | { action: 'reload-with-referer'; headers: { Referer: string } }
  | { action: 'launch' }
  | { action: 'allow' };
