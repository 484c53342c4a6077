// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decideNavigation, JavaScriptMode, NavigationDecision, WebView, WebViewController, webViewLog, type NavigationRequest } from './index';
import { logger } from '@/framework/log';

const OPENED = 'https://shop.example.com/pay';

/** The handler a payment page installs: the navigation rules plus what each outcome does. */
function payController(launch: (url: string) => void) {
  const controller = new WebViewController();
  const seen: NavigationRequest[] = [];
  // Not awaiting is fine here: `setNavigationDelegate` has no await inside, so the delegate is in
  // place before `payController` returns.
  void controller.setNavigationDelegate({
    onNavigationRequest: (request) => {
      seen.push(request);
      const d = decideNavigation(request.url, OPENED);
      if (d.action === 'reload-with-referer') {
        // `loadRequest` sets the new request itself, and `prevent` then keeps `followNavigation`
        // from also sending the frame there without the chosen Referer.
        void controller.loadRequest(request.url, { headers: d.headers });
        return NavigationDecision.prevent;
      }
      if (d.action === 'launch') {
        launch(request.url);
        return NavigationDecision.prevent;
      }
      return NavigationDecision.navigate;
    },
  });
  return { controller, seen };
}

const frame = () => screen.getByTestId('web-view') as HTMLIFrameElement;
/**
 * The delegate's answer is awaited over several microtasks; a zero timeout runs after them, and
 * `act` flushes the renders and effects they cause.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

/**
 * The event is built by hand so that `source` can be chosen, since the view compares it with its
 * own frame's window.
 */
function post(data: unknown, source: MessageEventSource | null) {
  act(() => window.dispatchEvent(new MessageEvent('message', { data, source })));
}

beforeEach(() => webViewLog.clear());
afterEach(cleanup);

describe('WebView in the browser', () => {
  it('loads requests into the frame and records the headers it cannot send', async () => {
    const { controller } = payController(vi.fn());
    await controller.setJavaScriptMode(JavaScriptMode.unrestricted);
    // Loading before the render checks that a request waits in the controller until the mounted
    // view's effect picks it up.
    await controller.loadRequest(OPENED, { headers: { Referer: OPENED } });
    render(<WebView controller={controller} />);
    expect(frame().src).toBe(OPENED);
    // The new frame does not show the Referer page yet, so the load sets `src` with a referrer
    // policy instead of navigating from inside the page.
    expect(frame().referrerPolicy).toBe('unsafe-url');
    expect(frame().getAttribute('sandbox')).toContain('allow-scripts');
    expect(webViewLog.methods()).toEqual(['setNavigationDelegate', 'setJavaScriptMode', 'loadRequest']);
    expect(webViewLog.entries[2].args).toEqual({ uri: OPENED, headers: { Referer: OPENED } });

    await act(() => controller.loadRequest('https://example.com/plain'));
    expect(frame().src).toBe('https://example.com/plain');
    expect(frame().referrerPolicy).toBe('no-referrer');
  });

  it('routes navigations the framed page posts through the rules', async () => {
    const launch = vi.fn();
    const { controller, seen } = payController(launch);
    render(<WebView controller={controller} />);
    const win = frame().contentWindow!;

    post({ type: 'webview-navigate', url: 'weixin://wap/pay?prepay_id=p1' }, win);
    await settle();
    expect(launch).toHaveBeenCalledWith('weixin://wap/pay?prepay_id=p1');

    // The payment host prefix is followed by "/", so the URL passes the boundary check and becomes
    // a reload with the opened page as Referer.
    post({ type: 'webview-navigate', url: 'https://wx.tenpay.com/checkmweb?p=1' }, win);
    await settle();
    expect(controller.request).toMatchObject({ uri: 'https://wx.tenpay.com/checkmweb?p=1', headers: { Referer: OPENED } });
    // Two entries, not three: the reload goes through `loadRequest`, which does not ask the
    // delegate again.
    expect(seen.map((r) => r.url)).toEqual(['weixin://wap/pay?prepay_id=p1', 'https://wx.tenpay.com/checkmweb?p=1']);
  });

  it.each([
    ['another window', () => window],
    ['no source', () => null],
  ])('ignores navigation messages from %s', async (_, source) => {
    const { controller, seen } = payController(vi.fn());
    render(<WebView controller={controller} />);
    post({ type: 'webview-navigate', url: 'https://wx.tenpay.com/x' }, source());
    // The reverse case: the right window but the wrong type. Each message fails just one of the
    // two checks.
    post({ type: 'other', url: 'https://wx.tenpay.com/x' }, frame().contentWindow);
    await settle();
    expect(seen).toEqual([]);
  });

  it('asks about link taps in a readable page and never loads script URLs', async () => {
    const controller = new WebViewController();
    const asked: string[] = [];
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => {});
    await controller.setNavigationDelegate({ onNavigationRequest: (r) => (asked.push(r.url), NavigationDecision.navigate) });
    render(<WebView controller={controller} />);
    const doc = frame().contentDocument!;
    // The load event attaches the click listener. It sits on the document, so a link added
    // afterwards is still caught.
    fireEvent.load(frame());
    const link = doc.createElement('a');
    // The delegate allows everything in this test, so `loadableUrl` alone must stop the script
    // URL.
    link.href = 'javascript:alert(1)';
    link.textContent = 'go';
    doc.body.appendChild(link);
    link.click();
    await settle();
    expect(asked).toEqual(['javascript:alert(1)']);
    expect(frame().getAttribute('src')).toBeNull();
    // Only the part before the first colon is logged: "javascript:alert(1)" gives "javascript",
    // which keeps the rest of the address out of the log.
    expect(warn).toHaveBeenCalledWith('web view does not load this address', 'javascript');
    warn.mockRestore();
  });
});
