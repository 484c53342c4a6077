import { createPrivateKey, createPublicKey } from 'node:crypto';
import type { AlipayConfig } from './alipay.js';
import type { WechatConfig } from './wechat.js';
import { keySerial, type WxpayConfig } from './wxpay.js';
import type { AdRewardConfig } from './ad_reward.js';

export type VendorMode = 'sandbox' | 'live';

export interface VendorConfig {
  mode: VendorMode;
  wechat: WechatConfig;
  alipay: AlipayConfig;
  wxpay: WxpayConfig;
  adReward: AdRewardConfig;
}

/** Key material of the in-process vendor stand-ins; generated once per data directory. */
export interface SandboxKeys {
  /** Our RSA private key that signs Alipay order strings (PEM). */
  alipayAppKey: string;
  /** The Alipay sandbox's RSA private key that signs its notifications (PEM). */
  alipayPlatformKey: string;
  /** Our WeChat Pay merchant API key (PEM). */
  wxpayMerchantKey: string;
  /** The WeChat Pay sandbox's platform key (PEM). */
  wxpayPlatformKey: string;
  /** The 32-character WeChat Pay API v3 key. */
  wxpayApiV3Key: string;
  /** The WeChat sandbox's app secret. */
  wechatSecret: string;
  /** The sandbox ad network's reward callback key. */
  adRewardKey: string;
}

export class SettingsError extends Error {}

/** Where the sandbox routes live inside this process; the transport ignores the host. */
export const SANDBOX_BASE = 'http://sandbox.invalid/sandbox';
export const SANDBOX_WECHAT_APP_ID = 'wxsandbox';

const pem = (v: string) => v.replace(/\\n/g, '\n');
const publicOf = (privatePem: string) => createPublicKey(createPrivateKey(privatePem)).export({ type: 'spki', format: 'pem' }).toString();

/** The settings each mode needs: every vendor id, key and certificate of live mode is required. */
export const LIVE_SETTINGS = [
  'WECHAT_APP_ID', 'WECHAT_APP_SECRET',
  'ALIPAY_APP_ID', 'ALIPAY_APP_KEY', 'ALIPAY_PUBLIC_KEY',
  'WXPAY_APP_ID', 'WXPAY_MCH_ID', 'WXPAY_MCH_SERIAL', 'WXPAY_MCH_KEY', 'WXPAY_API_V3_KEY', 'WXPAY_PLATFORM_CERT',
  'AD_REWARD_KEY', 'PUBLIC_URL',
] as const;

function base(v: string | undefined, fallback: string): string {
  return (v || fallback).replace(/\/+$/, '');
}

function waitMs(env: NodeJS.ProcessEnv): number {
  const v = env.AD_REWARD_WAIT_MS;
  if (v === undefined || v === '') return 3000;
  if (!/^\d{1,5}$/.test(v)) throw new SettingsError(`AD_REWARD_WAIT_MS must be a whole number of milliseconds, not "${v}"`);
  return Number(v);
}

export function vendorMode(env: NodeJS.ProcessEnv): VendorMode {
  const v = env.VENDORS || 'sandbox';
  if (v !== 'sandbox' && v !== 'live') throw new SettingsError(`VENDORS must be "sandbox" or "live", not "${v}"`);
  return v;
}

/** Vendor settings of live mode, read from the environment; a missing or unusable one stops the start. */
export function liveConfig(env: NodeJS.ProcessEnv): VendorConfig {
  const missing = LIVE_SETTINGS.filter((k) => !env[k]);
  if (missing.length > 0) throw new SettingsError(`VENDORS=live needs these settings: ${missing.join(', ')}`);
  const e = env as Record<(typeof LIVE_SETTINGS)[number], string>;
  const checkKey = (name: string, fn: () => unknown) => {
    try {
      fn();
    } catch {
      throw new SettingsError(`${name} is not a usable PEM key`);
    }
  };
  checkKey('ALIPAY_APP_KEY', () => createPrivateKey(pem(e.ALIPAY_APP_KEY)));
  checkKey('ALIPAY_PUBLIC_KEY', () => createPublicKey(pem(e.ALIPAY_PUBLIC_KEY)));
  checkKey('WXPAY_MCH_KEY', () => createPrivateKey(pem(e.WXPAY_MCH_KEY)));
  if (Buffer.byteLength(e.WXPAY_API_V3_KEY, 'utf8') !== 32) throw new SettingsError('WXPAY_API_V3_KEY must be 32 bytes');
  const platformPem = pem(e.WXPAY_PLATFORM_CERT);
  if (!platformPem.includes('BEGIN CERTIFICATE') && !env.WXPAY_PLATFORM_SERIAL) {
    throw new SettingsError('WXPAY_PLATFORM_SERIAL is needed when WXPAY_PLATFORM_CERT is a public key, not a certificate');
  }
  checkKey('WXPAY_PLATFORM_CERT', () => createPublicKey(platformPem));
  return {
    mode: 'live',
    wechat: { appId: e.WECHAT_APP_ID, appSecret: e.WECHAT_APP_SECRET, apiBase: base(env.WECHAT_API_BASE, 'https://api.weixin.qq.com') },
    alipay: { appId: e.ALIPAY_APP_ID, appPrivateKey: pem(e.ALIPAY_APP_KEY), alipayPublicKey: pem(e.ALIPAY_PUBLIC_KEY), gateway: base(env.ALIPAY_GATEWAY, 'https://openapi.alipay.com/gateway.do') },
    wxpay: {
      appId: e.WXPAY_APP_ID, mchId: e.WXPAY_MCH_ID, mchSerial: e.WXPAY_MCH_SERIAL, mchPrivateKey: pem(e.WXPAY_MCH_KEY),
      apiV3Key: e.WXPAY_API_V3_KEY, platformKey: platformPem, platformSerial: env.WXPAY_PLATFORM_SERIAL || undefined,
      apiBase: base(env.WXPAY_API_BASE, 'https://api.mch.weixin.qq.com'),
    },
    adReward: { key: e.AD_REWARD_KEY, waitMs: waitMs(env) },
  };
}

/** Sandbox mode: the same adapters, aimed at the stand-ins under /sandbox/ and their generated keys. */
export function sandboxConfig(env: NodeJS.ProcessEnv, keys: SandboxKeys): VendorConfig {
  return {
    mode: 'sandbox',
    wechat: { appId: SANDBOX_WECHAT_APP_ID, appSecret: keys.wechatSecret, apiBase: `${SANDBOX_BASE}/wechat` },
    alipay: { appId: env.ALIPAY_APP_ID || '2021000000000001', appPrivateKey: keys.alipayAppKey, alipayPublicKey: publicOf(keys.alipayPlatformKey), gateway: `${SANDBOX_BASE}/alipay/gateway.do` },
    wxpay: {
      appId: SANDBOX_WECHAT_APP_ID, mchId: env.WXPAY_MCH_ID || '1900000001',
      mchSerial: keySerial(createPrivateKey(keys.wxpayMerchantKey)), mchPrivateKey: keys.wxpayMerchantKey,
      apiV3Key: keys.wxpayApiV3Key, platformKey: publicOf(keys.wxpayPlatformKey), apiBase: `${SANDBOX_BASE}/wxpay`,
    },
    adReward: { key: keys.adRewardKey, waitMs: waitMs(env) },
  };
}
