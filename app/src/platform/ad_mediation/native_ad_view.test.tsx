// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setSandboxSettings } from '../sandbox_settings';
import { cssColor, NativeAdView } from './native_ad_view';
import { AdMediationWeb, LOAD_MAX_MS } from './web';

/**
 * The layout is derived from this width: at 390 the title is 200 wide and the cta starts at 280.
 */
const W = 390;
const layout = {
  parent: { width: W, height: 160, x: 0, y: 0, backgroundColorStr: '#FFFFFF' },
  title: { width: W - 190, height: 20, x: 70, y: 40 },
  cta: { width: 100, height: 50, x: W - 110, y: 40, textColorStr: '#FFFFFF', backgroundColorStr: '#2095F1', textAlignmentStr: 'center' },
  dislike: { width: 20, height: 20, x: W - 30, y: 10 },
};

beforeEach(() => {
  // The load delay is a setTimeout, so the fake clock has to be in place before a test starts
  // loading.
  vi.useFakeTimers();
  setSandboxSettings({ adFill: true });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('NativeAdView', () => {
  // In the last row the alpha pair 80 leads in the SDK string and ends the CSS one.
  it.each([
    ['clearColor', 'transparent'],
    ['#2095F1', '#2095F1'],
    ['#80FF0000', '#FF000080'],
  ])('colour %s draws as %s', (sdk, css) => expect(cssColor(sdk)).toBe(css));

  it('draws the loaded ad by the layout map; taps report clicks, the dislike button closes it', async () => {
    // The constructor registers the instance as the active one, which is where the view looks for
    // its ad.
    const web = new AdMediationWeb();
    const seen: string[] = [];
    void web.addListener('nativeEvent', (e) => seen.push(e.status));
    await web.loadNativeAd({ placementID: 'n1', extraMap: { isNativeShowType: false, size: { width: W, height: 340 }, isAdaptiveHeight: true } });
    // The delay is random but below this bound, so the load has finished afterwards.
    await act(() => vi.advanceTimersByTimeAsync(LOAD_MAX_MS));

    const { container } = render(<NativeAdView placementID="n1" extraMap={layout} isAdaptiveHeight={false} />);
    const root = container.querySelector<HTMLElement>('[data-testid="ad-native"]')!;
    // The parent's height is fixed because isAdaptiveHeight is false; otherwise it would be a
    // minimum.
    expect(root.style.height).toBe('160px');
    const cta = container.querySelector<HTMLElement>('[data-part="cta"]')!;
    expect([cta.style.left, cta.style.top, cta.style.width]).toEqual(['280px', '40px', '100px']);
    expect(container.querySelector('[data-part="mainImage"]')).toBeNull(); // not in the map: not drawn

    // The click bubbles to the root, which reports it. The dislike button stops its own click,
    // hence a single "clicked" below.
    fireEvent.click(cta);
    fireEvent.click(container.querySelector('[aria-label="关闭广告"]')!);
    expect(container.querySelector('[data-testid="ad-native"]')).toBeNull();
    expect(seen).toEqual(['loadFinished', 'shown', 'clicked', 'closeButtonTapped']);

    // The ad was used up: a second view finds nothing to draw.
    const second = render(<NativeAdView placementID="n1" extraMap={layout} isAdaptiveHeight={false} />);
    expect(second.container.innerHTML).toBe('');
  });
});
