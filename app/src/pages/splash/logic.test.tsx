// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogs, navigator, Overlay, registry } from '@/framework';
import { PreferenceStore } from '@/platform/preferences/preference_store';
import { memoryPreferences } from '@/test/preferences';

/**
 * `vi.mock` calls are moved above the imports, so their factories could not use an ordinary
 * constant declared here; `vi.hoisted` creates the functions early enough.
 */
const ad = vi.hoisted(() => ({ register: vi.fn(), showSplash: vi.fn(() => Promise.resolve('ok')) }));
vi.mock('@/services/ad_service', () => ({ registerAdService: ad.register, AdService: class AdService {} }));
vi.mock('@/services/ad/splash_sdk', () => ({ SplashManager: { showSplash: ad.showSplash } }));
vi.mock('@/services/user_service', () => ({ UserService: class UserService {} }));

/**
 * This is the empty class from the mock. It serves as the key under which `start` registers
 * `user`, and must be the same class that the splash logic looks up.
 */
const { UserService } = await import('@/services/user_service');
const { SplashLogic } = await import('./logic');

/**
 * One log for the fake services, so the tests can compare the order of calls across them.
 */
const calls: string[] = [];
const user = {
  getAdPositions: vi.fn(async () => void calls.push('getAdPositions')),
  agreement: vi.fn(async () => void calls.push('agreement')),
  getDeviceInfo: vi.fn(async () => void calls.push('getDeviceInfo')),
  channelTerminal: vi.fn(async () => void calls.push('channelTerminal')),
  getUserInfo: vi.fn(async (_: { isFirstOpen?: boolean }) => void calls.push('getUserInfo')),
};

let prefs: PreferenceStore;
/**
 * The store and the user service go into the registry before the logic that uses them. `onReady`
 * is called by hand, since only the overlay is rendered and no splash page.
 */
async function start(stored: Record<string, unknown> = {}) {
  prefs = await PreferenceStore.open(memoryPreferences(stored));
  registry.put(prefs);
  registry.put(user, { as: UserService });
  const logic = registry.put(new SplashLogic());
  act(() => logic.onReady());
  return logic;
}
/**
 * Works with real timers only. Under fake ones this timeout would not fire by itself, so those
 * tests advance the clock instead.
 */
const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

const Blank = () => null;
beforeEach(() => {
  // Emptied in place, because the fakes push into this same array.
  calls.length = 0;
  vi.clearAllMocks();
  ad.register.mockImplementation(() => void calls.push('registerAdService'));
  navigator.reset();
  navigator.setRoutes((['/', '/home', '/login', '/agreement'] as const).map((name) => ({ name, page: Blank })));
  void navigator.offAllNamed('/');
  render(<Overlay />);
});
afterEach(() => {
  // Some tests switch to fake timers; left on, they would make `flush` hang in the next test.
  vi.useRealTimers();
  cleanup();
  dialogs.reset();
  registry.reset();
});

describe('privacy consent', () => {
  it('first start asks and touches neither the ad SDKs nor the device id until a choice is made', async () => {
    vi.useFakeTimers();
    await start();
    expect(screen.getByTestId('privacy-agreement-dialog')).toBeTruthy();
    expect(screen.getAllByRole('paragraph').length).toBe(18);
    // The progress takes two seconds, so five would be ample for it to finish and navigate had it
    // started before a choice.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(calls).toEqual(['getAdPositions', 'agreement']);
    expect(navigator.currentName).toBe('/');
  });

  it('"同意" stores consent, starts the ad service once and reports the activation once', async () => {
    await start();
    const agree = screen.getByText('同意');
    fireEvent.click(agree);
    // The button is held in a variable because the first tap may already have removed it from the
    // page. The second stands for a quick double tap, which must not register the ad service
    // again.
    fireEvent.click(agree);
    await flush();
    expect(prefs.getBool('隐私')).toBe(true);
    expect(dialogs.isOpen()).toBe(false);
    expect(calls.filter((c) => c === 'registerAdService')).toHaveLength(1);
    // The first two entries, `getAdPositions` and `agreement`, are made before any choice; slicing
    // them off leaves what the consent set going.
    expect(calls.slice(2)).toEqual(['registerAdService', 'getDeviceInfo', 'channelTerminal']);
  });

  it('"不同意" then "同意" in the warning: consent once, ad service once, activation reported', async () => {
    await start();
    fireEvent.click(screen.getByText('不同意'));
    await flush();
    expect(screen.queryByTestId('privacy-agreement-dialog')).toBeNull();
    expect(screen.getByTestId('privacy-warning').textContent).toBe('您需要同意《用户协议》和《隐私协议》，方可使用本软件。您仔细阅读');
    fireEvent.click(screen.getByText('同意'));
    await flush();
    expect(prefs.getBool('隐私')).toBe(true);
    expect(calls.slice(2)).toEqual(['registerAdService', 'getDeviceInfo', 'channelTerminal']);
    expect(dialogs.isOpen()).toBe(false);
  });

  it('"不同意" then "不同意退出" leaves the app without storing consent', async () => {
    await start();
    fireEvent.click(screen.getByText('不同意'));
    await flush();
    fireEvent.click(screen.getByText('不同意退出'));
    await flush();
    expect(prefs.containsKey('隐私')).toBe(false);
    expect(calls).not.toContain('registerAdService');
    // in the browser leaving the app closes the last route
    expect(navigator.stack).toHaveLength(0);
  });

  it('closing the warning by back leaves the splash waiting without a dialog', async () => {
    vi.useFakeTimers();
    await start();
    fireEvent.click(screen.getByText('不同意'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    await act(() => navigator.handleBack());
    // Again longer than the whole progress: dismissing the warning must count neither as consent
    // nor as leaving the app.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(dialogs.isOpen()).toBe(false);
    expect(navigator.currentName).toBe('/');
    expect(calls).toEqual(['getAdPositions', 'agreement']);
  });

  it('neither back nor a tap outside closes the consent dialog', async () => {
    await start();
    await act(() => navigator.handleBack());
    fireEvent.click(document.querySelector('[data-dialog="privacy_agreement_dialog"] > div')!);
    expect(screen.getByTestId('privacy-agreement-dialog')).toBeTruthy();
  });

  it('a later start goes on at once, without a dialog and without the activation report', async () => {
    await start({ 隐私: true });
    await flush();
    expect(dialogs.isOpen()).toBe(false);
    // With consent stored, the ad service and device info come before the two general requests,
    // while on a first start they follow the choice. `channelTerminal` is missing because it
    // reports the activation, once.
    expect(calls).toEqual(['registerAdService', 'getDeviceInfo', 'getAdPositions', 'agreement']);
  });
});

describe('start-up progress', () => {
  it('is hidden until the first tick and reaches exactly 1 after twenty ticks', async () => {
    vi.useFakeTimers();
    const logic = await start({ 隐私: true });
    expect(logic.state.progress).toBe(0);
    // One tick every 100 ms adds a twentieth: 1 tick gives 0.05, 19 ticks at 1900 ms give 0.95,
    // and the 20th at 2000 ms gives 1. `toBe` compares exactly, so a running sum would not do:
    // 0.05 added three times is already 0.15000000000000002.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(logic.state.progress).toBe(0.05);
    await act(() => vi.advanceTimersByTimeAsync(1800));
    expect(logic.state.progress).toBe(0.95);
    expect(navigator.currentName).toBe('/');
    expect(ad.showSplash).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(logic.state.progress).toBe(1);
    expect(ad.showSplash).toHaveBeenCalledOnce();
    expect(navigator.currentName).toBe('/login');
    // Ten more ticks' worth of time shows that the timer has ended and the value does not pass 1.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(logic.state.progress).toBe(1);
  });

  // The last column is the number of user info loads. An empty token counts as none: it leads to
  // the login page and loads nothing.
  it.each([
    ['a stored token', 'Bearer abc', '/home', 1],
    ['an empty token', '', '/login', 0],
    ['no token', undefined, '/login', 0],
  ])('with %s goes to the right page', async (_, token, route, userLoads) => {
    vi.useFakeTimers();
    await start(token === undefined ? { 隐私: true } : { 隐私: true, token });
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(navigator.currentName).toBe(route);
    // The splash is replaced, not covered, so going back cannot return to it.
    expect(navigator.stack).toHaveLength(1);
    expect(user.getUserInfo).toHaveBeenCalledTimes(userLoads);
    if (userLoads) expect(user.getUserInfo).toHaveBeenCalledWith({ isFirstOpen: true });
  });

  it('a splash ad that fails to show does not hold up navigation', async () => {
    vi.useFakeTimers();
    // Fails for one call only; later tests get the resolving default again.
    ad.showSplash.mockImplementationOnce(() => Promise.reject(new Error('no fill')));
    await start({ 隐私: true });
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(navigator.currentName).toBe('/login');
  });

  it('restarting the progress starts over with one timer', async () => {
    vi.useFakeTimers();
    const logic = await start({ 隐私: true });
    await act(() => vi.advanceTimersByTimeAsync(1000));
    act(() => logic.startLoading());
    expect(logic.state.progress).toBe(0);
    // 19 ticks after the restart the page must still be waiting. If the first timer were running
    // too, the two together would have passed 20 ticks in about half that time.
    await act(() => vi.advanceTimersByTimeAsync(1900));
    expect(navigator.currentName).toBe('/');
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(navigator.currentName).toBe('/login');
    expect(ad.showSplash).toHaveBeenCalledOnce();
  });

  it('closing the page stops the progress', async () => {
    vi.useFakeTimers();
    const logic = await start({ 隐私: true });
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // Removed after ten of twenty ticks. The 5000 ms that follow would be enough to finish, so
    // staying on `/` with no ad shown means that the timer was stopped.
    registry.delete(SplashLogic, { instance: logic });
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(navigator.currentName).toBe('/');
    expect(ad.showSplash).not.toHaveBeenCalled();
  });
});
