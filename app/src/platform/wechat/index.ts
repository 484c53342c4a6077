import { registerPlugin } from '@capacitor/core';
import { Emitter, logger } from '@/framework';
import { CallLog } from '../call_log';
import type { AuthOptions, RegisterAppOptions, WeChatPlugin, WeChatResponse } from './definitions';
import type { WeChatWeb } from './web';

export * from './definitions';

export const wechatLog = new CallLog();

// One web instance however many calls race to load it.
let web: Promise<WeChatWeb> | undefined;
const plugin = registerPlugin<WeChatPlugin>('WeChat', {
  web: () => (web ??= import('./web').then((m) => new m.WeChatWeb())),
});

const responses = new Emitter<WeChatResponse>();
void plugin.addListener('response', (r) => responses.emit(r)).catch((e: unknown) => logger.warn('WeChat response stream unavailable', e));

/** The WeChat SDK as the app uses it. */
export const WeChat = {
  /** Every response of a finished WeChat interaction (auth, share, pay, launch mini program). */
  responses,

  async registerApp(options: RegisterAppOptions): Promise<boolean> {
    wechatLog.record('registerApp', options);
    return (await plugin.registerApp(options)).registered;
  },

  async isInstalled(): Promise<boolean> {
    wechatLog.record('isInstalled');
    try {
      return (await plugin.isInstalled()).installed;
    } catch (e) {
      logger.warn('WeChat installed check failed', e);
      return false;
    }
  },

  async authBy(options: AuthOptions): Promise<boolean> {
    wechatLog.record('authBy', options);
    return (await plugin.authBy(options)).sent;
  },
};
