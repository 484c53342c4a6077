// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Overlay, vendorLayer } from '@/framework';
import { setSandboxSettings, type AuthChoice } from '../sandbox_settings';
import { WeChat, WeChatErrCode, wechatLog, type WeChatResponse } from './index';
import { logger } from '@/framework/log';

const APP_ID = 'wx8d3f61b0c4e2a957';
const OPEN_ID = 'wx_0123456789abcdef';

/**
 * Takes one response and then cancels its own subscription, so a listener from one test does not
 * pick up the response of the next.
 */
const nextResponse = () =>
  new Promise<WeChatResponse>((resolve) => {
    const sub = WeChat.responses.listen((r) => {
      sub.cancel();
      resolve(r);
    });
  });

const fetchMock = vi.fn<typeof fetch>();

// Once is enough for the file: the single web instance keeps the app id, and without it `authBy`
// would answer false.
beforeAll(async () => {
  await WeChat.registerApp({ appId: APP_ID, universalLink: '' });
});

beforeEach(() => {
  wechatLog.clear();
  fetchMock.mockReset();
  // One `Response` object serves the whole test and its body can be read only once, which suits
  // the single request an authorisation makes.
  fetchMock.mockResolvedValue(new Response(JSON.stringify({ code: 'code-1' }), { status: 200 }));
  vi.stubGlobal('fetch', fetchMock);
  setSandboxSettings({ wechatInstalled: true, wechatAuth: 'allow', wechatOpenId: OPEN_ID });
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Runs one authorisation from the call to its response. The overlay is rendered because the sheet
 * opens in a layer of it; `answer` names the button to press and is left out when the setting
 * decides alone.
 */
async function authorise(choice: AuthChoice, answer?: '允许' | '拒绝'): Promise<WeChatResponse> {
  setSandboxSettings({ wechatAuth: choice });
  render(<Overlay />);
  // Listening starts before the request, so the response cannot arrive unheard.
  const response = nextResponse();
  expect(await WeChat.authBy({ scope: ['snsapi_userinfo'], state: 'auth' })).toBe(true);
  if (answer) {
    const button = await screen.findByRole('button', { name: answer });
    // "cdef" are the last four characters of `OPEN_ID`.
    expect(screen.getByText('微信用户cdef')).toBeTruthy();
    expect(screen.getByText('获得你的公开信息（昵称、头像等）')).toBeTruthy();
    act(() => fireEvent.click(button));
  }
  return response;
}

describe('WeChat authorisation in the browser', () => {
  // Both ways to a grant must end alike: "allow" without a sheet, "ask" through its button.
  it.each([
    ['allow', undefined],
    ['ask', '允许'],
  ] as const)('%s %s: obtains a code from the sandbox and answers success', async (choice, answer) => {
    const r = await authorise(choice, answer);
    expect(r).toMatchObject({ kind: 'auth', errCode: WeChatErrCode.ok, code: 'code-1', state: 'auth' });
    expect(fetchMock).toHaveBeenCalledOnce();
    const [url, init] = fetchMock.mock.calls[0];
    expect(String(url)).toBe(new URL('sandbox/wechat/authorize', document.baseURI).href);
    expect(JSON.parse(String(init?.body))).toEqual({ appid: APP_ID, openid: OPEN_ID });
    expect(vendorLayer.isOpen).toBe(false);
  });

  // A denial is settled before any request is made, hence no fetch in either case.
  it.each([
    ['deny', undefined],
    ['ask', '拒绝'],
  ] as const)('%s %s: answers denied without asking the server', async (choice, answer) => {
    const r = await authorise(choice, answer);
    expect(r).toMatchObject({ kind: 'auth', errCode: WeChatErrCode.authDenied, code: null, state: 'auth' });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // The two failures take different paths to the same code: the 400 has no `code` in its body and
  // fails the check on the reply, while the rejected fetch lands in the `catch`.
  it.each([
    ['server refuses', () => Promise.resolve(new Response(JSON.stringify({ error: 'bad' }), { status: 400 }))],
    ['network down', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s: answers a failed authorisation without a code', async (_, reply) => {
    fetchMock.mockImplementation(reply);
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => {});
    const r = await authorise('allow');
    expect(r).toMatchObject({ kind: 'auth', errCode: WeChatErrCode.comm, code: null });
    warn.mockRestore();
  });

  // Calls are recorded before the plugin is asked, so the refused `authBy` is in the log too.
  it('reports not installed, sends nothing and logs the calls in order', async () => {
    setSandboxSettings({ wechatInstalled: false });
    expect(await WeChat.isInstalled()).toBe(false);
    expect(await WeChat.authBy({ scope: ['snsapi_userinfo'], state: 'auth' })).toBe(false);
    expect(wechatLog.entries).toEqual([
      { method: 'isInstalled', args: undefined },
      { method: 'authBy', args: { scope: ['snsapi_userinfo'], state: 'auth' } },
    ]);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
