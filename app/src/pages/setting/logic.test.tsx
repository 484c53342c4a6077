// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogs, navigator, Overlay, registry } from '@/framework';
import type { CommonBean } from '@/model/common_bean';
import { UserInfoModel } from '@/model/user_info_model';
import type { TempDirContract } from '@/platform/temp_dir';
import { PreferenceStore } from '@/platform/preferences/preference_store';
import { UserService, type UserApi } from '@/services/user_service';
import { Result } from '@/toolkit/http/result';
import { formatSize, SettingLogic, type SettingApi, type SettingDeps } from './logic';
import { memoryPreferences } from '@/test/preferences';
import { resetFramework } from '@/test/framework';
import { logger } from '@/framework/log';


/** A temporary directory of files with the given sizes; each operation can be made to fail. */
function fakeDir(sizes: number[], fail: Partial<Record<'size' | 'clear' | 'exists', Error>> = {}) {
  // A copy, so clearing the directory leaves the array of the test as it was. The operations share
  // `files` and `present`, and a change to either shows in the next call.
  let files = [...sizes];
  let present = true;
  const dir: TempDirContract = {
    exists: async () => {
      if (fail.exists) throw fail.exists;
      return present;
    },
    list: async () => files.map((size, i) => ({ path: `f${i}`, type: 'file' as const, size })),
    size: async () => {
      if (fail.size) throw fail.size;
      return files.reduce((a, b) => a + b, 0);
    },
    clear: vi.fn(async () => {
      // Thrown before the files are dropped, so a failed clearing leaves the total as it was.
      if (fail.clear) throw fail.clear;
      files = [];
    }),
    writeFile: async () => '',
  };
  return { dir, setFiles: (s: number[]) => (files = s), remove: () => (present = false) };
}

/**
 * Whatever method is asked for, the proxy answers with an async function that resolves to a
 * failure. `UserService` can thus call its API without a network, and no method has to be listed.
 */
const offline = new Proxy({}, { get: () => async () => Result.failure('offline', -1) }) as UserApi;
let saved: Map<string, string>;
let user: UserService;
const log = vi.spyOn(logger, 'warn');

beforeEach(async () => {
  // Set before each test, because the reset in `afterEach` drops this silent implementation
  // together with the recorded calls.
  log.mockImplementation(() => {});
  // Five entries, of which signing out may keep only `隐私`. The refused deletion counts on all five
  // being there still. `saved` is the map behind the store and holds JSON text, so the token reads
  // `"Bearer abc"` with its quotes.
  const mem = memoryPreferences({ token: 'Bearer abc', 隐私: true, 隐私弹窗: true, 'mine-2025/3/9': 2, toDayInsertAd: 1 });
  saved = mem.disk;
  // `signOutCleanUp` looks up the store and the user service in the registry, so both must be put
  // there first. `FollowService` may be absent, as it is fetched with `maybeFind`.
  registry.put(await PreferenceStore.open(mem));
  user = registry.put(new UserService({ api: () => offline }));
  user.userInfo = UserInfoModel.fromJson({ id: 3, nickname: '微信用户ab12', vip: 1 });
  navigator.setRoutes((['/home', '/setting', '/login'] as const).map((name) => ({ name, page: () => null })));
  // Leaves `/setting` on top of `/home`, so a test can tell staying on the page from being sent to
  // `/login`.
  void navigator.offAllNamed('/home');
  void navigator.toNamed('/setting');
  render(<Overlay />);
});
afterEach(() => {
  cleanup();
  resetFramework();
  log.mockReset();
});

/**
 * A zero timeout runs after the promise callbacks already queued, so chains over the fakes have
 * finished by then; `act` also applies the React updates they cause.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

const ok = async () => Result.success({} as CommonBean);

/**
 * The two server calls are taken out of the other options, so a test can replace one and keep the
 * other succeeding. `deps` is spread last, so a given `tempDir` wins over the empty one. Putting
 * the logic into the registry also starts the first size calculation, which the tests below wait
 * for with `settle`.
 */
function open({ authLogout = ok, authSignout = ok, ...deps }: Partial<Omit<SettingDeps, 'api'> & SettingApi> = {}) {
  return registry.put(new SettingLogic({ tempDir: fakeDir([]).dir, api: { authLogout, authSignout }, ...deps }));
}

describe('formatSize', () => {
  // Each limit is tested from both sides. The unit is chosen before rounding: 1048575 is below 1
  // MB, so it is divided by 1024, and 1023.999 rounds to "1024.00 KB" instead of moving up to MB.
  it.each([
    [0, '0.00 B'],
    [1023, '1023.00 B'],
    [1024, '1.00 KB'],
    [1536, '1.50 KB'],
    [1048575, '1024.00 KB'],
    [1048576, '1.00 MB'],
    [1073741823, '1024.00 MB'],
    [1073741824, '1.00 GB'],
    [5 * 1073741824, '5.00 GB'],
  ])('%i bytes → %s', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text);
  });
});

describe('cache size', () => {
  it('is computed when the page opens', async () => {
    const logic = open({ tempDir: fakeDir([1000, 24]).dir });
    await settle();
    expect(logic.state.cacheSize).toBe('1.00 KB');
  });

  it('is 0.00 B without a directory', async () => {
    const d = fakeDir([5000]);
    // The 5000 bytes remain in the fake, so "0.00 B" can only come from asking `exists` first and
    // not calling `size`.
    d.remove();
    const logic = open({ tempDir: d.dir });
    await settle();
    expect(logic.state.cacheSize).toBe('0.00 B');
  });

  it('keeps its last text when reading fails', async () => {
    const d = fakeDir([2048]);
    const logic = open({ tempDir: d.dir });
    await settle();
    // Replaced on the very object the logic holds, so the next calculation meets the error. It is
    // thrown before the text is set, and "2.00 KB" from the first run stands.
    d.dir.size = async () => Promise.reject(new Error('io'));
    await logic.calculateCacheSize();
    expect(logic.state.cacheSize).toBe('2.00 KB');
    expect(log).toHaveBeenCalledWith('获取缓存大小时出错：Error: io');
  });

  it('clearing empties the directory, shows 0.00 B and the completion alert, which "关闭" closes', async () => {
    const d = fakeDir([3 * 1048576]);
    const logic = open({ tempDir: d.dir });
    await settle();
    expect(logic.state.cacheSize).toBe('3.00 MB');
    await act(() => logic.clearCache());
    // `clearCache` starts the new calculation without awaiting it, so the size text may change
    // only after its promise has resolved.
    await settle();
    expect(logic.state.cacheSize).toBe('0.00 B');
    expect(screen.getByRole('alertdialog', { name: '缓存清理完成' }).textContent).toContain('缓存已成功清理。');
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(dialogs.isOpen()).toBe(false);
  });

  it('a failed clearing shows no alert and keeps the size', async () => {
    const d = fakeDir([100], { clear: new Error('busy') });
    const logic = open({ tempDir: d.dir });
    await settle();
    // The error skips the rest of the `try` block, and with it both the recalculation and the
    // alert.
    await act(() => logic.clearCache());
    await settle();
    expect(dialogs.isOpen()).toBe(false);
    expect(logic.state.cacheSize).toBe('100.00 B');
    expect(log).toHaveBeenCalledWith('清理缓存时出错：Error: busy');
  });
});

describe('logout and account deletion', () => {
  // The end state shared by signing out and deletion. It looks at the disk map as well as the keys
  // held by the store, since the consent is written again after the clear and has to survive in
  // both.
  const onlyConsentLeft = () => {
    expect([...saved.entries()]).toEqual([['隐私', 'true']]);
    expect(registry.find(PreferenceStore).keys).toEqual(['隐私']);
    expect(user.userInfo.id).toBeNull();
    expect(navigator.currentName).toBe('/login');
    expect(dialogs.isOpen()).toBe(false);
  };

  it('"确定" on the logout question ends the token on the server while it is stored, keeps only the privacy consent and goes to the login page', async () => {
    let tokenWhenSent: string | undefined;
    const authSignout = vi.fn(async () => {
      // Read during the call, because by the end of the test the token is gone from the map either
      // way. This is what proves the order: request first, clearing second.
      tokenWhenSent = saved.get('token');
      return Result.success({} as CommonBean);
    });
    const logic = open({ authSignout });
    act(() => logic.showLoginOut());
    expect(screen.getByRole('alertdialog', { name: '退出登录' }).textContent).toContain('确定要退出登录吗？');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await settle();
    expect(authSignout).toHaveBeenCalledOnce();
    expect(tokenWhenSent).toBe('"Bearer abc"');
    onlyConsentLeft();
  });

  it.each([
    ['fails', () => Promise.resolve(Result.failure<CommonBean>('网络连接失败', -1))],
    ['never answers', () => new Promise<Result<CommonBean>>(() => {})],
  ])('signs out on the device all the same when the server %s', async (_name, authSignout) => {
    // With a promise that never settles, only the timer can end the race in `signOut`. It is cut
    // to 5 ms here, and the 20 ms wait below leaves room for the cleanup.
    const logic = open({ authSignout, signOutWaitMs: 5 });
    act(() => logic.showLoginOut());
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(dialogs.isLoading).toBe(false);
    onlyConsentLeft();
  });

  it.each([
    ['showLoginOut', '退出登录'],
    ['showAccountLogout', '账号注销'],
  ] as const)('"取消" on %s changes nothing', async (method, title) => {
    const authLogout = vi.fn(async () => Result.success({} as CommonBean));
    const logic = open({ authLogout });
    act(() => logic[method]());
    expect(screen.getByRole('alertdialog', { name: title })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await settle();
    expect(dialogs.isOpen()).toBe(false);
    expect(saved.get('token')).toBe('"Bearer abc"');
    expect(user.userInfo.id).toBe(3);
    expect(navigator.currentName).toBe('/setting');
    expect(authLogout).not.toHaveBeenCalled();
  });

  it('account deletion says what is lost, sends the request under the loading indicator, cleans up and says it is done', async () => {
    // Holds the resolver of the request, so the test can stop between sending and answering and
    // look at the loading state.
    let answer!: (r: Result<CommonBean>) => void;
    const authLogout = vi.fn(() => new Promise<Result<CommonBean>>((r) => (answer = r)));
    const toast = vi.spyOn(dialogs, 'toast');
    const logic = open({ authLogout });
    act(() => logic.showAccountLogout());
    const question = screen.getByRole('alertdialog', { name: '账号注销' }).textContent;
    for (const lost of ['会员权益', '观看历史', '追剧记录', '反馈', '确定要注销账号吗？']) expect(question).toContain(lost);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // No `settle` is needed: `authLogout` shows the loading indicator and sends the request before
    // its first `await`, so both have happened when the click returns.
    expect(authLogout).toHaveBeenCalledOnce();
    expect(dialogs.isLoading).toBe(true);
    expect(dialogs.isOpen()).toBe(true);
    expect(toast).not.toHaveBeenCalled();
    answer(Result.success({} as CommonBean));
    await settle();
    expect(dialogs.isLoading).toBe(false);
    onlyConsentLeft();
    expect(toast).toHaveBeenCalledWith('账号已注销', undefined);
  });

  it('a refused deletion shows "注销失败", clears nothing and leaves the question open', async () => {
    const toast = vi.spyOn(dialogs, 'toast');
    const logic = open({ authLogout: async () => Result.failure('服务器错误', 500) });
    act(() => logic.showAccountLogout());
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await settle();
    expect(toast).toHaveBeenCalledWith('注销失败', undefined);
    expect(dialogs.isLoading).toBe(false);
    // `authLogout` returns before the cleanup when the result is a failure, and it is the route
    // change in the cleanup that would have closed this question.
    expect(screen.getByRole('alertdialog', { name: '账号注销' })).toBeTruthy();
    expect(saved.size).toBe(5);
    expect(user.userInfo.id).toBe(3);
    expect(navigator.currentName).toBe('/setting');
  });
});
