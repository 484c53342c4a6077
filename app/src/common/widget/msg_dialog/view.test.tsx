// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogs, navigator, Overlay, registry } from '@/framework';
import { AgreementType } from '@/model/agreement_type';
import { MsgDialogLogic } from './logic';
import { showMsgDialog } from './open';

const Blank = () => null;
// The navigator, dialogs and registry outlive a single test, so each test starts again at the root
// route and mounts its own `Overlay`. `/agreement` leads to a blank page because only the
// navigation itself is checked.
beforeEach(() => {
  navigator.setRoutes((['/', '/agreement'] as const).map((name) => ({ name, page: Blank })));
  void navigator.offAllNamed('/');
  render(<Overlay />);
});
afterEach(() => {
  cleanup();
  dialogs.reset();
  registry.reset();
});

describe('showMsgDialog', () => {
  it('keeps one instance and defaults the cancel text', () => {
    const first = vi.fn();
    act(() => void showMsgDialog(first, '同意并继续', '请阅读并同意以下支付条款', { content: '《支付协议》' }));
    // This call must add no second dialog: the open one keeps the first call's texts and action,
    // so the click on its confirm text below runs `first`.
    act(() => void showMsgDialog(vi.fn(), '同意', '温馨提示'));
    expect(screen.getAllByTestId('msg-dialog')).toHaveLength(1);
    expect(screen.getByText('取消')).toBeTruthy();
    fireEvent.click(screen.getByText('同意并继续'));
    expect(first).toHaveBeenCalledOnce();
    expect(dialogs.isOpen()).toBe(false);
  });

  it('cancel closes, then runs cleanCallBack; the logic lives as long as the dialog', () => {
    // The expectation sits inside the callback so that it sees the dialog at the moment the
    // callback runs; a check after the click could not tell which of the two came first.
    const cancel = vi.fn(() => expect(dialogs.isOpen()).toBe(false));
    const confirm = vi.fn();
    act(() => void showMsgDialog(confirm, '同意', '温馨提示', { cleanText: '不同意退出', showColorBtn: true, cleanCallBack: cancel }));
    expect(registry.isRegistered(MsgDialogLogic)).toBe(true);
    fireEvent.click(screen.getByText('不同意退出'));
    expect([cancel.mock.calls.length, confirm.mock.calls.length]).toEqual([1, 0]);
    expect(registry.isRegistered(MsgDialogLogic)).toBe(false);
  });

  it('back closes without running either action', () => {
    const confirm = vi.fn();
    const cancel = vi.fn();
    act(() => void showMsgDialog(confirm, '同意', 't', { cleanCallBack: cancel }));
    act(() => void navigator.handleBack());
    expect(dialogs.isOpen()).toBe(false);
    expect([confirm, cancel].map((f) => f.mock.calls.length)).toEqual([0, 0]);
  });

  it('text body opens the payment agreement; a missing content reads "null"', () => {
    // Without `content` the body text is String(null), and it is still the link, so the click must
    // navigate with the pay type as the route's arguments.
    act(() => void showMsgDialog(vi.fn(), '同意', 't'));
    fireEvent.click(screen.getByText('null'));
    expect(navigator.currentName).toBe('/agreement');
    expect(navigator.arguments).toBe(AgreementType.pay);
  });
});
