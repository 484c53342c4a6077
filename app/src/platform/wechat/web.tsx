/*
 * Simulates WeChat in the browser, so that the app gets the same calls and responses as from the
 * native plugin. An accepted `authBy` answers `sent: true` at once, and the outcome follows later
 * as a "response" event. In between, `authorise` takes the decision from the sandbox settings or
 * from the sheet, then builds a denial or trades the open id for a code at the server.
 * `registerApp` has to come first, because the request needs its app id.
 */
import { WebPlugin } from '@capacitor/core';
import { vendorLayer, logger } from '@/framework';
import { sandboxSettings } from '../sandbox_settings';
import { AuthSheet } from './auth_sheet';
import { WeChatErrCode, type AuthOptions, type RegisterAppOptions, type WeChatPlugin, type WeChatResponse } from './definitions';

/** Time the phone takes to switch back from the WeChat app. */
export const SWITCH_BACK_MS = 150;

type AuthResponse = Extract<WeChatResponse, { kind: 'auth' }>;

/**
 * A failure leaves out `code`, which makes `lang` and `country` null too; with a code they become
 * "zh_CN" and "CN".
 */
const authResponse = (errCode: number, errStr: string, state: string, code: string | null = null): AuthResponse => ({
  kind: 'auth',
  errCode,
  errStr,
  code,
  state,
  lang: code === null ? null : 'zh_CN',
  country: code === null ? null : 'CN',
});

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** WeChat in the browser: the sandbox identity, its authorisation page and the server's sandbox codes. */
export class WeChatWeb extends WebPlugin implements WeChatPlugin {
  private appId: string | null = null;
  /**
   * True from an accepted `authBy` until its response has been sent; a second request in that time
   * is refused, so two sheets never compete.
   */
  private authorising = false;

  async registerApp(options: RegisterAppOptions): Promise<{ registered: boolean }> {
    this.appId = options.appId;
    return { registered: true };
  }

  async isInstalled(): Promise<{ installed: boolean }> {
    return { installed: sandboxSettings().wechatInstalled };
  }

  async authBy(options: AuthOptions): Promise<{ sent: boolean }> {
    if (!sandboxSettings().wechatInstalled) return { sent: false };
    if (this.appId === null) {
      logger.warn('WeChat: authorisation asked before registerApp');
      return { sent: false };
    }
    if (this.authorising) return { sent: false };
    this.authorising = true;
    // Not awaited, so the caller learns `sent` before the outcome. `finally` frees the flag even
    // if the authorisation throws; otherwise later requests would be refused for good.
    void this.authorise(this.appId, options).finally(() => (this.authorising = false));
    return { sent: true };
  }

  private async authorise(appId: string, { scope, state }: AuthOptions): Promise<void> {
    const settings = sandboxSettings();
    // Only "ask" opens the sheet; of the other choices, just "allow" grants.
    const allowed = settings.wechatAuth === 'ask' ? await this.ask(scope, settings.wechatOpenId) : settings.wechatAuth === 'allow';
    await sleep(SWITCH_BACK_MS);
    const response = allowed ? await this.obtainCode(appId, settings.wechatOpenId, state) : authResponse(WeChatErrCode.authDenied, '用户拒绝授权', state);
    this.notifyListeners('response', response);
  }

  private ask(scope: readonly string[], openId: string): Promise<boolean> {
    return new Promise((resolve) => {
      const handle = vendorLayer.open(() => (
        <AuthSheet
          appName={document.title || '应用'}
          scope={scope}
          openId={openId}
          onAnswer={(allowed) => {
            handle.close();
            resolve(allowed);
          }}
        />
      ));
    });
  }

  private async obtainCode(appId: string, openId: string, state: string): Promise<AuthResponse> {
    try {
      const res = await fetch(new URL('sandbox/wechat/authorize', document.baseURI), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ appid: appId, openid: openId }),
      });
      // A body that is not JSON becomes null and is answered below with its HTTP status, not as a
      // network error.
      const body = (await res.json().catch(() => null)) as { code?: unknown } | null;
      // A 200 without a string `code` fails as well, as "授权失败 (200)".
      if (!res.ok || typeof body?.code !== 'string') return authResponse(WeChatErrCode.comm, `授权失败 (${res.status})`, state);
      return authResponse(WeChatErrCode.ok, '', state, body.code);
    } catch (e) {
      logger.warn('WeChat: authorisation request failed', e);
      return authResponse(WeChatErrCode.comm, '网络错误', state);
    }
  }
}
