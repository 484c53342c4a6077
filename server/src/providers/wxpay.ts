import { createHmac, timingSafeEqual } from 'node:crypto';

// WeChat Pay style notification: headers carry a timestamp, a nonce and an
// HMAC-SHA256 signature over "timestamp\nnonce\nbody\n".

export function wxpaySignature(key: string, timestamp: string, nonce: string, body: string): string {
  return createHmac('sha256', key).update(`${timestamp}\n${nonce}\n${body}\n`).digest('base64');
}

export interface WxpayPaidNotice {
  outTradeNo: string;
  transactionId: string;
  /** Amount in cents. */
  totalCents: number;
  mchid: string;
}

export interface WxpayH5Order {
  outTradeNo: string;
  amount: string;
  description: string;
  notifyPath: string;
}

export interface WxpayProvider {
  readonly mchid: string;
  /** Creates the H5 payment and answers the address of its cashier page. */
  createH5(order: WxpayH5Order, origin: string): Promise<string>;
  /** Verifies a notification and answers the paid order, or null when it is not genuine. */
  verifyNotification(headers: Record<string, string | string[] | undefined>, body: string, nowMs: number): WxpayPaidNotice | null;
}

const MAX_SKEW_MS = 5 * 60 * 1000;

function header(h: Record<string, string | string[] | undefined>, name: string): string {
  const v = h[name];
  return typeof v === 'string' ? v : '';
}

export function verifyWxpayNotification(
  key: string,
  mchid: string,
  headers: Record<string, string | string[] | undefined>,
  body: string,
  nowMs: number,
): WxpayPaidNotice | null {
  const ts = header(headers, 'wechatpay-timestamp');
  const nonce = header(headers, 'wechatpay-nonce');
  const sig = header(headers, 'wechatpay-signature');
  if (!/^\d{1,12}$/.test(ts) || !nonce || !sig) return null;
  if (Math.abs(nowMs - Number(ts) * 1000) > MAX_SKEW_MS) return null;
  const expected = Buffer.from(wxpaySignature(key, ts, nonce, body));
  const given = Buffer.from(sig);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return null;
  }
  const p = parsed as { event_type?: unknown; resource?: Record<string, unknown> };
  const r = p.resource;
  if (p.event_type !== 'TRANSACTION.SUCCESS' || !r || r.trade_state !== 'SUCCESS' || r.mchid !== mchid) return null;
  const amount = r.amount as { total?: unknown } | undefined;
  if (typeof r.out_trade_no !== 'string' || typeof r.transaction_id !== 'string' || typeof amount?.total !== 'number') return null;
  return { outTradeNo: r.out_trade_no, transactionId: r.transaction_id, totalCents: amount.total, mchid };
}
