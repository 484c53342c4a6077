import type { PluginListenerHandle } from '@capacitor/core';

/** Result codes of an Alipay app payment. */
export const AlipayResultStatus = {
  success: 9000,
  processing: 8000,
  failed: 4000,
  userCancel: 6001,
  networkError: 6002,
} as const;

/** A pay result as the SDK reports it (status as text, the way the SDK writes it). */
export interface AlipayRawResult {
  resultStatus: string;
  result: string;
  memo: string;
}

/** A pay result as the app reads it. */
export interface AlipayResult {
  resultStatus: number;
  result: string;
  memo: string;
}

/** The plugin as bound by `registerPlugin('Alipay')` (native on Android, `AlipayWeb` in the browser). */
export interface AlipayPlugin {
  isInstalled(): Promise<{ installed: boolean }>;
  /** Starts paying a signed app-pay order string; the outcome arrives as a `payResult` event. */
  pay(options: { orderString: string }): Promise<void>;
  addListener(eventName: 'payResult', listener: (result: AlipayRawResult) => void): Promise<PluginListenerHandle>;
}
