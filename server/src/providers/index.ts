import { SignedAdReward, type AdRewardVerifier } from './ad_reward.js';
import { RsaAlipay, type AlipayProvider } from './alipay.js';
import type { VendorConfig } from './config.js';
import type { Transport } from './http.js';
import { OAuthWechat, type WechatProvider } from './wechat.js';
import { V3Wxpay, type WxpayProvider } from './wxpay.js';

export interface Providers {
  wechat: WechatProvider;
  alipay: AlipayProvider;
  wxpay: WxpayProvider;
  adReward: AdRewardVerifier;
}

/** The one place the adapters are made; sandbox and live differ only in config and transport. */
export function createProviders(cfg: VendorConfig, http: Transport, zone: string): Providers {
  return {
    wechat: new OAuthWechat(cfg.wechat, http),
    alipay: new RsaAlipay(cfg.alipay, zone, http),
    wxpay: new V3Wxpay(cfg.wxpay, http),
    adReward: new SignedAdReward(cfg.adReward),
  };
}
