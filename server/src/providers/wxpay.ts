import {
  createCipheriv, createDecipheriv, createHash, createPrivateKey, createPublicKey, createSign, createVerify,
  randomBytes, X509Certificate, type KeyObject,
} from 'node:crypto';
import { jsonOf, VendorUnavailable, type Transport } from './http.js';
import type { RefundAnswer, RefundRequest } from './refund.js';

// WeChat Pay API v3: requests carry an RSA-SHA256 signature of
// "METHOD\nPATH\nTIMESTAMP\nNONCE\nBODY\n" in the Authorization header; answers and
// notifications carry one of "TIMESTAMP\nNONCE\nBODY\n" by the platform key in
// Wechatpay-* headers; a notification's resource is AES-256-GCM encrypted with the API v3 key.

export const lines = (...parts: string[]) => parts.map((p) => `${p}\n`).join('');

export function rsaSignBase64(message: string, key: KeyObject): string {
  return createSign('RSA-SHA256').update(message, 'utf8').sign(key, 'base64');
}

export function rsaVerifyBase64(message: string, signature: string, key: KeyObject): boolean {
  // Anything thrown while verifying, such as an unusable key, counts as a failed check, so callers
  // handle just true or false.
  try {
    return createVerify('RSA-SHA256').update(message, 'utf8').verify(key, signature, 'base64');
  } catch {
    return false;
  }
}

/**
 * The receiver rebuilds the signed text from the header's timestamp and nonce, so both must be the
 * values that were signed. An empty body still adds its own line: GET, /x, 1, n and "" sign as
 * "GET\n/x\n1\nn\n\n".
 */
export function authorizationHeader(o: {
  mchid: string; serial: string; key: KeyObject; method: string; pathAndQuery: string; body: string; timestamp: string; nonce: string;
}): string {
  const signature = rsaSignBase64(lines(o.method, o.pathAndQuery, o.timestamp, o.nonce, o.body), o.key);
  return `WECHATPAY2-SHA256-RSA2048 mchid="${o.mchid}",nonce_str="${o.nonce}",signature="${signature}",timestamp="${o.timestamp}",serial_no="${o.serial}"`;
}

/** Parses an Authorization header back into its fields (the sandbox checks ours this way). */
export function parseAuthorization(h: string): Record<string, string> | null {
  const m = /^WECHATPAY2-SHA256-RSA2048 (.*)$/.exec(h);
  if (!m) return null;
  const out: Record<string, string> = {};
  // Splitting at commas works because Base64 signatures and hex nonces contain none; a comma
  // inside a value would break the part pattern and make the whole header null.
  for (const part of m[1].split(',')) {
    const kv = /^\s*([a-z_]+)="([^"]*)"\s*$/.exec(part);
    // Excluding just the quote from the value lets the "=" padding of a Base64 signature through.
    // Whether the expected fields are present is left to the caller.
    if (!kv) return null;
    out[kv[1]] = kv[2];
  }
  return out;
}

/**
 * The ciphertext is Base64 of the encrypted bytes followed by the 16-byte authentication tag. The
 * nonce is used as UTF-8 text and is not hex-decoded.
 */
export interface EncryptedResource {
  algorithm: string;
  ciphertext: string;
  associated_data?: string;
  nonce: string;
  original_type?: string;
}

/**
 * The default nonce is 6 random bytes written as 12 hex characters, which gives GCM its usual 12
 * bytes. A nonce must not be used twice with the same key, so pass one explicitly only when it is
 * known to be new.
 */
export function encryptResource(apiV3Key: string, plaintext: string, associatedData: string, nonce = randomBytes(6).toString('hex')): EncryptedResource {
  const c = createCipheriv('aes-256-gcm', Buffer.from(apiV3Key, 'utf8'), Buffer.from(nonce, 'utf8'));
  c.setAAD(Buffer.from(associatedData, 'utf8'));
  // The tag exists only after final(), so the order of these three calls matters; it also puts the
  // tag last, where decryptResource looks for it.
  const body = Buffer.concat([c.update(plaintext, 'utf8'), c.final(), c.getAuthTag()]);
  return { algorithm: 'AEAD_AES_256_GCM', ciphertext: body.toString('base64'), associated_data: associatedData, nonce, original_type: 'transaction' };
}

export function decryptResource(apiV3Key: string, r: EncryptedResource): string | null {
  try {
    if (r.algorithm !== 'AEAD_AES_256_GCM' || typeof r.ciphertext !== 'string' || typeof r.nonce !== 'string') return null;
    const buf = Buffer.from(r.ciphertext, 'base64');
    // The last 16 bytes are the tag, so a buffer of 16 bytes or fewer holds no encrypted content
    // and is refused.
    if (buf.length <= 16) return null;
    const d = createDecipheriv('aes-256-gcm', Buffer.from(apiV3Key, 'utf8'), Buffer.from(r.nonce, 'utf8'));
    // The associated data must match the bytes used for encryption, or the tag check fails; a
    // missing value counts as empty text.
    d.setAAD(Buffer.from(typeof r.associated_data === 'string' ? r.associated_data : '', 'utf8'));
    d.setAuthTag(buf.subarray(buf.length - 16));
    // final() throws when the tag does not match, so text already produced by update() is dropped
    // and the caller gets null. With 36 bytes in the buffer, bytes 0 to 19 are decrypted and 20 to
    // 35 are the tag.
    return Buffer.concat([d.update(buf.subarray(0, buf.length - 16)), d.final()]).toString('utf8');
  } catch {
    return null;
  }
}

/** A platform certificate or public key (PEM) and the serial that names it in Wechatpay-Serial. */
export function platformKey(pem: string, serial?: string): { key: KeyObject; serial: string } {
  // A certificate brings its own serial number, used in upper case unless the caller names one. An
  // empty serial counts as not given.
  if (pem.includes('BEGIN CERTIFICATE')) {
    const cert = new X509Certificate(pem);
    return { key: cert.publicKey, serial: serial || cert.serialNumber.toUpperCase() };
  }
  const key = createPublicKey(pem);
  return { key, serial: serial || keySerial(key) };
}

/** A stable name for a key that has no certificate (the sandbox's keys). */
export function keySerial(key: KeyObject): string {
  // Reducing a private key to its public half gives both halves of a pair the same name.
  const pub = key.type === 'private' ? createPublicKey(key) : key;
  return createHash('sha1').update(pub.export({ type: 'spki', format: 'der' })).digest('hex').toUpperCase();
}

export interface WxpayPaidNotice {
  outTradeNo: string;
  transactionId: string;
  /** Amount in cents, exactly as WeChat Pay sent it. */
  totalCents: number;
}

export interface WxpayH5Order {
  outTradeNo: string;
  /** Price in yuan as stored ("25", "19.90"). */
  totalCents: number;
  description: string;
  notifyUrl: string;
  clientIp: string;
}

export interface WxpayProvider {
  readonly mchid: string;
  /** Creates the H5 payment and answers its h5_url. Throws VendorUnavailable when WeChat Pay refuses or cannot be asked. */
  createH5(order: WxpayH5Order, nowMs: number): Promise<string>;
  /** Verifies and decrypts a notification. */
  verifyNotification(headers: Record<string, string | string[] | undefined>, body: string, nowMs: number): WxpayNotification;
  /** A domestic refund (API v3); out_refund_no makes a repeat refund nothing more. */
  refund(r: RefundRequest, nowMs: number): Promise<RefundAnswer>;
}

/**
 * What a notification turned out to be. `ignored`: genuine (signed by the platform, fresh) but
 * not a payment of ours: another event (a refund), another merchant or app, an unpaid state. It
 * is acknowledged, or WeChat Pay would send it again for a day. `refused`: not genuine, stale,
 * or not readable with our key.
 */
export type WxpayNotification =
  | { kind: 'paid'; notice: WxpayPaidNotice }
  | { kind: 'ignored'; reason: string }
  | { kind: 'refused' };

const REFUSED: WxpayNotification = { kind: 'refused' };
const ignored = (reason: string): WxpayNotification => ({ kind: 'ignored', reason });

export interface WxpayConfig {
  appId: string;
  mchId: string;
  /** Serial number of the merchant API certificate. */
  mchSerial: string;
  /**
   * PEM text, parsed once in the V3Wxpay constructor, so a malformed key fails there and not at
   * the first order.
   */
  mchPrivateKey: string;
  /**
   * Used as raw UTF-8 bytes for AES-256, so it must be exactly 32 bytes long; with another length
   * decryptResource returns null.
   */
  apiV3Key: string;
  /** Platform certificate or WeChat Pay public key, PEM. */
  platformKey: string;
  platformSerial?: string;
  /** e.g. https://api.mch.weixin.qq.com */
  apiBase: string;
}

/**
 * In seconds, and applied to timestamps behind and ahead of our clock alike.
 */
const MAX_SKEW_S = 5 * 60;

/**
 * Looks the name up as written, so the record needs lower-case keys, as Node supplies them. A
 * missing or repeated (array) header becomes '', which signedByPlatform refuses.
 */
function header(h: Record<string, string | string[] | undefined>, name: string): string {
  const v = h[name];
  return typeof v === 'string' ? v : '';
}

export class V3Wxpay implements WxpayProvider {
  readonly mchid: string;
  private readonly mchKey: KeyObject;
  private readonly platform: { key: KeyObject; serial: string };

  constructor(private readonly cfg: WxpayConfig, private readonly http: Transport) {
    this.mchid = cfg.mchId;
    this.mchKey = createPrivateKey(cfg.mchPrivateKey);
    this.platform = platformKey(cfg.platformKey, cfg.platformSerial);
  }

  /** True when headers + body carry a fresh signature by the platform key we hold. */
  private signedByPlatform(headers: Record<string, string | string[] | undefined>, body: string, nowMs: number): boolean {
    const ts = header(headers, 'wechatpay-timestamp');
    const nonce = header(headers, 'wechatpay-nonce');
    const sig = header(headers, 'wechatpay-signature');
    const serial = header(headers, 'wechatpay-serial');
    // The serial is compared case-sensitively: platformKey upper-cases a serial it derives but
    // keeps a configured one as given.
    if (!/^\d{1,12}$/.test(ts) || !nonce || !sig || serial !== this.platform.serial) return false;
    // With our clock at 1700000000 s, a timestamp of 1699999700 still passes and 1699999699 does
    // not.
    if (Math.abs(Math.floor(nowMs / 1000) - Number(ts)) > MAX_SKEW_S) return false;
    // The signature covers the body as received, so callers must pass the raw text; JSON parsed
    // and serialised again could differ by a byte and fail.
    return rsaVerifyBase64(lines(ts, nonce, body), sig, this.platform.key);
  }

  /** A signed JSON POST to the API; answers the response as sent. */
  private async post(path: string, body: string, nowMs: number) {
    const timestamp = String(Math.floor(nowMs / 1000));
    const nonce = randomBytes(16).toString('hex');
    return this.http({
      method: 'POST',
      url: `${this.cfg.apiBase}${path}`,
      headers: {
        'content-type': 'application/json',
        accept: 'application/json',
        authorization: authorizationHeader({ mchid: this.cfg.mchId, serial: this.cfg.mchSerial, key: this.mchKey, method: 'POST', pathAndQuery: path, body, timestamp, nonce }),
      },
      body,
    });
  }

  async refund(r: RefundRequest, nowMs: number): Promise<RefundAnswer> {
    const res = await this.post('/v3/refund/domestic/refunds', JSON.stringify({
      out_trade_no: r.outTradeNo,
      out_refund_no: r.outRefundNo,
      reason: r.reason,
      amount: { refund: r.refundCents, total: r.totalCents, currency: 'CNY' },
    }), nowMs);
    // Only a signed answer is believed either way: an unsigned refusal could hide a refund made.
    if (res.status >= 500 || !this.signedByPlatform(res.headers, res.text, nowMs)) {
      throw new VendorUnavailable(`refund: no signed answer (HTTP ${res.status})`);
    }
    const a = jsonOf(res);
    if (res.status !== 200) return { ok: false, message: `微信支付拒绝退款：${String(a.message ?? a.code ?? res.status)}` };
    // PROCESSING is accepted: WeChat Pay finishes it on its side; CLOSED and ABNORMAL refunded nothing to the payer.
    if (a.status === 'SUCCESS' || a.status === 'PROCESSING') return { ok: true, vendorRefundNo: typeof a.refund_id === 'string' ? a.refund_id : '' };
    return { ok: false, message: `微信支付退款未成功：${String(a.status ?? '')}` };
  }

  async createH5(order: WxpayH5Order, nowMs: number): Promise<string> {
    const path = '/v3/pay/transactions/h5';
    const body = JSON.stringify({
      appid: this.cfg.appId,
      mchid: this.cfg.mchId,
      description: order.description,
      out_trade_no: order.outTradeNo,
      notify_url: order.notifyUrl,
      amount: { total: order.totalCents, currency: 'CNY' },
      scene_info: { payer_client_ip: order.clientIp, h5_info: { type: 'Wap' } },
    });
    const res = await this.post(path, body, nowMs);
    if (res.status !== 200) throw new VendorUnavailable(`h5 order refused (HTTP ${res.status}): ${String(jsonOf(res).code ?? '')}`);
    if (!this.signedByPlatform(res.headers, res.text, nowMs)) throw new VendorUnavailable('h5 order answer not signed by the platform key');
    const url = jsonOf(res).h5_url;
    if (typeof url !== 'string' || !/^https?:\/\//.test(url)) throw new VendorUnavailable('h5 order answer has no h5_url');
    return url;
  }

  verifyNotification(headers: Record<string, string | string[] | undefined>, body: string, nowMs: number): WxpayNotification {
    if (!this.signedByPlatform(headers, body, nowMs)) return REFUSED;
    let outer: { event_type?: unknown; resource?: EncryptedResource };
    try {
      outer = JSON.parse(body) as typeof outer;
    } catch {
      return REFUSED;
    }
    if (!outer || typeof outer !== 'object') return REFUSED;
    if (outer.event_type !== 'TRANSACTION.SUCCESS') return ignored(`event ${String(outer.event_type).slice(0, 40)}`);
    if (!outer.resource || typeof outer.resource !== 'object') return REFUSED;
    const plain = decryptResource(this.cfg.apiV3Key, outer.resource);
    if (plain === null) return REFUSED;
    let r: Record<string, unknown>;
    try {
      r = JSON.parse(plain) as Record<string, unknown>;
    } catch {
      return REFUSED;
    }
    if (!r || typeof r !== 'object') return REFUSED;
    if (r.mchid !== this.cfg.mchId) return ignored('another merchant');
    if (r.appid !== this.cfg.appId) return ignored('another app');
    if (r.trade_state !== 'SUCCESS') return ignored(`trade state ${String(r.trade_state).slice(0, 20)}`);
    const amount = r.amount as { total?: unknown; currency?: unknown } | undefined;
    if (typeof r.out_trade_no !== 'string' || typeof r.transaction_id !== 'string') return REFUSED;
    if (!amount || !Number.isSafeInteger(amount.total) || (amount.currency !== undefined && amount.currency !== 'CNY')) return REFUSED;
    return { kind: 'paid', notice: { outTradeNo: r.out_trade_no, transactionId: r.transaction_id, totalCents: amount.total as number } };
  }

}
