/*
 * Builds the whole cashier page as one HTML string from a stored prepay row, without reading or
 * changing anything else. The button and the fallback link both lead to the same WeChat address:
 * inside a frame it is posted to the parent window as a webview-navigate message, otherwise the
 * page itself navigates to it.
 */
import type { SandboxWxpayTable } from './repository.js';

/**
 * Replacing in a single pass keeps the ampersands it inserts from being escaped again: & becomes
 * &#38; and < becomes &#60;. Quotes are covered because the result is also used inside an
 * attribute.
 */
const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The phone-sized H5 cashier; its button hands over to WeChat through a weixin:// address. */
export function cashierPage(row: SandboxWxpayTable): string {
  // The address is also written into the inline script, where HTML escaping does not apply;
  // percent-encoding keeps a < or a double quote in the id from ending the script or the string.
  const handoff = `weixin://wap/pay?prepay_id=${encodeURIComponent(row.prepay_id)}`;
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1">
<title>微信支付</title>
<style>
body{margin:0;font-family:-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;background:#ededed;color:#111}
.card{background:#fff;margin:16px;border-radius:12px;padding:28px 20px;text-align:center}
.goods{font-size:15px;color:#555}
.amount{font-size:40px;font-weight:600;margin:14px 0 4px}
.amount small{font-size:24px;margin-right:2px}
.row{display:flex;justify-content:space-between;font-size:14px;color:#888;padding:10px 0;border-top:1px solid #f0f0f0;text-align:left}
.pay{display:block;margin:28px 16px;padding:14px 0;border:0;border-radius:8px;background:#07c160;color:#fff;font-size:17px;width:calc(100% - 32px)}
.tip{text-align:center;font-size:12px;color:#999}
a{color:#576b95}
</style></head>
<body>
<div class="card">
  <div class="goods">${esc(row.description)}</div>
  <div class="amount"><small>¥</small>${esc(row.amount)}</div>
  <div class="row"><span>收款方</span><span>短剧会员</span></div>
  <div class="row"><span>订单号</span><span>${esc(row.out_trade_no)}</span></div>
</div>
<button class="pay" id="pay" type="button">立即支付</button>
<p class="tip">支付遇到问题？<a href="${esc(handoff)}" data-go>重新打开微信</a></p>
<script>
(function(){
  var url = ${JSON.stringify(handoff)};
  function go(u){
    if (window.parent !== window) window.parent.postMessage({type:'webview-navigate', url:u}, '*');
    else location.href = u;
  }
  document.getElementById('pay').addEventListener('click', function(){ go(url); });
  Array.prototype.forEach.call(document.querySelectorAll('a[data-go]'), function(a){
    a.addEventListener('click', function(e){ e.preventDefault(); go(a.getAttribute('href')); });
  });
})();
</script>
</body></html>`;
}
