export * from './definitions';
export { WebViewController, webViewLog } from './controller';
export { WebView, type WebViewProps } from './web';
export { decideNavigation, WXPAY_H5_HOST_PREFIX, WEIXIN_PAY_HANDOFF_PREFIX, sandboxCashierPrefix, paymentHostPrefixes } from './navigation';
