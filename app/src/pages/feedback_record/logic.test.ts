/*
 * Checks the feedback record logic without rendering a page: how its list is paged, when the rest
 * of a refund is offered and requested, and which arguments open a conversation. The tests share
 * one pair of mocked server calls, while the logic is created anew before each test. Answers are
 * queued on the mocks and used up in call order, so the queue has to match the sequence of
 * refreshes and loads that follows. Results are read from the paged records in the logic's state,
 * the recorded calls, the toasts and the navigator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogs, navigator, registry } from '@/framework';
import { CommonBean } from '@/model/common_bean';
import { FeedbackListModel } from '@/model/feedback_list_model';
import { Result } from '@/toolkit/http/result';
import { resetFramework } from '@/test/framework';

const api = vi.hoisted(() => ({ feedbackList: vi.fn(), feedbackRefund: vi.fn() }));

const { FeedbackRecordLogic, refundableLine, showsTailRefund } = await import('./logic');

/**
 * The id doubles as the day of the month, so it has to stay a single digit. Fields in extra are
 * spread last and override the defaults, status 0 included.
 */
const entry = (id: number, extra: Record<string, unknown> = {}) => ({ id, type: 0, created_at: `2026-12-0${id} 10:00:00`, status: 0, ...extra });
/**
 * total and pages stay the same whatever the list holds; the tests steer paging through page and
 * list alone.
 */
const answer = (page: number | undefined, ids: number[]) =>
  Result.success(FeedbackListModel.fromJson({ total: 40, page, limit: 20, pages: 2, list: ids.map((id) => entry(id)) }));
/**
 * The class comes from a dynamic import as a plain value, so its instance type has to be derived
 * with InstanceType.
 */
const ids = (logic: InstanceType<typeof FeedbackRecordLogic>) => logic.state.records.items.map((f) => f.id);
const toasts = () => dialogs.toasts.map((t) => t.text);

let logic: InstanceType<typeof FeedbackRecordLogic>;
beforeEach(() => {
  logic = registry.put(new FeedbackRecordLogic(api));
});
afterEach(() => {
  // Also drops queued answers a test left unused, which would otherwise be served to the next
  // test.
  vi.resetAllMocks();
  resetFramework();
});

describe('paging', () => {
  it('refresh asks page 0 and replaces; load-more asks the answered page plus one and appends', async () => {
    api.feedbackList.mockResolvedValueOnce(answer(0, [1, 2])).mockResolvedValueOnce(answer(1, [3])).mockResolvedValueOnce(answer(0, [9]));
    await logic.onRefresh();
    await logic.onLoad();
    expect(ids(logic)).toEqual([1, 2, 3]);
    expect(logic.state.records.footer).toBe('idle');
    await logic.onRefresh();
    // The exact call list also shows that creating the logic sends no request by itself: the calls
    // are the two refreshes and the one load-more.
    expect(api.feedbackList.mock.calls).toEqual([[0], [1], [0]]);
    expect(ids(logic)).toEqual([9]);
    expect(logic.state.records.lastRefresh).toBe('completed');
  });

  it('a load-more with an empty list shows no more data and keeps the answered page', async () => {
    api.feedbackList.mockResolvedValueOnce(answer(0, [1])).mockResolvedValueOnce(answer(1, []));
    await logic.onRefresh();
    await logic.onLoad();
    expect(logic.state.records.noMore).toBe(true);
    // The page moves to 1 although nothing was added: it follows the answer, not the number of
    // rows.
    expect(logic.state.records.page).toBe(1);
    expect(ids(logic)).toEqual([1]);
  });

  it('the page follows the answer, 0 when it has none', async () => {
    api.feedbackList.mockResolvedValueOnce(answer(4, [1])).mockResolvedValueOnce(answer(undefined, [2]));
    await logic.onRefresh();
    expect(logic.state.records.page).toBe(4);
    await logic.onLoad();
    // Page 4 was answered, so 4 + 1 = 5 is asked, even though the answer gave pages as 2. The next
    // answer has no page, which sets the page back to 0.
    expect(api.feedbackList).toHaveBeenLastCalledWith(5);
    expect(logic.state.records.page).toBe(0);
  });

  it('an answer without a list empties on refresh and adds nothing on load-more', async () => {
    api.feedbackList
      .mockResolvedValueOnce(answer(0, [1]))
      .mockResolvedValueOnce(Result.success(FeedbackListModel.fromJson({ page: 1 })))
      .mockResolvedValueOnce(Result.success(FeedbackListModel.fromJson({ page: 0 })));
    await logic.onRefresh();
    await logic.onLoad();
    // A missing list is treated like an empty one: the row stays and noMore is set.
    expect([ids(logic), logic.state.records.noMore]).toEqual([[1], true]);
    await logic.onRefresh();
    expect(ids(logic)).toEqual([]);
    // a refresh lets loading more start over
    expect(logic.state.records.noMore).toBe(false);
  });

  it('a failed refresh is shown as failed and keeps the list', async () => {
    api.feedbackList.mockResolvedValueOnce(answer(0, [1, 2])).mockResolvedValueOnce(Result.failure('网络未连接', -1));
    await logic.onRefresh();
    await logic.onRefresh();
    expect(logic.state.records.lastRefresh).toBe('failed');
    expect(ids(logic)).toEqual([1, 2]);
  });

  it('a failed load-more is shown as failed, and the retry asks the same page again', async () => {
    api.feedbackList
      .mockResolvedValueOnce(answer(0, [1]))
      .mockResolvedValueOnce(Result.failure('timeout', 504))
      .mockResolvedValueOnce(answer(1, [2]));
    await logic.onRefresh();
    await logic.onLoad();
    expect(logic.state.records.loadFailedShown).toBe(true);
    expect(ids(logic)).toEqual([1]);
    await logic.onLoad();
    // The failure leaves the page at 0, so the retry asks 0 + 1 = 1 again and no page is skipped.
    expect(api.feedbackList.mock.calls).toEqual([[0], [1], [1]]);
    expect(ids(logic)).toEqual([1, 2]);
  });
});

describe('tail refund', () => {
  // Only status 3 passes; null and undefined compare unequal and so hide the button.
  it.each([
    [3, true],
    [0, false],
    [1, false],
    [2, false],
    [4, false],
    [5, false],
    [null, false],
    [undefined, false],
  ])('status %j shows the button: %s', (status, shown) => expect(showsTailRefund(status)).toBe(shown));

  // The last column is the total number of feedbackList calls: the first refresh, plus a reload if
  // the request succeeded.
  it.each([
    [Result.success(CommonBean.fromJson({ id: 5, status: 4 })), '申请成功', 2],
    [Result.failure('未到可退时间，请在 2027-01-05 之后申请', 409), '申请失败', 1],
  ])('asks with the id, toasts %#, and reloads the records only once asked', async (result, text, loads) => {
    api.feedbackList.mockResolvedValueOnce(answer(0, [5]));
    await logic.onRefresh();
    api.feedbackRefund.mockResolvedValue(result);
    // Used in the success case only; after a failed request it stays queued until the mocks are
    // reset.
    api.feedbackList.mockResolvedValueOnce(Result.success(FeedbackListModel.fromJson({ page: 0, list: [entry(5, { status: 4 })] })));
    await logic.getRefund(5);
    expect(api.feedbackRefund).toHaveBeenCalledWith(5);
    expect(toasts()).toEqual([text]);
    expect(api.feedbackList).toHaveBeenCalledTimes(loads);
    // 4 comes from the reloaded entry, 0 from the default in entry that the first refresh brought.
    expect(logic.state.records.items[0].status).toBe(loads === 2 ? 4 : 0);
  });

  // A time alone is not enough: with status 4 the line is null, because refundableLine checks
  // showsTailRefund first.
  it.each([
    [{ status: 3, returnable_time: '2027-01-05' }, '可退时间:2027-01-05'],
    [{ status: 3, returnable_time: '' }, null],
    [{ status: 4, returnable_time: '2027-01-05' }, null],
  ])('%j shows the refundable time as %j', (e, line) => expect(refundableLine(e)).toBe(line));
});

describe('toDetails', () => {
  it('opens the conversation with the entry type and id', async () => {
    navigator.setRoutes((['/feedbackRecord', '/feedbackDetails'] as const).map((name) => ({ name, page: () => null })));
    void navigator.toNamed('/feedbackRecord');
    api.feedbackList.mockResolvedValueOnce(
      Result.success(FeedbackListModel.fromJson({ page: 0, list: [entry(1, { type: 2 }), entry(8, { type: 1, status: 3 })] })),
    );
    await logic.onRefresh();
    // The argument is a position in the list, not an id: index 1 is the entry with id 8, while the
    // entry with id 1 sits at index 0.
    logic.toDetails(1);
    expect([navigator.currentName, navigator.arguments]).toEqual(['/feedbackDetails', { feedbackType: 1, feedbackId: 8 }]);
  });
});
