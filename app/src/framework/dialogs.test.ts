/*
 * Exercises the shared dialog layer together with the real navigator, since binding to a page,
 * hiding and the back button depend on both. Each test opens dialogs, toasts or loading indicators
 * with empty views and reads the layer's state directly, so nothing is rendered. Timed closing
 * runs on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogs } from './dialogs';
import { navigator } from './navigator';

const Page = () => null;

describe('DialogLayer', () => {
  beforeEach(() => {
    navigator.reset();
    navigator.setRoutes((['/', '/about'] as const).map((name) => ({ name, page: Page })));
    // A route has to be open before a test shows a dialog, because show binds it to the current
    // route's key.
    void navigator.offAllNamed('/');
    dialogs.reset();
  });
  afterEach(() => vi.useRealTimers());

  it('a tagged dialog is single-instance and its future completes with the close result', async () => {
    const first = dialogs.show(() => null, { tag: 'msg' });
    // The second call gets the first dialog's promise back, so the single dismiss below settles
    // both.
    const second = dialogs.show(() => null, { tag: 'msg' });
    expect(dialogs.dialogs).toHaveLength(1);
    dialogs.dismiss('ok');
    await expect(first).resolves.toBe('ok');
    await expect(second).resolves.toBe('ok');
  });

  it('dismiss closes the top dialog; dismissAll closes every one whatever its options', async () => {
    const a = dialogs.show(() => null, { backDismiss: false, clickMaskDismiss: false });
    void dialogs.show(() => null);
    dialogs.dismiss();
    expect(dialogs.dialogs).toHaveLength(1);
    dialogs.dismissAll();
    expect(dialogs.isOpen()).toBe(false);
    await expect(a).resolves.toBeUndefined();
  });

  it.each([
    [true, 0],
    [false, 1],
  ])('back with backDismiss=%s leaves %i dialogs and never closes the page', async (backDismiss, left) => {
    void navigator.toNamed('/about');
    void dialogs.show(() => null, { backDismiss });
    // With backDismiss false the dialog stays but the press still counts as handled, so /about is
    // not popped.
    await navigator.handleBack();
    expect(dialogs.dialogs).toHaveLength(left);
    expect(navigator.currentName).toBe('/about');
  });

  it('the mask closes only dialogs that allow it', () => {
    void dialogs.show(() => null, { clickMaskDismiss: false });
    dialogs.maskTapped(dialogs.dialogs[0]);
    expect(dialogs.dialogs).toHaveLength(1);
  });

  it('a dialog bound to a page hides under a pushed page and closes with its page', () => {
    void navigator.toNamed('/about');
    void dialogs.show(() => null);
    void dialogs.show(() => null, { bindPage: false });
    // The first dialog is bound to /about and hides under the new route, leaving only the unbound
    // one visible. Going back shows both again; the next back removes /about and its dialog, so
    // one remains.
    void navigator.toNamed('/');
    expect(dialogs.visible).toHaveLength(1);
    navigator.back();
    expect(dialogs.visible).toHaveLength(2);
    navigator.back();
    expect(dialogs.dialogs).toHaveLength(1);
  });

  it('loading closes after its display time and runs its on-dismiss hook once', () => {
    vi.useFakeTimers();
    const onDismiss = vi.fn();
    dialogs.loading({ displayTime: 15000, onDismiss });
    vi.advanceTimersByTime(14999);
    expect(dialogs.isLoading).toBe(true);
    vi.advanceTimersByTime(1);
    expect(dialogs.isLoading).toBe(false);
    // The timer has already cleared the entry at 15000 ms, so this call finds nothing to close and
    // the hook is not run again.
    dialogs.dismissLoading();
    expect(onDismiss).toHaveBeenCalledOnce();
  });

  it('a new loading indicator replaces the old one, which reports its dismissal', () => {
    const first = vi.fn();
    dialogs.loading({ onDismiss: first });
    dialogs.loading();
    expect(first).toHaveBeenCalledOnce();
    expect(dialogs.isLoading).toBe(true);
  });

  it('toasts stay for their duration', () => {
    vi.useFakeTimers();
    dialogs.toast('a', { position: 'bottom', duration: 1000 });
    expect(dialogs.toasts.map((t) => [t.text, t.position])).toEqual([['a', 'bottom']]);
    vi.advanceTimersByTime(1000);
    expect(dialogs.toasts).toHaveLength(0);
  });
});
