import { jsonOf, type Transport } from './http.js';

export interface WechatIdentity {
  openid: string;
  nickname: string;
  /** Picture address: absolute for WeChat, a path on this server for the sandbox. */
  avatar: string;
}

/** Exchanges an authorisation code from the WeChat SDK for the user's identity. */
export interface WechatProvider {
  /** Null when WeChat refuses the code (unknown, used, expired). Throws VendorUnavailable when it cannot be asked. */
  exchangeCode(code: string): Promise<WechatIdentity | null>;
}

export interface WechatConfig {
  appId: string;
  appSecret: string;
  /** e.g. https://api.weixin.qq.com */
  apiBase: string;
}

const str = (v: unknown) => (typeof v === 'string' ? v : '');

/** WeChat open platform login: code → access_token + openid → userinfo. */
export class OAuthWechat implements WechatProvider {
  constructor(private readonly cfg: WechatConfig, private readonly http: Transport) {}

  async exchangeCode(code: string): Promise<WechatIdentity | null> {
    const token = new URL(`${this.cfg.apiBase}/sns/oauth2/access_token`);
    token.search = new URLSearchParams({ appid: this.cfg.appId, secret: this.cfg.appSecret, code, grant_type: 'authorization_code' }).toString();
    const t = jsonOf(await this.http({ method: 'GET', url: token.toString() }));
    const accessToken = str(t.access_token);
    const openid = str(t.openid);
    if (t.errcode || !accessToken || !openid) return null;
    const info = new URL(`${this.cfg.apiBase}/sns/userinfo`);
    info.search = new URLSearchParams({ access_token: accessToken, openid }).toString();
    const u = jsonOf(await this.http({ method: 'GET', url: info.toString() }));
    if (u.errcode || str(u.openid) !== openid) return null;
    return { openid, nickname: str(u.nickname) || `微信用户${openid.slice(-4)}`, avatar: str(u.headimgurl) };
  }
}
