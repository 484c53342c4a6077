/*
 * Carries out link launches in a browser by looking at the URL's scheme. A "weixin:" link depends
 * on the `wechatInstalled` setting and may open a payment sheet, http and https links go to a new
 * tab, and other schemes are answered as not launched. The sheet receives `loadOrder` and `settle`
 * as callbacks, so its order lookup and its pay or cancel request run through the functions here.
 */
import { WebPlugin } from '@capacitor/core';
import { vendorLayer } from '@/framework';
import { sandboxSettings } from '../sandbox_settings';
import { PaySheet, type WxPayOrder } from '../wechat/pay_sheet';
import type { UrlLauncherPlugin } from './definitions';

const WEIXIN_PAY = 'weixin://wap/pay?';

/**
 * Paths are given without a leading slash so that they stay below the base: with "/app/" as base,
 * "sandbox/x" becomes "/app/sandbox/x".
 */
const sandboxUrl = (path: string) => new URL(path, document.baseURI);

async function loadOrder(prepayId: string): Promise<WxPayOrder> {
  const url = sandboxUrl('sandbox/wxpay/order');
  url.searchParams.set('prepay_id', prepayId);
  const res = await fetch(url);
  // `fetch` resolves on a 404 or 500 as well, so the status has to be turned into an error here.
  if (!res.ok) throw new Error(`order ${res.status}`);
  return (await res.json()) as WxPayOrder;
}

async function settle(prepayId: string, action: 'pay' | 'cancel'): Promise<boolean> {
  const res = await fetch(sandboxUrl('sandbox/wxpay/pay'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ prepay_id: prepayId, action }),
  });
  if (!res.ok) throw new Error(`pay ${res.status}`);
  const body = (await res.json()) as { paid?: unknown };
  // Only a literal true counts as paid; a missing field or the text "true" gives false.
  return body.paid === true;
}

/** The prepay id of a WeChat H5 payment hand-off ("weixin://wap/pay?prepay_id=..."). */
export function handoffPrepayId(url: string): string | null {
  if (!url.startsWith(WEIXIN_PAY)) return null;
  return new URLSearchParams(url.slice(WEIXIN_PAY.length)).get('prepay_id');
}

/** Opening links in the browser: web pages in a new tab, WeChat's payment hand-off as WeChat's own sheet. */
export class UrlLauncherWeb extends WebPlugin implements UrlLauncherPlugin {
  async launchUrl({ url }: { url: string }): Promise<{ launched: boolean }> {
    if (url.startsWith('weixin:')) {
      if (!sandboxSettings().wechatInstalled) return { launched: false };
      const prepayId = handoffPrepayId(url);
      // A "weixin:" link without a prepay id shows no sheet but still counts as launched.
      if (prepayId) this.showPaySheet(prepayId);
      return { launched: true };
    }
    if (/^https?:\/\//i.test(url)) {
      // With "noopener" the browser hands back no window, so only a refusal that throws counts.
      try {
        window.open(url, '_blank', 'noopener');
        return { launched: true };
      } catch {
        return { launched: false };
      }
    }
    return { launched: false };
  }

  private showPaySheet(prepayId: string): void {
    const handle = vendorLayer.open(() => <PaySheet prepayId={prepayId} loadOrder={loadOrder} settle={settle} onClose={() => handle.close()} />);
  }
}
