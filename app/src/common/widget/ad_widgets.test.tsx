// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator, registry } from '@/framework';
import { AdKey } from '@/model/ad_key';
import { AdPositionsModel } from '@/model/ad_positions_model';
import { PayModel } from '@/model/pay_model';
import { UserInfoModel } from '@/model/user_info_model';
import { adMediationLog, type NativeAdViewProps } from '@/platform/ad_mediation';
import { CountdownService } from '@/services/countdown_service';
import { UserService, type UserApi } from '@/services/user_service';
import { RewarderManager } from '@/services/ad/rewarder_sdk';
import { sdkAnswer } from '@/test/capacitor_sdk';
import { topSizeTool } from '@/services/ad/topsize';
import { Result } from '@/toolkit/http/result';
import { nativeAdLayout, nativeAdScale } from './native_ad_layout';
import { NativeAdWidget } from './native_ad_widget';
import { OperationAdWidget } from './operation_ad_widget';
import { VipAdWidget } from './vip_ad_widget';
import { WatchAdBtn } from './watch_ad_btn';
import { logger } from '@/framework/log';

/**
 * Mock factories are hoisted above the imports, so an object they refer to has to be created by
 * vi.hoisted, or it would not exist yet when they run. The resolved promise lets the code under
 * test await or chain the report.
 */
const net = vi.hoisted(() => ({ adPositionSave: vi.fn(() => Promise.resolve()) }));
vi.mock('@capacitor/core', async (importOriginal) => (await import('@/test/capacitor_sdk')).fakeCapacitor(importOriginal));
vi.mock('@/net/http_request', () => ({ HttpRequest: { appResponse: net } }));
// the SDK's view, drawn so that the test can see what it was given
vi.mock('@/platform/ad_mediation', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // Only the view is replaced; the rest of the module, adMediationLog included, stays real, so the
  // tests can read the SDK calls from it. Props become data attributes, hence strings: an adaptive
  // height of false is read back as 'false'.
  NativeAdView: (p: NativeAdViewProps) => <div data-testid="sdk-native" data-transform={p.style?.transform} data-adaptive={String(p.isAdaptiveHeight)} />,
}));

/**
 * Whatever property is read yields a function that resolves to a failure, so no API method needs
 * listing here. User data therefore comes from the tests, which write it straight into the
 * service.
 */
const api = new Proxy({}, { get: () => () => Promise.resolve(Result.failure('offline', -1)) }) as UserApi;
let userService: UserService;
let log: ReturnType<typeof vi.spyOn>;

// adMediationLog, sdkAnswer and the adPositionSave mock outlive a single test, so calls and a
// changed isReady would leak into the next one without this reset. mockClear forgets the calls but
// keeps the resolved promise.
beforeEach(() => {
  userService = registry.put(new UserService({ api: () => api }));
  adMediationLog.clear();
  net.adPositionSave.mockClear();
  sdkAnswer.isReady = true;
  log = vi.spyOn(logger, 'debug').mockImplementation(() => {});
});

// Views are unmounted first, while their service is still registered and the fake clock, where one
// is used, is still running; unmounting can itself trigger work, as the native ad's load on
// disposal shows.
afterEach(() => {
  cleanup();
  registry.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('NativeAdWidget', () => {
  beforeEach(() => vi.useFakeTimers());
  // queryByTestId gives null for a missing element where getByTestId would throw, so absence can
  // be asserted.
  const native = () => screen.queryByTestId('sdk-native');
  const calls = () => adMediationLog.methods();

  it('loads at once, asks once after 2 s whether an ad is ready, and only then shows it', async () => {
    render(<NativeAdWidget />);
    expect(calls()).toEqual(['loadNativeAd']);
    // 1999 ms and then 1 ms pin the boundary at exactly 2000 ms. The async advance lets promises
    // settle between timers, and act applies the resulting state before the assertions.
    await act(() => vi.advanceTimersByTimeAsync(1999));
    expect(calls()).toEqual(['loadNativeAd']);
    expect(native()).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(calls()).toEqual(['loadNativeAd', 'nativeAdReady']);
    expect(native()?.dataset.adaptive).toBe('false');
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(calls()).toHaveLength(2); // never polled again
  });

  it('stays empty when no ad is ready', async () => {
    sdkAnswer.isReady = false;
    render(<NativeAdWidget />);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(native()).toBeNull();
  });

  it('a new refresh key loads again and asks again; disposal loads for the next view and asks nothing', async () => {
    const view = render(<NativeAdWidget refreshKey={1} />);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    // An equal key must not count as a refresh: the call list still holds just the first load and
    // its readiness check.
    view.rerender(<NativeAdWidget refreshKey={1} />);
    expect(calls()).toEqual(['loadNativeAd', 'nativeAdReady']);

    view.rerender(<NativeAdWidget refreshKey={2} />);
    expect(log).toHaveBeenCalledWith('显示广告!!!');
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(calls()).toEqual(['loadNativeAd', 'nativeAdReady', 'loadNativeAd', 'nativeAdReady']);

    // Key 3 loads as the fifth call, and unmounting before its 2 s are over loads as the sixth.
    // The pending check has to be cancelled, otherwise a nativeAdReady would follow within the
    // 2000 ms advanced below.
    view.rerender(<NativeAdWidget refreshKey={3} />);
    view.unmount();
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(calls().slice(4)).toEqual(['loadNativeAd', 'loadNativeAd']);
  });

  it('loads nothing for a member and stays empty', async () => {
    // The service's fields are MobX state, so tests change them inside an action, as the app does.
    runInAction(() => (userService.userInfo = UserInfoModel.fromJson({ vip: 1 })));
    sdkAnswer.isReady = false;
    render(<NativeAdWidget />);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(calls()).not.toContain('loadNativeAd');
    expect(native()).toBeNull();
  });

  it.each([
    [300, 'scale(0.75)'],
    [358, 'scale(0.98)'],
    [undefined, 'scale(0.98)'],
  ])('width %s is drawn at %s', async (width, transform) => {
    render(<NativeAdWidget width={width} />);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(native()?.dataset.transform).toBe(transform);
    // 'scale(' is six characters and -1 drops the closing bracket, so 'scale(0.75)' gives 0.75.
    // This ties the drawn transform to the helper's own result.
    expect(nativeAdScale(width)).toBe(Number(transform.slice(6, -1)));
  });

  it('lays the ad out from the window width', () => {
    // With a width of 400 the button (290 + 100), the main image (10 + 380) and the dislike mark
    // (370 + 20) all end at 390, 10 short of the right edge. The title ends at 280, 10 before the
    // button.
    const layout = nativeAdLayout(400, 2);
    expect(layout.parent).toMatchObject({ width: 400, height: 320, x: 0, y: 0, backgroundColorStr: '#FFFFFF' });
    expect(layout.title).toMatchObject({ width: 210, height: 20, x: 70, y: 40 });
    expect(layout.cta).toMatchObject({ width: 100, height: 50, x: 290, y: 40, textColorStr: '#FFFFFF', backgroundColorStr: '#2095F1', textAlignmentStr: 'center' });
    expect(layout.mainImage).toMatchObject({ width: 380, height: 240, x: 10, y: 100, backgroundColorStr: '#00000000' });
    expect(layout.dislike).toMatchObject({ width: 20, height: 20, x: 370, y: 10 });
  });
});

describe('topSizeTool', () => {
  it('measures the app frame when there is one, else the window', () => {
    expect(topSizeTool.getWidth()).toBe(window.innerWidth);
    const frame = document.body.appendChild(document.createElement('div'));
    frame.id = 'app-frame';
    // jsdom does no layout, so clientWidth would be 0; an own property on the element overrides
    // it.
    Object.defineProperty(frame, 'clientWidth', { value: 360 });
    expect(topSizeTool.getWidth()).toBe(360);
    // The frame was added by hand, so cleanup does not remove it; left behind, it would keep later
    // measurements at 360.
    frame.remove();
  });
});

describe('OperationAdWidget', () => {
  const positions = (json: Record<string, unknown>) => runInAction(() => (userService.adPositions = AdPositionsModel.fromJson(json as never)));
  const entry = { id: 7, name: '活动', type: 1, image: 'https://cdn.test/b.png', link: 'https://shop.test/x', status: 1, created_at: '', updated_at: '' };

  it('shows nothing for an empty position', () => {
    // Another position is filled on purpose: its ad must not appear here, nor be reported.
    positions({ home: entry });
    const { container } = render(<OperationAdWidget adKey={AdKey.personalCenter} />);
    expect(container.innerHTML).toBe('');
    expect(net.adPositionSave).not.toHaveBeenCalled();
  });

  it('reports an impression on every draw and a click before opening the link', () => {
    const toNamed = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined);
    positions({ personal_center: entry });
    const view = render(<OperationAdWidget adKey={AdKey.personalCenter} />);
    expect(view.container.querySelector('img')?.getAttribute('src')).toBe(entry.image);
    view.rerender(<OperationAdWidget adKey={AdKey.personalCenter} />);
    // The second argument tells the reports apart: 0 for an impression, 1 for a click. A rerender
    // with unchanged props counts as a new impression, hence two equal entries.
    expect(net.adPositionSave.mock.calls).toEqual([[7, 0], [7, 0]]);

    fireEvent.click(screen.getByTestId('operation-ad'));
    expect(net.adPositionSave).toHaveBeenLastCalledWith(7, 1);
    expect(toNamed).toHaveBeenCalledWith('/webView', { url: entry.link, title: entry.name });

    // No rerender is called here: the mounted widget has to react to the changed service state by
    // itself.
    act(() => positions({}));
    expect(view.container.innerHTML).toBe('');
  });
});

describe('VipAdWidget', () => {
  beforeEach(() => {
    // The clock is faked before the countdown service is created, so that a timer it starts runs
    // on fake time.
    vi.useFakeTimers();
    registry.put(new CountdownService());
  });

  it('shows nothing before the user record has arrived, so a member never meets the offer', () => {
    runInAction(() => (userService.vipRules = [PayModel.fromJson({ type: 2, first_price: '19.9' })]));
    const view = render(<VipAdWidget />);
    expect(view.container.innerHTML).toBe('');
  });

  it('shows the member card for a member: the labelled end date and the user id', () => {
    runInAction(() => (userService.userInfo = UserInfoModel.fromJson({ id: 1, vip: 1, nickname: '小明', vip_end_time: '2025-08-01 10:00:00' })));
    render(<VipAdWidget />);
    expect(screen.getByTestId('vip-member-card').textContent).toBe('小明到期时间：2025-08-01 10:00:00ID：1');
  });

  // The first type 2 item wins, so 19.9 is offered although 9.9 comes earlier and 29.9 later.
  // Without a type 2 item, 9.9 becomes the starting price; compared as text, "30" would sort
  // before "9.9", so numbers are needed. An empty list leaves a label without a price.
  it.each([
    { rules: [{ type: 1, first_price: '9.9' }, { type: 2, first_price: '19.9' }, { type: 2, first_price: '29.9' }], text: '19.9元开通' },
    { rules: [{ type: 1, price: '30' }, { type: 1, price: '9.9' }], text: '9.9元起' },
    { rules: [], text: '开通会员' },
  ])('offers the first subscription item to others, never an empty button: "$text"', async ({ rules, text }) => {
    const toNamed = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined);
    runInAction(() => {
      userService.userInfo = UserInfoModel.fromJson({ id: 2, vip: 0 });
      userService.vipRules = rules.map((r) => PayModel.fromJson(r));
    });
    render(<VipAdWidget />);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    const card = screen.getByTestId('vip-offer-card');
    // One second has passed on a countdown newly created for this case, so 01:59:59 means it
    // started from two hours.
    expect(card.textContent).toBe(`距离结束仅剩01:59:59${text}`);
    fireEvent.click(screen.getByTestId('vip-offer-buy'));
    expect(toNamed).toHaveBeenCalledWith('/openVip');
  });
});

describe('WatchAdBtn', () => {
  it('starts the rewarded flow on tap', () => {
    // The stub is in place before rendering, so it is also the one called if the button takes the
    // function reference while rendering, and no real ad flow starts.
    const click = vi.spyOn(RewarderManager, 'rewardVideoclick').mockImplementation(() => {});
    render(<WatchAdBtn userService={userService} />);
    fireEvent.click(screen.getByText('看广告解锁视频'));
    expect(click).toHaveBeenCalledOnce();
  });
});
