import { registerPlugin } from '@capacitor/core';
import { Emitter, logger } from '@/framework';
import { CallLog } from '../call_log';
import type { AlipayPlugin, AlipayRawResult, AlipayResult } from './definitions';
import type { AlipayWeb } from './web';

export * from './definitions';

export const alipayLog = new CallLog();

let web: Promise<AlipayWeb> | undefined;
const plugin = registerPlugin<AlipayPlugin>('Alipay', {
  web: () => (web ??= import('./web').then((m) => new m.AlipayWeb())),
});

/** A status the SDK did not write as a number reads as 0, which no listener acts on. */
export function toAlipayResult(raw: AlipayRawResult): AlipayResult {
  const status = Number.parseInt(String(raw.resultStatus), 10);
  return { resultStatus: Number.isFinite(status) ? status : 0, result: raw.result ?? '', memo: raw.memo ?? '' };
}

const payResults = new Emitter<AlipayResult>();
void plugin
  .addListener('payResult', (r) => payResults.emit(toAlipayResult(r)))
  .catch((e: unknown) => logger.warn('Alipay result stream unavailable', e));

/** The Alipay SDK as the app uses it. */
export const Alipay = {
  /** Every pay result, to every listener. */
  payResults,

  async isInstalled(): Promise<boolean> {
    alipayLog.record('isInstalled');
    try {
      return (await plugin.isInstalled()).installed === true;
    } catch (e) {
      logger.warn('Alipay installed check failed', e);
      return false;
    }
  },

  async pay(orderString: string): Promise<void> {
    alipayLog.record('pay', { orderString });
    await plugin.pay({ orderString });
  },
};
