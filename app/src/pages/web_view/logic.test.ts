/*
 * Checks which navigations the web view page follows, reloads or hands to another app, and which
 * Referer it sends. Each case opens the route with its arguments, builds a real logic on it and
 * then plays the page's part by calling requestNavigation on the controller. The returned
 * decision, the controller's last request and the mocked launchUrl together show where the address
 * went.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator, registry } from '@/framework';
import { JavaScriptMode, NavigationDecision, WXPAY_H5_HOST_PREFIX } from '@/platform/web_view';
import type { WebViewArguments } from '@/routers/routes';

/**
 * Hoisted because vi.mock is moved above ordinary declarations, and its factory needs this
 * function to exist by then.
 */
const launchUrl = vi.hoisted(() => vi.fn(async () => true));
vi.mock('@/platform/url_launcher', () => ({ launchUrl }));

const { WebViewLogic } = await import('./logic');

const OPENED = 'https://shop.example.com/pay?order=7';
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

async function open(args: unknown) {
  // The route has to be current before the logic is built: the constructor takes nothing, so the
  // arguments can reach it only through the navigator.
  void navigator.offAllNamed('/webView', args as WebViewArguments);
  const logic = registry.put(new WebViewLogic());
  await flush();
  return logic;
}

beforeEach(() => {
  // Clears recorded calls but keeps the mock itself, so a launch in one case cannot fail another's
  // "not called" check.
  vi.clearAllMocks();
  navigator.reset();
  navigator.setRoutes([{ name: '/webView', page: () => null }]);
});
afterEach(() => registry.reset());

describe('WebViewLogic', () => {
  it('loads the opened page with itself as Referer, scripts on, transparent', async () => {
    const { state } = await open({ url: OPENED, title: '微信支付' });
    expect([state.url, state.title]).toEqual([OPENED, '微信支付']);
    expect(state.controller.javaScriptMode).toBe(JavaScriptMode.unrestricted);
    expect(state.controller.backgroundColor).toBe('transparent');
    expect(state.controller.request).toMatchObject({ uri: OPENED, headers: { Referer: OPENED } });
  });

  it('a redirect to the payment host reloads with the opened page as Referer, not the redirecting one', async () => {
    const logic = await open({ url: OPENED, title: '微信支付' });
    // An intermediate page comes first, so that the opened page and the redirecting one differ and
    // the Referer check can tell them apart.
    await logic.state.controller.requestNavigation('https://shop.example.com/step2');
    const target = `${WXPAY_H5_HOST_PREFIX}/cgi-bin/mmpayweb-bin/checkmweb?prepay_id=wx1`;
    expect(await logic.state.controller.requestNavigation(target)).toBe(NavigationDecision.prevent);
    expect(logic.state.controller.request).toMatchObject({ uri: target, headers: { Referer: OPENED } });
  });

  it('a payment hand-off goes to the WeChat app and never loads in the view', async () => {
    const logic = await open({ url: OPENED, title: '微信支付' });
    // Kept to compare by identity: even a reload of the same address would be expected to leave a
    // different request object.
    const before = logic.state.controller.request;
    const handoff = 'weixin://wap/pay?prepay_id=wx1&package=1';
    expect(await logic.state.controller.requestNavigation(handoff)).toBe(NavigationDecision.prevent);
    expect(launchUrl).toHaveBeenCalledWith(handoff);
    expect(logic.state.controller.request).toBe(before);
  });

  // Near misses: plain http, an upper-case scheme and a weixin link outside wap/pay get no special
  // handling, so the match is on exact text.
  it.each(['https://example.org/page', 'http://wx.tenpay.com/x', 'HTTPS://wx.tenpay.com/x', 'weixin://dl/business'])(
    '%s is followed in the view without a reload',
    async (url) => {
      const logic = await open({ url: OPENED, title: 't' });
      const before = logic.state.controller.request;
      expect(await logic.state.controller.requestNavigation(url)).toBe(NavigationDecision.navigate);
      expect(logic.state.controller.request).toBe(before);
      expect(launchUrl).not.toHaveBeenCalled();
    },
  );

  // A value of the wrong type, such as url 5, counts as absent, and the request stays null.
  it.each([undefined, {}, { url: 5, title: null }])('arguments %j give empty texts and load nothing', async (args) => {
    const { state } = await open(args);
    expect([state.url, state.title, state.controller.request]).toEqual(['', '', null]);
  });
});
