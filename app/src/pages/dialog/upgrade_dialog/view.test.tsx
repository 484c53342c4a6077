// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogs, Emitter, navigator, Overlay, overlayQueue, registry } from '@/framework';
import type { DownloadProgress } from '@/platform/apk_installer/definitions';
import { PreferenceStore } from '@/platform/preferences/preference_store';
import { memoryPreferences } from '@/test/preferences';
import { logger } from '@/framework/log';

/**
 * `vi.mock` factories are hoisted above ordinary declarations, so the mock they refer to has to be
 * created in `vi.hoisted`.
 */
const installer = vi.hoisted(() => ({ upgrade: vi.fn(async (_url: string) => {}) }));
// Keeps the real definitions, such as `DownloadStatus`, and replaces just the installer: progress
// becomes a plain emitter the tests can fire, and `upgrade` a mock that resolves at once.
vi.mock('@/platform/apk_installer', async () => {
  const { Emitter } = await import('@/framework');
  const defs = await import('@/platform/apk_installer/definitions');
  return { ...defs, ApkInstaller: { progress: new Emitter<DownloadProgress>(), upgrade: installer.upgrade } };
});

const { ApkInstaller } = await import('@/platform/apk_installer');
const { UpgradeDialogLogic, formatProgress } = await import('./logic');
const { showUpgradeDialog } = await import('./open');
const { UPGRADE_DIALOG_TAG } = await import('./view');
const { upgradeDialogKey } = await import('@/constant/preference_keys');

/**
 * The same emitter that `UpgradeDialogLogic` listens to in `onInit`; the cast exposes `emit` and
 * `listenerCount` to the tests.
 */
const progress = ApkInstaller.progress as Emitter<DownloadProgress>;
const URL_ = 'https://cdn.example.com/app-1.1.0.apk';
/**
 * Carries an inline handler and a script element on purpose, for the test that checks what the
 * notes view lets through.
 */
const NOTES = '<p>1. 全新播放体验</p><p onclick="alert(1)">2. 修复已知问题</p><script>window.hacked = true</script>';

/**
 * Outlives `start()`, which rebuilds the registry and the store; that is how a restart is played
 * within one test.
 */
let disk: Map<string, string>;
let prefs: PreferenceStore;

/** A fresh process: the store reads what the previous one left on disk. */
async function start() {
  registry.reset();
  prefs = await PreferenceStore.open(memoryPreferences(disk));
  registry.put(prefs);
}
/**
 * A zero timeout lets pending promise callbacks run, and `act` applies the React updates they
 * cause. It needs real timers, which is why the setup fakes nothing but `Date`.
 */
const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
// the offer waits its turn behind other screens: give the queue its tick
const show = async (forced: boolean) => {
  act(() => showUpgradeDialog(NOTES, forced, URL_, '1.0.10'));
  await flush();
};
const isOpen = () => dialogs.isOpen(UPGRADE_DIALOG_TAG);
const emit = (e: DownloadProgress) => act(() => progress.emit(e));

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 9 March 2025, 23:30 local time, and the day key ends in
  // 2025/3/9.
  vi.setSystemTime(new Date(2025, 2, 9, 23, 30));
  // Clears the recorded calls but keeps the resolving implementation.
  installer.upgrade.mockClear();
  disk = new Map();
  await start();
  navigator.reset();
  navigator.setRoutes((['/', '/home'] as const).map((name) => ({ name, page: () => null })));
  void navigator.offAllNamed('/');
  render(<Overlay />);
});
afterEach(() => {
  cleanup();
  dialogs.reset();
  overlayQueue.reset();
  registry.reset();
  vi.useRealTimers();
});

describe('once a day for a declinable upgrade', () => {
  it.each([
    [new Date(2025, 2, 9), 'showUpgradeDialog2025/3/9'],
    [new Date(2025, 11, 31, 23, 59), 'showUpgradeDialog2025/12/31'],
    [new Date(2026, 0, 1, 0, 0), 'showUpgradeDialog2026/1/1'],
  ])('the key of %s is %s, local date without leading zeros', (date, key) => {
    expect(upgradeDialogKey(date)).toBe(key);
  });

  it('shows once, remembers the day across restarts, and comes back the next day', async () => {
    await show(false);
    expect(isOpen()).toBe(true);
    // The key is written before the dialog is opened, so the offer counts as made even if the user
    // never answers it.
    expect(prefs.getBool('showUpgradeDialog2025/3/9')).toBe(true);
    fireEvent.click(screen.getByText('暂不安装'));
    expect(isOpen()).toBe(false);

    // Same day, same store: the key is already true, so the queued turn returns without opening
    // anything.
    await show(false);
    expect(isOpen()).toBe(false);

    // `showUpgradeDialog` does not await `setBool`; this gives the write time to reach `disk`
    // before a new store reads it.
    await flush();
    await start();
    await show(false);
    expect(isOpen()).toBe(false);

    // Just 35 minutes after the first offer, but past local midnight: the key is now 2025/3/10 and
    // unset. The calendar day decides, not 24 elapsed hours.
    vi.setSystemTime(new Date(2025, 2, 10, 0, 5));
    await show(false);
    expect(isOpen()).toBe(true);
  });

  it('a forced upgrade comes at every check, leaves the day key alone and has no decline button', async () => {
    await show(true);
    expect(isOpen()).toBe(true);
    expect(prefs.containsKey(upgradeDialogKey())).toBe(false);
    expect(screen.queryByText('暂不安装')).toBeNull();
    expect(screen.getByText('立即安装')).toBeTruthy();
    // A forced dialog has no decline button, so the test has to remove it itself before checking
    // the next showing.
    act(() => dialogs.dismissAll());

    // With this key set a declinable offer would be skipped; a forced one never looks at it.
    void prefs.setBool(upgradeDialogKey(), true);
    await show(true);
    expect(isOpen()).toBe(true);
  });
});

describe('the dialog', () => {
  it.each([true, false])('forced=%s: neither back nor the mask closes it', async (forced) => {
    await show(forced);
    act(() => void navigator.handleBack());
    // The first div directly inside the dialog's element is clicked as the mask.
    fireEvent.click(document.querySelector(`[data-dialog="${UPGRADE_DIALOG_TAG}"] > div`)!);
    expect(isOpen()).toBe(true);
  });

  it('is shown once at a time and outlives the page it opened on', async () => {
    // The second call meets a dialog with the same tag still open, and there must still be just
    // one card.
    await show(true);
    await show(true);
    expect(screen.getAllByTestId('upgrade-dialog')).toHaveLength(1);
    // Replaces the page stack beneath the dialog; `bindPage: false` in the opener is what lets it
    // survive this.
    act(() => void navigator.offAllNamed('/home'));
    expect(screen.getByTestId('upgrade-dialog')).toBeTruthy();
  });

  it('shows the notes cleaned: text kept, script and handlers gone', async () => {
    await show(false);
    expect(screen.getByText('更新内容:')).toBeTruthy();
    const notes = screen.getByTestId('html-view');
    expect(notes.innerHTML).toBe('<p>1. 全新播放体验</p><p>2. 修复已知问题</p>');
    expect((window as { hacked?: boolean }).hacked).toBeUndefined();
  });
});

describe('download', () => {
  it('"立即安装" toasts, starts the download and shows the progress as it comes', async () => {
    await show(true);
    fireEvent.click(screen.getByText('立即安装'));
    expect(dialogs.toasts.map((t) => t.text)).toEqual(['下载中...']);
    expect(installer.upgrade).toHaveBeenCalledWith(URL_);
    expect(screen.queryByText('立即安装')).toBeNull();

    const text = () => screen.getByTestId('upgrade-progress').textContent;
    const bar = () => screen.getByRole('progressbar').firstElementChild as HTMLElement;
    // Nothing has been emitted yet: this is the initial 0 from the state, written with one
    // decimal.
    expect(text()).toBe('0.0%');
    emit({ status: 'pending', percent: 0 });
    emit({ status: 'running', percent: 42.5 });
    expect([text(), bar().style.width]).toEqual(['42.5%', '42.5%']);
    // An event without a percent counts as 0, so the text falls back from 42.5% to 0.0% instead of
    // holding the last value.
    emit({ status: 'running' });
    expect(text()).toBe('0.0%');
    emit({ status: 'running', percent: 99.9 });
    // Success needs no percent: the logic sets 100 and returns before reading it. The text goes
    // through `formatProgress` and reads 100.0%, while the bar width uses the bare number, 100%.
    emit({ status: 'successful' });
    expect([text(), bar().style.width]).toEqual(['100.0%', '100%']);
    expect(isOpen()).toBe(true);
  });

  it('a failed download keeps the last percent and gives the buttons back', async () => {
    await show(false);
    fireEvent.click(screen.getByText('立即安装'));
    emit({ status: 'running', percent: 50 });
    // A failed event first stores its percent, then clears `downloading` and sets `failed`. The 50
    // therefore stays in the state, although the buttons have replaced the bar.
    emit({ status: 'failed', percent: 50 });
    expect(registry.find(UpgradeDialogLogic).state.progress).toBe(50);
    expect(screen.getByTestId('upgrade-failed').textContent).toBe('下载失败，请检查网络后重试');
    expect(screen.getByText('立即安装')).toBeTruthy();
    expect(screen.getByText('暂不安装')).toBeTruthy();
    // a new attempt takes the message away
    fireEvent.click(screen.getByText('立即安装'));
    // `downloadApk` resets `failed` as it sets `downloading`, so the message goes before any new
    // progress arrives.
    expect(screen.queryByTestId('upgrade-failed')).toBeNull();
  });

  it('an upgrade that cannot even start says so too', async () => {
    // Rejects this one call, taking the `catch` path of `downloadApk` rather than a failed
    // progress event; both end in `downloadFailed`.
    installer.upgrade.mockRejectedValueOnce(new Error('no installer'));
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => {});
    await show(true);
    fireEvent.click(screen.getByText('立即安装'));
    // The rejection is handled in a later microtask, so the failed state is not there right after
    // the click.
    await flush();
    expect(screen.getByTestId('upgrade-failed')).toBeTruthy();
    expect(screen.getByText('立即安装')).toBeTruthy();
    expect(warn).toHaveBeenCalledWith('upgrade could not start: no installer');
    warn.mockRestore();
  });

  it('listens only while open', async () => {
    // Compared with a starting count, so the test does not depend on listeners left from
    // elsewhere.
    const before = progress.listenerCount;
    await show(false);
    expect(progress.listenerCount).toBe(before + 1);
    fireEvent.click(screen.getByText('暂不安装'));
    // Declining closes the dialog, which runs `onClose` on its logic; that cancels the
    // subscription and the logic leaves the registry.
    expect(progress.listenerCount).toBe(before);
    expect(registry.isRegistered(UpgradeDialogLogic)).toBe(false);
  });

  // Whole numbers gain a single decimal; fractions are written as they are, without rounding.
  it.each([
    [0, '0.0'],
    [42.5, '42.5'],
    [33.3, '33.3'],
    [100, '100.0'],
  ])('progress %d is written %s', (value, text) => {
    expect(formatProgress(value)).toBe(text);
  });
});
