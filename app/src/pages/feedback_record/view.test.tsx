// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator, registry } from '@/framework';
import { CommonBean } from '@/model/common_bean';
import { FeedbackListModel } from '@/model/feedback_list_model';
import { FeedbackRecordPage } from './view';
import { UserService, type UserApi } from '@/services/user_service';
import { Result } from '@/toolkit/http/result';
import { resetFramework } from '@/test/framework';
import { renderPage } from '@/test/page';
import { fakeApi } from '@/test/fake_api';
import { FeedbackRecordLogic } from './logic';

const newApi = () => fakeApi('feedbackList', 'feedbackRefund');
let api = newApi();
const stubUserApi = new Proxy({}, { get: () => () => Promise.resolve(Result.failure('offline', -1)) }) as UserApi;
const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

beforeEach(() => {
  api = newApi();
  // The pages render nothing here; the routes exist so that navigation can be followed by name and
  // arguments.
  navigator.setRoutes((['/feedbackRecord', '/feedbackDetails'] as const).map((name) => ({ name, page: () => null })));
  registry.put(new UserService({ api: () => stubUserApi }));
});
afterEach(() => {
  cleanup();
  resetFramework();
  vi.restoreAllMocks();
});

describe('records cards', () => {
  it('"申请尾款" only on status 3; the button asks for the refund without opening the conversation', async () => {
    void navigator.toNamed('/feedbackRecord');
    // Page 0 holds statuses 1 to 5 with ids 11 to 15 and types 1, 2, 0, 1, 2; later pages are
    // empty, so loading more adds no cards.
    vi.spyOn(api, 'feedbackList').mockImplementation(async (page) =>
      Result.success(
        FeedbackListModel.fromJson({
          page,
          list: page === 0 ? [1, 2, 3, 4, 5].map((status) => ({ id: 10 + status, type: status % 3, status, created_at: `2026-12-0${status}` })) : [],
        }),
      ),
    );
    const refund = vi.spyOn(api, 'feedbackRefund').mockResolvedValue(Result.success(CommonBean.fromJson({})));
    renderPage(FeedbackRecordPage, [new FeedbackRecordLogic(api)]);
    await flush();
    const cards = screen.getAllByTestId('feedback-record');
    // Cards keep the list's order, so the one true at index 2 is status 3.
    expect(cards.map((c) => within(c).queryByRole('button', { name: '申请尾款' }) !== null)).toEqual([false, false, true, false, false]);
    expect(cards[0].textContent).toContain('反馈类型:我要吐槽');
    expect(cards[0].textContent).toContain('2026-12-01');
    fireEvent.click(within(cards[2]).getByRole('button', { name: '申请尾款' }));
    await flush();
    // 13 is 10 + 3, the id of the card with status 3.
    expect(refund).toHaveBeenCalledWith(13);
    // The button sits inside a card that opens the conversation when clicked, so its click must
    // not reach the card. Still being on the records route shows that it did not.
    expect(navigator.currentName).toBe('/feedbackRecord');
    // The last card has status 5, hence id 15 and type 5 % 3 = 2. It has no refund button, yet a
    // click on the card itself opens its conversation.
    fireEvent.click(cards[4]);
    expect([navigator.currentName, navigator.arguments]).toEqual(['/feedbackDetails', { feedbackType: 2, feedbackId: 15 }]);
  });
});
