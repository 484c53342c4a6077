/*
 * Settles an Alipay payment in the browser. `pay` returns at once while `settle` works behind it:
 * the order string is parsed, the sandbox setting or the user's tap in the cashier picks an
 * action, and the server's reply to that action becomes the result. The outcome is sent as a
 * `payResult` event, also when something fails on the way.
 */
import { WebPlugin } from '@capacitor/core';
import { vendorLayer, logger } from '@/framework';
import { sandboxSettings } from '../sandbox_settings';
import { Cashier } from './cashier';
import type { AlipayPlugin, AlipayRawResult } from './definitions';
import { parseOrderString, type OrderSummary } from './order_string';

type Action = 'pay' | 'cancel' | 'fail';

const raw = (resultStatus: string, memo: string, result = ''): AlipayRawResult => ({ resultStatus, result, memo });

/** Alipay in the browser: its cashier sheet, settled by the server's sandbox. */
export class AlipayWeb extends WebPlugin implements AlipayPlugin {
  async isInstalled(): Promise<{ installed: boolean }> {
    return { installed: sandboxSettings().alipayInstalled };
  }

  async pay({ orderString }: { orderString: string }): Promise<void> {
    // The `catch` stands before the `then`, so an unexpected throw also becomes a 4000 event and
    // the app is not left waiting.
    void this.settle(orderString)
      .catch((e: unknown) => {
        logger.warn('Alipay: payment failed', e);
        return raw('4000', '支付失败');
      })
      .then((r) => this.notifyListeners('payResult', r));
  }

  private async settle(orderString: string): Promise<AlipayRawResult> {
    const order = parseOrderString(orderString);
    if (order === null) return raw('4000', '订单参数错误');
    const choice = sandboxSettings().alipayResult;
    // Decided before the cashier and the request, as a simulated network error must not reach the
    // server.
    if (choice === 6002) return raw('6002', '网络连接出错');
    let action: Action;
    if (choice === 'ask') {
      action = (await this.ask(order)) ? 'pay' : 'cancel';
    } else {
      // 9000 pays and 6001 cancels; a remaining choice such as 4000 becomes `fail`.
      action = choice === 9000 ? 'pay' : choice === 6001 ? 'cancel' : 'fail';
    }
    return this.post(orderString, action);
  }

  private ask(order: OrderSummary): Promise<boolean> {
    return new Promise((resolve) => {
      const handle = vendorLayer.open(() => (
        <Cashier
          order={order}
          onAnswer={(pay) => {
            handle.close();
            resolve(pay);
          }}
        />
      ));
    });
  }

  private async post(orderString: string, action: Action): Promise<AlipayRawResult> {
    let res: Response;
    try {
      res = await fetch(new URL('sandbox/alipay/pay', document.baseURI), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ order_string: orderString, action }),
      });
    } catch (e) {
      logger.warn('Alipay: cashier request failed', e);
      return raw('6002', '网络连接出错');
    }
    // A body that is not JSON becomes null and ends in the 4000 case below; 6002 is kept for
    // requests that got no answer.
    const body = (await res.json().catch(() => null)) as Partial<Record<'resultStatus' | 'result' | 'memo', unknown>> | null;
    if (!res.ok || typeof body?.resultStatus !== 'string') return raw('4000', `支付失败 (${res.status})`);
    return raw(body.resultStatus, typeof body.memo === 'string' ? body.memo : '', typeof body.result === 'string' ? body.result : '');
  }
}
