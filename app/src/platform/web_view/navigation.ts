import type { NavigationAction } from './definitions';

/** WeChat Pay's H5 payment host: scheme and host, nothing more. */
export const WXPAY_H5_HOST_PREFIX = 'https://wx.tenpay.com';

/** The WeChat app's H5 payment hand-off. */
export const WEIXIN_PAY_HANDOFF_PREFIX = 'weixin://wap/pay?';

/** The server's stand-in for the H5 payment page (browser runs). */
export function sandboxCashierPrefix(base: string = typeof document !== 'undefined' ? document.baseURI : 'http://localhost/'): string {
  return new URL('sandbox/wxpay/cashier', base).href;
}

/** Prefixes that count as the payment host. */
export function paymentHostPrefixes(): readonly string[] {
  return [WXPAY_H5_HOST_PREFIX, sandboxCashierPrefix()];
}

/**
 * A prefix match that must end where the address's host or path ends, so that a look-alike host
 * ("https://wx.tenpay.com.example", "https://wx.tenpay.com@example") is not sent the Referer.
 */
function startsAtBoundary(url: string, prefix: string): boolean {
  if (!url.startsWith(prefix)) return false;
  const next = url.charAt(prefix.length);
  return next === '' || next === '/' || next === '?' || next === '#';
}

/**
 * The payment page's navigation rules: case-sensitive prefix checks, in this order.
 * Requests to the payment host reload with the page the view was opened with as Referer
 * (also after that page redirected elsewhere); hand-off links go to the WeChat app and never
 * load in the view; everything else is followed as is.
 */
export function decideNavigation(url: string, openedUrl: string, paymentHosts: readonly string[] = paymentHostPrefixes()): NavigationAction {
  if (paymentHosts.some((p) => startsAtBoundary(url, p))) return { action: 'reload-with-referer', headers: { Referer: openedUrl } };
  if (url.startsWith(WEIXIN_PAY_HANDOFF_PREFIX)) return { action: 'launch' };
  return { action: 'allow' };
}
