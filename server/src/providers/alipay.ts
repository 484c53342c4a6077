import { createPrivateKey, createPublicKey, createSign, createVerify, type KeyObject } from 'node:crypto';
import { VendorUnavailable, type Transport } from './http.js';
import { yuan, type RefundAnswer, type RefundRequest } from './refund.js';

// Alipay's RSA2 signing: parameters sorted by key, "k=v" joined by "&" without
// encoding, signed with SHA256withRSA, base64.

export function signContent(params: Record<string, string>, exclude: string[]): string {
  return Object.keys(params)
    .filter((k) => !exclude.includes(k) && params[k] !== '')
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&');
}

export function rsaSign(content: string, key: KeyObject): string {
  return createSign('RSA-SHA256').update(content, 'utf8').sign(key, 'base64');
}

export function rsaVerify(content: string, signature: string, key: KeyObject): boolean {
  try {
    return createVerify('RSA-SHA256').update(content, 'utf8').verify(key, signature, 'base64');
  } catch {
    return false;
  }
}

export function alipayTimestamp(ms: number, zone: string): string {
  const f = new Intl.DateTimeFormat('en-CA', {
    timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit',
    hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23',
  });
  const p: Record<string, string> = {};
  for (const x of f.formatToParts(new Date(ms))) p[x.type] = x.value;
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`;
}

/** Parses an app-pay order string; values are percent-decoded. */
export function parseOrderString(s: string): Record<string, string> | null {
  const out: Record<string, string> = {};
  for (const part of s.split('&')) {
    const i = part.indexOf('=');
    if (i <= 0) return null;
    try {
      out[part.slice(0, i)] = decodeURIComponent(part.slice(i + 1));
    } catch {
      return null;
    }
  }
  return out;
}

export interface AlipayOrder {
  outTradeNo: string;
  amount: string;
  subject: string;
  notifyUrl: string;
}

export interface AlipayNotice {
  outTradeNo: string;
  tradeNo: string;
  /** As Alipay wrote it; compared with the order's price as a decimal string. */
  totalAmount: string;
  /** TRADE_SUCCESS / TRADE_FINISHED count as paid; other states are only acknowledged. */
  paid: boolean;
}

export interface AlipayProvider {
  readonly appId: string;
  orderString(order: AlipayOrder, nowMs: number): string;
  /** The notification's content when it carries Alipay's valid signature and is meant for our app; null otherwise. */
  verifyNotification(fields: Record<string, string>): AlipayNotice | null;
  /** alipay.trade.refund through the gateway; out_request_no makes a repeat refund nothing more. */
  refund(r: RefundRequest, nowMs: number): Promise<RefundAnswer>;
}

/**
 * The text Alipay signs in a gateway answer: the raw JSON object of its "<method>_response"
 * member, exactly as sent (re-serialising could change it), found by matching its braces.
 */
export function signedResponseText(text: string, responseKey: string): string | null {
  const at = text.indexOf(`"${responseKey}"`);
  if (at < 0) return null;
  const open = text.indexOf('{', at + responseKey.length + 2);
  if (open < 0 || text.slice(at + responseKey.length + 2, open).trim() !== ':') return null;
  let depth = 0;
  let inString = false;
  for (let i = open; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if (c === '{') depth++;
    else if (c === '}' && --depth === 0) return text.slice(open, i + 1);
  }
  return null;
}

export interface AlipayConfig {
  appId: string;
  /** Our application private key (PEM). */
  appPrivateKey: string;
  /** Alipay's public key (PEM) that its notifications verify with. */
  alipayPublicKey: string;
  /** The open API gateway, e.g. https://openapi.alipay.com/gateway.do */
  gateway: string;
}

/** Alipay app payment with RSA2 (SHA256withRSA) signatures. */
export class RsaAlipay implements AlipayProvider {
  readonly appId: string;
  private readonly appKey: KeyObject;
  private readonly platformPublic: KeyObject;
  constructor(private readonly cfg: AlipayConfig, private readonly zone: string, private readonly http: Transport) {
    this.appId = cfg.appId;
    this.appKey = createPrivateKey(cfg.appPrivateKey);
    this.platformPublic = createPublicKey(cfg.alipayPublicKey);
  }

  orderString(order: AlipayOrder, nowMs: number): string {
    const params: Record<string, string> = {
      app_id: this.appId,
      biz_content: JSON.stringify({
        out_trade_no: order.outTradeNo,
        total_amount: order.amount,
        subject: order.subject,
        product_code: 'QUICK_MSECURITY_PAY',
      }),
      charset: 'utf-8',
      method: 'alipay.trade.app.pay',
      notify_url: order.notifyUrl,
      sign_type: 'RSA2',
      timestamp: alipayTimestamp(nowMs, this.zone),
      version: '1.0',
    };
    const sign = rsaSign(signContent(params, ['sign']), this.appKey);
    const keys = Object.keys(params).sort();
    return [...keys.map((k) => `${k}=${encodeURIComponent(params[k])}`), `sign=${encodeURIComponent(sign)}`].join('&');
  }

  verifyNotification(fields: Record<string, string>): AlipayNotice | null {
    const sign = fields.sign;
    if (typeof sign !== 'string' || !sign || fields.sign_type !== 'RSA2') return null;
    if (!rsaVerify(signContent(fields, ['sign', 'sign_type']), sign, this.platformPublic)) return null;
    if (fields.app_id !== this.appId || typeof fields.out_trade_no !== 'string' || typeof fields.total_amount !== 'string') return null;
    return {
      outTradeNo: fields.out_trade_no,
      tradeNo: typeof fields.trade_no === 'string' ? fields.trade_no : '',
      totalAmount: fields.total_amount,
      paid: fields.trade_status === 'TRADE_SUCCESS' || fields.trade_status === 'TRADE_FINISHED',
    };
  }

  /** The signed common and business parameters of a gateway call. */
  signedCall(method: string, biz: Record<string, string>, nowMs: number): Record<string, string> {
    const params: Record<string, string> = {
      app_id: this.appId,
      biz_content: JSON.stringify(biz),
      charset: 'utf-8',
      method,
      sign_type: 'RSA2',
      timestamp: alipayTimestamp(nowMs, this.zone),
      version: '1.0',
    };
    return { ...params, sign: rsaSign(signContent(params, ['sign']), this.appKey) };
  }

  async refund(r: RefundRequest, nowMs: number): Promise<RefundAnswer> {
    const params = this.signedCall('alipay.trade.refund', {
      out_trade_no: r.outTradeNo,
      refund_amount: yuan(r.refundCents),
      out_request_no: r.outRefundNo,
      refund_reason: r.reason,
    }, nowMs);
    const res = await this.http({
      method: 'POST',
      url: this.cfg.gateway,
      headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8', accept: 'application/json' },
      body: new URLSearchParams(params).toString(),
    });
    if (res.status !== 200) throw new VendorUnavailable(`refund: gateway answered HTTP ${res.status}`);
    const key = 'alipay_trade_refund_response';
    let answer: { [k: string]: unknown; sign?: unknown };
    try {
      answer = JSON.parse(res.text) as typeof answer;
    } catch {
      throw new VendorUnavailable('refund: the answer is not JSON');
    }
    const signed = signedResponseText(res.text, key);
    // Only a signed answer is believed either way: an unsigned "failed" could hide a refund made.
    if (!signed || typeof answer.sign !== 'string' || !rsaVerify(signed, answer.sign, this.platformPublic)) {
      throw new VendorUnavailable('refund: the answer is not signed by Alipay');
    }
    const body = answer[key] as Record<string, unknown>;
    if (body.code === '10000') return { ok: true, vendorRefundNo: typeof body.trade_no === 'string' ? body.trade_no : '' };
    const why = [body.sub_msg, body.msg].find((m) => typeof m === 'string' && m) as string | undefined;
    return { ok: false, message: `支付宝拒绝退款：${why ?? String(body.code ?? '')}` };
  }
}
