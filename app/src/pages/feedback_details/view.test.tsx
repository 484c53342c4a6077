// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator, registry } from '@/framework';
import { CommonBean } from '@/model/common_bean';
import { FeedbackMsgModel } from '@/model/feedback_msg_model';
import { UserInfoModel } from '@/model/user_info_model';
import { UserService, type UserApi } from '@/services/user_service';
import { Result } from '@/toolkit/http/result';
import { FeedbackDetailsPage } from './view';
import { resetFramework } from '@/test/framework';
import { renderPage } from '@/test/page';
import { fakeApi } from '@/test/fake_api';
import { FeedbackDetailsLogic } from './logic';

const newApi = () => fakeApi('feedbackMsgList', 'feedbackMsgSave', 'systemUpload');
let api = newApi();
/**
 * Answers any property with a function resolving to a failure, so whatever UserService asks for
 * settles without a network.
 */
const stubUserApi = new Proxy({}, { get: () => () => Promise.resolve(Result.failure('offline', -1)) }) as UserApi;
/**
 * A zero-delay timer fires after the promise callbacks already queued, and act applies the
 * resulting React updates, so mocked answers are on screen when this resolves. It does not wait
 * out SCROLL_DELAY_MS.
 */
const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

beforeEach(() => {
  api = newApi();
  navigator.setRoutes((['/feedbackRecord', '/feedbackDetails'] as const).map((name) => ({ name, page: () => null })));
  const user = registry.put(new UserService({ api: () => stubUserApi }));
  // Id 7 is what isMine compares with each message's user_id; the rows below depend on it.
  runInAction(() => (user.userInfo = UserInfoModel.fromJson({ id: 7, nickname: 'n', vip: 0, avatar: 'https://h/me.png' })));
});
afterEach(() => {
  cleanup();
  resetFramework();
  vi.restoreAllMocks();
});

/**
 * Fits UPLOADED_PICTURE: six digits, 32 hex digits, then .png. isPicture tests the path and not
 * the host, so a local address will do.
 */
const PICTURE = 'http://127.0.0.1:8080/uploads/202612/0123456789abcdef0123456789abcdef.png';

describe('conversation rows', () => {
  it('own messages at the right with the avatar, others at the left with the logo; only an uploaded picture drawn as one', async () => {
    // The logic's onInit takes feedbackId and feedbackType from navigator.arguments, so navigation
    // has to come before the page is rendered.
    void navigator.toNamed('/feedbackDetails', { feedbackId: 3, feedbackType: 0 });
    vi.spyOn(api, 'feedbackMsgList').mockResolvedValue(
      Result.success([
        FeedbackMsgModel.fromJson({ id: 1, user_id: 7, content: '没到账' }),
        FeedbackMsgModel.fromJson({ id: 2, user_id: 0, admin_user_id: 1, content: '已处理' }),
        FeedbackMsgModel.fromJson({ id: 3, user_id: 9, content: '见 https://h/shot.png' }),
        FeedbackMsgModel.fromJson({ id: 4, user_id: 7, content: PICTURE }),
      ]),
    );
    renderPage(FeedbackDetailsPage, [new FeedbackDetailsLogic(api)]);
    await flush();
    const rows = screen.getAllByTestId('feedback-message');
    // Against the user's id 7, the user_ids 7, 0, 9 and 7 give these sides. An id other than the
    // user's counts as the operators', which is why 9 lands there without an admin_user_id.
    expect(rows.map((r) => r.dataset.side)).toEqual(['mine', 'operator', 'operator', 'mine']);
    expect(rows[0].textContent).toBe('没到账');
    expect([...rows[0].querySelectorAll('img')].map((i) => i.getAttribute('data-src'))).toContain('https://h/me.png');
    expect(rows[1].firstElementChild?.getAttribute('data-src')).toBe('assets/images/tesk_logo.webp');
    // a sentence with a link is text, kept whole
    expect(rows[2].querySelector('[data-picture="true"]')).toBeNull();
    expect(rows[2].textContent).toBe('见 https://h/shot.png');
    const sources = [...rows[3].querySelectorAll('[data-picture="true"] img')].map((i) => i.getAttribute('data-src'));
    expect(sources).toContain(PICTURE);
  });

  it('the keyboard send action sends the typed text', async () => {
    void navigator.toNamed('/feedbackDetails', { feedbackId: 3, feedbackType: 2 });
    vi.spyOn(api, 'feedbackMsgList').mockResolvedValue(Result.success([]));
    const save = vi.spyOn(api, 'feedbackMsgSave').mockResolvedValue(Result.success(CommonBean.fromJson({ id: 1 })));
    renderPage(FeedbackDetailsPage, [new FeedbackDetailsLogic(api)]);
    await flush();
    const input = screen.getByPlaceholderText('输入消息');
    fireEvent.change(input, { target: { value: '你好' } });
    // submitMessage reads the text from messageController, so the change event has to reach the
    // controller before the form is submitted.
    fireEvent.submit(input.closest('form')!);
    await flush();
    expect(save).toHaveBeenCalledWith(3, '你好', 2);
    // The input empties only after sendMsg has finished, including the reload of the thread; that
    // is why feedbackMsgList needs an answer here too.
    expect((input as HTMLInputElement).value).toBe('');
  });
});
