// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogs, Emitter, navigator, Overlay, registry } from '@/framework';
import { PreferenceStore } from '@/platform/preferences/preference_store';
import { Result } from '@/toolkit/http/result';
import { MockLoginModel } from '@/model/mock_login_model';
import type { WeChatResponse } from '@/platform/wechat/definitions';
import { memoryStore } from '@/test/preferences';

/**
 * Vitest lifts vi.mock calls above the imports, so the fakes they use must be created in
 * vi.hoisted. The installed flag is read when isInstalled is called, which lets a test change it
 * after setup.
 */
const wx = vi.hoisted(() => ({
  installed: true,
  isInstalled: vi.fn(),
  authBy: vi.fn(async () => true),
  login: vi.fn(),
}));
// The response stream is a real Emitter so that tests can play WeChat's answers into LoginLogic.
// It is imported inside the factory because the factory may run before this module's own imports
// are ready.
vi.mock('@/platform/wechat', async () => {
  const { Emitter } = await import('@/framework');
  return { WeChat: { responses: new Emitter<WeChatResponse>(), isInstalled: wx.isInstalled, authBy: wx.authBy } };
});
// An empty class is enough: it only serves as the registry key under which open() puts the user
// fake.
vi.mock('@/services/user_service', () => ({ UserService: class UserService {} }));

const { WeChat } = await import('@/platform/wechat');
const { UserService } = await import('@/services/user_service');
const { LoginLogic } = await import('./logic');

const responses = WeChat.responses as Emitter<WeChatResponse>;
/**
 * Zero is the one errCode that leads to a code exchange; listenResp merely logs an auth response
 * with another value.
 */
const auth = (errCode: number, code: string | null = 'c0de'): WeChatResponse => ({ kind: 'auth', errCode, errStr: '', code, state: 'auth', lang: null, country: null });
/**
 * The token is set after parsing, so null can stand for a login the server accepted without giving
 * a token.
 */
const loginModel = (token: string | null) => Object.assign(MockLoginModel.fromJson({}), { token });
const user = { getUserInfo: vi.fn(async () => {}) };

let prefs: PreferenceStore;
/**
 * The store must be registered before LoginLogic is built, because LoginState looks it up while
 * being constructed. Calling onReady by hand then copies the stored tick into the state; without
 * it the box would stay unticked whatever was stored.
 */
async function open(stored: Record<string, unknown> = {}) {
  prefs = await memoryStore(stored);
  registry.put(prefs);
  registry.put(user, { as: UserService });
  const logic = registry.put(new LoginLogic({ login: wx.login }));
  logic.onReady();
  return logic;
}
/**
 * A zero timer fires after the promise callbacks already queued, so a chain of resolved fakes has
 * finished by then. It needs real timers; the fake-timer test advances the clock instead.
 */
const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
const toasts = () => dialogs.toasts.map((t) => t.text);

const Blank = () => null;
// Clearing mocks drops recorded calls but keeps results set on wx.login, so each test that
// exchanges a code sets its own. Routes have to exist before the navigator can open the login
// page, and Overlay puts dialogs into the DOM for the click tests.
beforeEach(() => {
  vi.clearAllMocks();
  wx.isInstalled.mockImplementation(async () => wx.installed);
  wx.installed = true;
  navigator.reset();
  navigator.setRoutes((['/login', '/home', '/agreement'] as const).map((name) => ({ name, page: Blank })));
  void navigator.offAllNamed('/login');
  render(<Overlay />);
});
afterEach(() => {
  // Real timers come back first, in case a fake-timer test ended early. The controller has to be
  // looked up before registry.reset() forgets it; after the test that deletes it, the lookup finds
  // nothing and onClose is skipped.
  vi.useRealTimers();
  // the response stream outlives a test; end this test's subscription
  registry.maybeFind(LoginLogic)?.onClose();
  cleanup();
  dialogs.reset();
  registry.reset();
});

describe('agreement', () => {
  it('a stored tick starts authorisation at once, without the terms dialog', async () => {
    const logic = await open({ 隐私弹窗: true });
    expect(logic.state.agreed).toBe(true);
    act(() => logic.login());
    await flush();
    expect(dialogs.isOpen()).toBe(false);
    expect(wx.authBy).toHaveBeenCalledWith({ scope: ['snsapi_userinfo'], state: 'auth' });
  });

  // The box starts ticked, so the first two rows prove that false and null both clear it, in the
  // state and in the store. select() does not wait for the write, yet the new value must be
  // readable immediately.
  it.each([
    [false, false],
    [null, false],
    [true, true],
  ])('select(%s) stores %s', async (value, stored) => {
    const logic = await open({ 隐私弹窗: true });
    logic.select(value);
    expect([logic.state.agreed, prefs.getBool('隐私弹窗')]).toEqual([stored, stored]);
  });

  it('without the tick the terms dialog asks; "取消" does nothing, "同意并继续" ticks and authorises', async () => {
    const logic = await open();
    act(() => logic.login());
    expect(screen.getByTestId('login-terms').textContent).toBe('《服务协议》和《隐私协议》');
    expect(screen.getByText('请阅读并同意以下条款')).toBeTruthy();
    fireEvent.click(screen.getByText('取消'));
    await flush();
    expect([logic.state.agreed, wx.authBy.mock.calls.length]).toEqual([false, 0]);
    // Cancelling must leave the page usable: the second press asks again, and only accepting
    // stores the tick and calls authBy, once.
    act(() => logic.login());
    fireEvent.click(screen.getByText('同意并继续'));
    await flush();
    expect([logic.state.agreed, prefs.getBool('隐私弹窗')]).toEqual([true, true]);
    expect(wx.authBy).toHaveBeenCalledOnce();
  });

  it('without WeChat only the toast "请安装微信" appears', async () => {
    wx.installed = false;
    const logic = await open({ 隐私弹窗: true });
    // login() returns before isInstalled has answered, so the toast can be checked only after the
    // flush.
    logic.login();
    await flush();
    expect(toasts()).toEqual(['请安装微信']);
    expect(wx.authBy).not.toHaveBeenCalled();
  });
});

describe('WeChat responses and the code exchange', () => {
  // The share row carries errCode 0, which shows that a zero code alone is not enough: the
  // response must also be of kind auth.
  it.each([
    ['a refused authorisation', auth(-4)],
    ['a cancelled authorisation', auth(-2)],
    ['a share response', { kind: 'share', errCode: 0, errStr: '' } as WeChatResponse],
  ])('%s exchanges nothing and shows nothing', async (_, response) => {
    await open();
    responses.emit(response);
    await flush();
    expect(wx.login).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });

  it('a granted code is exchanged; the token is stored and the home shell opens on the recommend tab', async () => {
    wx.login.mockResolvedValue(Result.success(loginModel('tok123')));
    await open();
    responses.emit(auth(0, 'abc'));
    // Checked before the flush because loginApi runs synchronously up to its first await, so the
    // indicator is already open when emit returns.
    expect(dialogs.isLoading).toBe(true);
    await flush();
    expect(wx.login).toHaveBeenCalledWith('abc');
    expect(prefs.getString('token')).toBe('Bearer tok123');
    expect(user.getUserInfo).toHaveBeenCalledWith({ isFirstOpen: true });
    // The type value must match, letter for letter, the string HomeLogic.openFirstTab compares
    // with, or home would open on its default tab. A stack of one means back cannot return to the
    // login page.
    expect([navigator.currentName, navigator.parameters['type'], navigator.stack.length]).toEqual(['/home', 'frist', 1]);
    expect(dialogs.isLoading).toBe(false);
  });

  // The last row is a successful reply with a null token, which must be treated as a failure and
  // not stored as "Bearer null". In each row loggingIn ends false, so the user can try again.
  it.each([
    ['a refused exchange', Result.failure('code invalid', 40029), ['code invalid']],
    ['no network', Result.failure('网络未连接', -1), ['网络未连接']],
    ['a login without a token', Result.success(loginModel(null)), ['登录失败，请重试']],
  ])('%s stores no token and stays on the page', async (_, result, shown) => {
    wx.login.mockResolvedValue(result);
    const logic = await open();
    responses.emit(auth(0));
    await flush();
    expect(prefs.containsKey('token')).toBe(false);
    expect(toasts()).toEqual(shown);
    expect(navigator.currentName).toBe('/login');
    expect([logic.state.loggingIn, dialogs.isLoading]).toEqual([false, false]);
  });

  // The exchange never settles, so only the indicator's dismissal can release the guard. Code
  // "one" sets loggingIn, "two" and "three" (at 14,999 ms) are dropped, and at 15,000 ms onDismiss
  // clears the flag so that "four" goes out.
  it('a second code while an exchange runs is ignored until the 15 s indicator closes', async () => {
    vi.useFakeTimers();
    wx.login.mockReturnValue(new Promise(() => {}));
    await open();
    responses.emit(auth(0, 'one'));
    responses.emit(auth(0, 'two'));
    expect(wx.login.mock.calls).toEqual([['one']]);
    await act(() => vi.advanceTimersByTimeAsync(14_999));
    responses.emit(auth(0, 'three'));
    expect(wx.login).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(dialogs.isLoading).toBe(false);
    responses.emit(auth(0, 'four'));
    expect(wx.login.mock.calls).toEqual([['one'], ['four']]);
  });

  it('closing the page ends the subscription', async () => {
    const logic = await open();
    // Removing the controller from the registry has to run its onClose, which cancels the
    // subscription; the later response then reaches nobody.
    registry.delete(LoginLogic, { instance: logic });
    responses.emit(auth(0));
    expect(wx.login).not.toHaveBeenCalled();
  });
});
