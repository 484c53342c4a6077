import { createPrivateKey, createPublicKey, createSign, createVerify, type KeyObject } from 'node:crypto';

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
}

export interface AlipayConfig {
  appId: string;
  /** Our application private key (PEM). */
  appPrivateKey: string;
  /** Alipay's public key (PEM) that its notifications verify with. */
  alipayPublicKey: string;
}

/** Alipay app payment with RSA2 (SHA256withRSA) signatures. */
export class RsaAlipay implements AlipayProvider {
  readonly appId: string;
  private readonly appKey: KeyObject;
  private readonly platformPublic: KeyObject;
  constructor(cfg: AlipayConfig, private readonly zone: string) {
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
}
