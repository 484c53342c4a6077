/*
 * Checks the feedback form at three levels: the phone and type name helpers alone, the checks
 * saveFeedback makes before sending, and what it does with the server's answer. Each saveFeedback
 * test builds a fresh OnlineFeedbackLogic over the shared feedbackSave mock, fills the form, and
 * then looks at the toasts, the mock's arguments, the form and the navigator. The mock and the
 * framework outlive a single test, so afterEach has to reset both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogs, navigator, registry } from '@/framework';
import { CommonBean } from '@/model/common_bean';
import { Result } from '@/toolkit/http/result';
import { feedbackTypeName, isValidPhone } from './feedback_type';
import { resetFramework } from '@/test/framework';

const api = vi.hoisted(() => ({ feedbackSave: vi.fn() }));

const { OnlineFeedbackLogic, wholeOrNull } = await import('./logic');

const toasts = () => dialogs.toasts.map((t) => t.text);

/**
 * Sets all three fields each time: one left out becomes an empty string, so a case lists just what
 * the user typed. The order number is set for every type, even those whose form does not show its
 * input.
 */
function fill(logic: InstanceType<typeof OnlineFeedbackLogic>, type: number, fields: { content?: string; phone?: string; tradeNo?: string }) {
  logic.selectItem(type);
  logic.setContent(fields.content ?? '');
  logic.setPhone(fields.phone ?? '');
  logic.setTradeNo(fields.tradeNo ?? '');
}

/** The form as it stands. */
function fields(logic: InstanceType<typeof OnlineFeedbackLogic>) {
  // Copies the texts into a plain object, so toEqual compares the whole form in one go.
  const s = logic.state;
  return { typeIndex: s.typeIndex, content: s.contentController.text, phone: s.phoneController.text, tradeNo: s.tradeNoController.text };
}

beforeEach(() => {
  navigator.setRoutes((['/onlineFeedback', '/feedbackDetails'] as const).map((name) => ({ name, page: () => null })));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The default answer has its id as a number and its type as text, so a successful save runs both
  // branches of wholeOrNull.
  api.feedbackSave.mockResolvedValue(Result.success(CommonBean.fromJson({ id: 41, type: '1' })));
});
afterEach(() => {
  vi.restoreAllMocks();
  // Drops the recorded calls too; otherwise a later "not.toHaveBeenCalled" would see the calls of
  // an earlier test.
  api.feedbackSave.mockReset();
  resetFramework();
});

describe('the phone rule', () => {
  // The lengths sit on both sides of the limits: 8 fails and 9 passes, 16 passes and 17 fails.
  // "((010)1234567" has 13 characters, so its length is fine and the second bracket is what the
  // pattern refuses; leading blanks fail because separators may come only after the first digits.
  it.each([
    ['13800138000', true],
    ['138 0013 8000', true],
    ['+86 138 0013 800', true],
    ['(010)12345678', true],
    ['010-1234.5678', true],
    ['123456789', true],
    ['12345678', false],
    ['1234567890123456', true],
    ['12345678901234567', false],
    ['1380013800a', false],
    ['', false],
    ['  13800138000', false],
    ['((010)1234567', false],
  ])('%j is %s', (phone, valid) => {
    expect(isValidPhone(phone)).toBe(valid);
  });

  it('14 characters of digits with two blanks between groups pass', () => {
    // Pins the double blanks in the literal: collapsed to single ones it would have 12 characters
    // and no longer test the same thing.
    expect('138  0013  800'.length).toBe(14);
    expect(isValidPhone('138  0013  800')).toBe(true);
  });
});

describe('type names', () => {
  // 3 and -1 are whole numbers without an entry in the name list, while 1.5 and null are turned
  // away before the lookup.
  it.each([
    [0, '售后退款'],
    [1, '我要吐槽'],
    [2, '使用建议'],
    [3, ''],
    [-1, ''],
    [1.5, ''],
    [null, ''],
  ])('%j → %j', (code, name) => expect(feedbackTypeName(code)).toBe(name));
});

describe('saveFeedback checks before sending', () => {
  // The message tells which check stopped the form. With type 0 and only "T1" the form counts as
  // filled in, and the empty phone then fails; with type 1 the same input counts as nothing typed.
  it.each([
    [0, {}, '请输入反馈内容!'],
    [1, {}, '请输入反馈内容!'],
    [2, {}, '请输入反馈内容!'],
    // an order number counts for a refund request, so the phone rule decides
    [0, { tradeNo: 'T1' }, '请输入正确的手机号!'],
    // but not for the other types
    [1, { tradeNo: 'T1' }, '请输入反馈内容!'],
    [1, { content: '太卡了' }, '请输入正确的手机号!'],
    [2, { content: '建议', phone: '12345678' }, '请输入正确的手机号!'],
    [0, { content: '退款', phone: '138001380001234567' }, '请输入正确的手机号!'],
    // fields are taken as typed: blanks are content
    [1, { content: ' ' }, '请输入正确的手机号!'],
  ])('type %i with %j: %s and nothing sent', async (type, fields, message) => {
    const logic = registry.put(new OnlineFeedbackLogic(api));
    fill(logic, type, fields);
    await logic.saveFeedback();
    expect(toasts()).toEqual([message]);
    expect(api.feedbackSave).not.toHaveBeenCalled();
  });
});

describe('saveFeedback sending', () => {
  it('a valid phone alone submits: type as decimal text, null refund status, empty content and order number', async () => {
    const logic = registry.put(new OnlineFeedbackLogic(api));
    // Content may stay empty here, since the first check stops types other than refund only when
    // content and phone are both empty.
    fill(logic, 2, { phone: '13800138000' });
    await logic.saveFeedback();
    expect(api.feedbackSave).toHaveBeenCalledWith('', '13800138000', '2', null, '');
  });

  it('an order number typed under type 0 is still sent after switching to type 1', async () => {
    const logic = registry.put(new OnlineFeedbackLogic(api));
    fill(logic, 0, { content: '没到账', phone: '13800138000', tradeNo: 'T2026' });
    logic.selectItem(1);
    await logic.saveFeedback();
    expect(api.feedbackSave).toHaveBeenCalledWith('没到账', '13800138000', '1', null, 'T2026');
  });

  it('success: toast, fields emptied, type kept, conversation opened with the answer as numbers', async () => {
    void navigator.toNamed('/onlineFeedback');
    const logic = registry.put(new OnlineFeedbackLogic(api));
    fill(logic, 1, { content: '吐槽', phone: '13800138000', tradeNo: 'T9' });
    await logic.saveFeedback();
    expect(toasts()).toEqual(['提交成功']);
    expect(fields(logic)).toEqual({ typeIndex: 1, content: '', phone: '', tradeNo: '' });
    expect(navigator.currentName).toBe('/feedbackDetails');
    // Both values come from the mocked answer, where the type was the text "1"; the page receives
    // numbers.
    expect(navigator.arguments).toEqual({ feedbackType: 1, feedbackId: 41 });
    expect(dialogs.isLoading).toBe(false);
  });

  it('failure: "提交失败:" and the message, every field kept, loading gone', async () => {
    api.feedbackSave.mockResolvedValue(Result.failure('请输入正确的手机号', 400));
    const logic = registry.put(new OnlineFeedbackLogic(api));
    fill(logic, 0, { content: '退款', phone: '13800138000', tradeNo: 'T1' });
    await logic.saveFeedback();
    expect(toasts()).toEqual(['提交失败:请输入正确的手机号']);
    expect(fields(logic)).toEqual({ typeIndex: 0, content: '退款', phone: '13800138000', tradeNo: 'T1' });
    expect(navigator.currentName).not.toBe('/feedbackDetails');
    expect(dialogs.isLoading).toBe(false);
  });
});

describe('answer numbers', () => {
  // Blanks around the digits are accepted, and NaN is refused although its type is number.
  it.each([
    ['2', 2],
    [7, 7],
    [' 3 ', 3],
    ['x', null],
    [undefined, null],
    [null, null],
    [Number.NaN, null],
  ])('%j → %j', (v, n) => expect(wholeOrNull(v)).toBe(n));
});
