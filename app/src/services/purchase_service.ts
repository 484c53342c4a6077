import { dialogs, logger, toast } from '@/framework';
import type { CommonBean } from '@/model/common_bean';
import { HttpRequest } from '@/net/http_request';
import { Alipay, AlipayResultStatus, type AlipayResult } from '@/platform/alipay';
import type { JsonMap } from '@/toolkit/http/json_reader';
import type { Result } from '@/toolkit/http/result';

/**
 * The purchase steps shared by the membership page and the offer button: ordering, the Alipay
 * hand-off, reading its result and looking an order up.
 */

/** Order status once the server has seen the payment. */
export const ORDER_PAID = 201;

/** An order status as a whole number (the server may write it as text); NaN when unreadable. */
export function orderStatus(data: JsonMap): number {
  const v = data['status'];
  if (typeof v === 'number') return Math.trunc(v);
  if (typeof v === 'string') return Number.parseInt(v, 10);
  return Number.NaN;
}

/** A text value of an order answer; a missing one reads as "". */
export function orderText(data: JsonMap, key: string): string {
  const v = data[key];
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : String(v);
}

/** Creates an order under the loading indicator; its answer, or null once "创建订单失败" is shown. */
export async function createOrder(payType: number, ruleId: number): Promise<JsonMap | null> {
  dialogs.loading();
  const r = await HttpRequest.appResponse.orderSave(payType, ruleId);
  dialogs.dismissLoading();
  if (r.isFailure) {
    toast('创建订单失败');
    return null;
  }
  return r.data.json;
}

/** One look at an order's state. */
export function selectOrder(outTradeNo: string): Promise<Result<CommonBean>> {
  return HttpRequest.appResponse.selectOrder(outTradeNo);
}

/** Starts the Alipay SDK's pay; a bridge that cannot start counts as a failed payment. */
export async function startAlipay(orderString: string): Promise<void> {
  try {
    await Alipay.pay(orderString);
  } catch (e) {
    logger.warn('Alipay pay could not start: ' + (e instanceof Error ? e.message : String(e)));
    toast('支付失败');
  }
}

/** What an Alipay result means for a purchase: 9000 completes it, the failures say so, the rest wait. */
export function settleAlipayResult(result: AlipayResult, payCompleted: () => void): void {
  switch (result.resultStatus) {
    case AlipayResultStatus.success:
      payCompleted();
      break;
    case AlipayResultStatus.failed:
    case AlipayResultStatus.userCancel:
    case AlipayResultStatus.networkError:
      toast('支付失败');
      break;
    default:
      break;
  }
}
