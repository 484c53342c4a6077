import type { PluginListenerHandle } from '@capacitor/core';

/** Error codes of the WeChat SDK's base response. */
export const WeChatErrCode = {
  ok: 0,
  comm: -1,
  userCancel: -2,
  sentFailed: -3,
  authDenied: -4,
  unsupported: -5,
} as const;

export interface RegisterAppOptions {
  appId: string;
  universalLink: string;
}

export interface AuthOptions {
  /** e.g. ["snsapi_userinfo"] */
  scope: string[];
  /** echoed back in the authorisation response */
  state: string;
}

interface BaseResponse {
  /** 0 for success */
  errCode: number;
  errStr: string;
}

/** The four kinds of response a finished WeChat interaction delivers. */
export type WeChatResponse =
  | (BaseResponse & { kind: 'auth'; code: string | null; state: string | null; lang: string | null; country: string | null })
  | (BaseResponse & { kind: 'share' })
  | (BaseResponse & { kind: 'pay'; prepayId: string | null; extData: string | null })
  | (BaseResponse & { kind: 'launchMiniProgram'; extMsg: string | null });

export type WeChatResponseKind = WeChatResponse['kind'];

/** The plugin as bound by `registerPlugin('WeChat')` (native on Android, `WeChatWeb` in the browser). */
export interface WeChatPlugin {
  registerApp(options: RegisterAppOptions): Promise<{ registered: boolean }>;
  isInstalled(): Promise<{ installed: boolean }>;
  /** Sends an authorisation request; `sent` is false when WeChat could not be asked. The outcome arrives as a response. */
  authBy(options: AuthOptions): Promise<{ sent: boolean }>;
  addListener(eventName: 'response', listener: (response: WeChatResponse) => void): Promise<PluginListenerHandle>;
}
