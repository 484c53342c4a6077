// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Overlay, vendorLayer } from '@/framework';
import { setSandboxSettings } from '../sandbox_settings';
import { launchUrl, urlLauncherLog } from './index';

const fetchMock = vi.fn<typeof fetch>();
const json = (body: unknown) => Promise.resolve(new Response(JSON.stringify(body), { status: 200 }));
/**
 * The id `wx09` in this URI is what the sheet must carry through: the order lookup and the posted
 * body are both checked against it.
 */
const HANDOFF = 'weixin://wap/pay?prepay_id=wx09&package=1';

beforeEach(() => {
  // Resetting also drops the implementation, so it is set again right after; call indexes and
  // counts then start from zero in each test.
  fetchMock.mockReset();
  fetchMock.mockImplementation((input) =>
    String(input).includes('/sandbox/wxpay/order')
      ? json({ prepay_id: 'wx09', out_trade_no: 'T1', amount: '0.01', description: '月卡会员', paid: false })
      : json({ ok: true, paid: true }),
  );
  vi.stubGlobal('fetch', fetchMock);
  // Settings are cached for the whole module, so the `false` set by one test would otherwise reach
  // the next.
  setSandboxSettings({ wechatInstalled: true });
  urlLauncherLog.clear();
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vendorLayer.closeAll();
});

describe('URL launcher in the browser', () => {
  it.each([
    ['确认支付', 'pay'],
    ['取消', 'cancel'],
  ])('hands the WeChat payment to WeChat\'s sheet: %s posts %s', async (button, action) => {
    render(<Overlay />);
    // True means the link was handed over, not that it was paid: it arrives before any button is
    // tapped.
    expect(await launchUrl(HANDOFF)).toBe(true);
    const tap = await screen.findByRole('button', { name: button });
    expect(await screen.findByText('月卡会员')).toBeTruthy();
    expect(String(fetchMock.mock.calls[0][0])).toBe(new URL('sandbox/wxpay/order?prepay_id=wx09', document.baseURI).href);
    act(() => fireEvent.click(tap));
    // The post follows the click asynchronously, so its body is read only once the second call
    // exists.
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
    expect(JSON.parse(String(fetchMock.mock.calls[1][1]?.body))).toEqual({ prepay_id: 'wx09', action });
  });

  it('without WeChat opens nothing and answers false', async () => {
    setSandboxSettings({ wechatInstalled: false });
    expect(await launchUrl(HANDOFF)).toBe(false);
    expect(vendorLayer.isOpen).toBe(false);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('opens web pages in a new tab and refuses unknown schemes', async () => {
    // With `noopener`, browsers return null from `window.open` even on success, so null must still
    // count as launched.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await launchUrl('https://example.com/a')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/a', '_blank', 'noopener');
    expect(await launchUrl('javascript:alert(1)')).toBe(false);
    expect(await launchUrl('alipays://platformapi/startapp')).toBe(false);
    expect(open).toHaveBeenCalledOnce();
    // Refused links are logged too, because `launchUrl` records before it calls the plugin.
    expect(urlLauncherLog.methods()).toEqual(['launchUrl', 'launchUrl', 'launchUrl']);
  });
});
