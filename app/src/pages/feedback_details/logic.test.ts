/*
 * Checks the controller of a feedback conversation: loading the thread, sending text and pictures,
 * the attachment menu and the delayed scroll to the end. `open` navigates with the route arguments
 * and registers the controller; the tests then call its methods and look at the mocked api, at the
 * toasts and loading flag in `dialogs`, and at the controller's state. The signed-in user has id
 * 7, which decides whose messages count as their own. Timer tests switch to fake timers, and the
 * cleanup after each test switches back.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogs, navigator, registry } from '@/framework';
import { CommonBean } from '@/model/common_bean';
import { FeedbackMsgModel } from '@/model/feedback_msg_model';
import { UploadImageModel } from '@/model/upload_image_model';
import { UserInfoModel } from '@/model/user_info_model';
import { UserService, type UserApi } from '@/services/user_service';
import { Result } from '@/toolkit/http/result';
import { resetFramework } from '@/test/framework';
import type { FeedbackDetailsArguments } from '@/routers/routes';

/**
 * These mocks have no answers of their own. The thread and save calls get defaults in beforeEach,
 * while a test that uploads must set systemUpload itself.
 */
const api = vi.hoisted(() => ({ feedbackMsgList: vi.fn(), feedbackMsgSave: vi.fn(), systemUpload: vi.fn() }));
/**
 * vi.mock is lifted above ordinary constants, so its factory could not read `picker` unless it
 * were created in vi.hoisted.
 */
const picker = vi.hoisted(() => ({ pickAsset: vi.fn(), takePhoto: vi.fn() }));
vi.mock('@/platform/image_picker', () => ({ ImagePicker: picker }));

/**
 * Loaded after the mock is in place, so the controller picks up the fake ImagePicker.
 */
const { FeedbackDetailsLogic, isPicture, SCROLL_DELAY_MS } = await import('./logic');
/**
 * The class arrives as a value from a dynamic import, so its instance type has to be derived from
 * that value.
 */
type DetailsLogic = InstanceType<typeof FeedbackDetailsLogic>;

const offline = new Proxy({}, { get: () => async () => Result.failure('offline', -1) }) as UserApi;
/**
 * Only messages of user 7 get admin_user_id 0; the others get 1. The feedback id 3 matches the one
 * most tests open.
 */
const msg = (id: number, userId: number | null, content: string) =>
  FeedbackMsgModel.fromJson({ id, user_id: userId, feedback_id: 3, admin_user_id: userId === 7 ? 0 : 1, content, type: 0, created_at: '' });
const thread = (...list: FeedbackMsgModel[]) => Result.success(list);
const toasts = () => dialogs.toasts.map((t) => t.text);
/**
 * Waits one timer turn, which lets queued promise callbacks finish first. It needs real timers.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

/** Opens the conversation route with these arguments and registers its controller. */
function open(args?: unknown): DetailsLogic {
  // Navigation comes before registration, so the arguments are in place when the controller
  // starts. The cast lets tests pass malformed arguments that the route type forbids.
  void navigator.toNamed('/feedbackDetails', args as FeedbackDetailsArguments);
  return registry.put(new FeedbackDetailsLogic(api));
}

beforeEach(() => {
  // toNamed needs a known route, but its page can render nothing because only the controller is
  // under test.
  navigator.setRoutes([{ name: '/feedbackDetails', page: () => null }]);
  const user = registry.put(new UserService({ api: () => offline }));
  runInAction(() => (user.userInfo = UserInfoModel.fromJson({ id: 7, nickname: 'n', vip: 0 })));
  // By default the thread is empty and a save succeeds; a test overrides just the answer it is
  // about.
  api.feedbackMsgList.mockResolvedValue(thread());
  api.feedbackMsgSave.mockResolvedValue(Result.success(CommonBean.fromJson({ id: 1 })));
});
afterEach(() => {
  // Real timers come back first, so a test that used fake ones cannot affect the cleanup or the
  // next test. Resetting the mocks also drops their answers, which is why beforeEach sets the
  // defaults each time.
  vi.useRealTimers();
  vi.resetAllMocks();
  resetFramework();
});

describe('route arguments', () => {
  it('every request carries the feedback id and type', async () => {
    const logic = open({ feedbackId: 3, feedbackType: 2 });
    await logic.onRefresh();
    await logic.sendMsg('你好');
    expect(api.feedbackMsgList).toHaveBeenCalledWith(3, 0);
    expect(api.feedbackMsgSave).toHaveBeenCalledWith(3, '你好', 2);
  });

  // A string id is not converted and a fractional type is not rounded: both count as absent. The
  // requests still go out, with null in their place.
  it.each([[undefined], [{}], [{ feedbackId: '3', feedbackType: 1.5 }]])('without usable arguments (%j) both go as null', async (args) => {
    const logic = open(args);
    await logic.onRefresh();
    await logic.sendMsg('x');
    expect(api.feedbackMsgList).toHaveBeenCalledWith(null, 0);
    expect(api.feedbackMsgSave).toHaveBeenCalledWith(null, 'x', null);
  });
});

describe('messages', () => {
  // In the accepted rows the entire content is one http or https address under /uploads/, with a
  // six-digit folder, a 32-character hex name and an image extension. Words around it, another
  // path, a query string or another scheme make it plain text, as do empty and null content.
  it.each([
    ['http://127.0.0.1:8080/uploads/202612/0123456789abcdef0123456789abcdef.jpg', true],
    ['https://app.example/uploads/202701/0123456789abcdef0123456789abcdef.webp', true],
    // text that merely mentions an address stays text
    ['看这个 http://x.cn/page', false],
    ['https://app.example/uploads/202701/0123456789abcdef0123456789abcdef.webp 这张', false],
    ['https://cdn.example/a.png', false],
    ['https://app.example/uploads/202701/0123456789abcdef0123456789abcdef.jpg?x=1', false],
    ['javascript://uploads/202701/0123456789abcdef0123456789abcdef.jpg', false],
    ['无链接 htp', false],
    ['', false],
    [null, false],
  ])('%j is a picture: %s', (content, picture) => expect(isPicture(content)).toBe(picture));

  it('only messages of the current user are the user own; operators and other ids alike are not', () => {
    const logic = open({ feedbackId: 3, feedbackType: 0 });
    // The current user is 7, so ids 0, 8 and a missing one all fall on the other side.
    expect([msg(1, 7, 'a'), msg(2, 0, 'b'), msg(3, 8, 'c'), msg(4, null, 'd')].map((m) => logic.isMine(m))).toEqual([true, false, false, false]);
  });

  it('a load replaces the thread in the server order; a failure keeps it, without a toast', async () => {
    const logic = open({ feedbackId: 3, feedbackType: 0 });
    // The first answer is deliberately not in id order, so the final [2, 1] shows both that
    // nothing sorts the list and that the failed second load left it alone.
    api.feedbackMsgList.mockResolvedValueOnce(thread(msg(2, 0, 'b'), msg(1, 7, 'a'))).mockResolvedValueOnce(Result.failure('网络未连接', -1));
    await logic.onRefresh();
    await logic.onRefresh();
    expect(logic.state.messageList.map((m) => m.id)).toEqual([2, 1]);
    expect(toasts()).toEqual([]);
  });

  it('an answer overtaken by a later load is dropped', async () => {
    const logic = open({ feedbackId: 3, feedbackType: 0 });
    let first!: (r: unknown) => void;
    // The first request stays open until `first` is called, while the second answers at once with
    // the longer thread.
    api.feedbackMsgList.mockReturnValueOnce(new Promise((r) => (first = r))).mockResolvedValueOnce(thread(msg(1, 7, 'a'), msg(2, 7, 'new')));
    const slow = logic.onRefresh();
    await logic.onRefresh();
    first(thread(msg(1, 7, 'a')));
    // Waiting for the slow load makes sure its late answer has been handled before the thread is
    // checked; had it been applied, 'new' would be gone.
    await slow;
    expect(logic.state.messageList.map((m) => m.content)).toEqual(['a', 'new']);
  });
});

describe('sending text', () => {
  it('an empty input toasts "请输入消息" and sends nothing', async () => {
    const logic = open({ feedbackId: 3, feedbackType: 0 });
    await logic.submitMessage();
    expect(toasts()).toEqual(['请输入消息']);
    // The check on the empty input comes before any request, so the toast is the only effect.
    expect(api.feedbackMsgSave).not.toHaveBeenCalled();
  });

  it('a saved message reloads the whole thread and clears the input', async () => {
    const logic = open({ feedbackId: 3, feedbackType: 1 });
    logic.setMessage('在吗');
    await logic.submitMessage();
    expect(api.feedbackMsgSave).toHaveBeenCalledWith(3, '在吗', 1);
    // The test never refreshes by itself, so this single load comes from the successful send.
    expect(api.feedbackMsgList).toHaveBeenCalledTimes(1);
    expect(logic.state.messageController.text).toBe('');
    expect(dialogs.isLoading).toBe(false);
  });

  it('a refused message toasts "发送失败:" with the message, clears the input and does not reload', async () => {
    // Replaces the successful default for this test; the failure's message becomes the second half
    // of the toast.
    api.feedbackMsgSave.mockResolvedValue(Result.failure('反馈不存在', 404));
    const logic = open({ feedbackId: 3, feedbackType: 1 });
    logic.setMessage('在吗');
    await logic.submitMessage();
    expect(toasts()).toEqual(['发送失败:反馈不存在']);
    // The input is emptied after a refusal as well, so the text is not kept for another try.
    expect(logic.state.messageController.text).toBe('');
    expect(api.feedbackMsgList).not.toHaveBeenCalled();
    expect(dialogs.isLoading).toBe(false);
  });
});

describe('pictures', () => {
  const file = { blob: new Blob([new Uint8Array(4)]), fileName: 'a.png' };

  // Both actions share one path after the picker: upload, send, reload. The table only swaps the
  // picker method.
  it.each([
    ['selectImage', 'pickAsset'],
    ['selectPhoto', 'takePhoto'],
  ] as const)('%s uploads the picked file and sends its address, then reloads', async (action, pick) => {
    picker[pick].mockResolvedValue(file);
    api.systemUpload.mockResolvedValue(Result.success(UploadImageModel.fromJson({ url: 'https://h/uploads/a.png', path: '/uploads/a.png' })));
    const logic = open({ feedbackId: 3, feedbackType: 0 });
    await logic[action]();
    expect(api.systemUpload).toHaveBeenCalledWith(file.blob, 'a.png');
    // The full `url` of the upload answer is sent as the message content, not its `path`.
    expect(api.feedbackMsgSave).toHaveBeenCalledWith(3, 'https://h/uploads/a.png', 0);
    expect(api.feedbackMsgList).toHaveBeenCalledTimes(1);
    expect(dialogs.isLoading).toBe(false);
  });

  it('a cancelled picker does nothing', async () => {
    // A null pick stands for a cancelled one, and both actions must stop there, before the upload.
    picker.pickAsset.mockResolvedValue(null);
    picker.takePhoto.mockResolvedValue(null);
    const logic = open({ feedbackId: 3, feedbackType: 0 });
    await logic.selectImage();
    await logic.selectPhoto();
    expect(api.systemUpload).not.toHaveBeenCalled();
    expect(dialogs.isLoading).toBe(false);
  });

  it('a failed upload dismisses the loading indicator and sends nothing', async () => {
    api.systemUpload.mockResolvedValue(Result.failure('图片不能超过5MB', 400));
    const logic = open({ feedbackId: 3, feedbackType: 0 });
    await logic.imageUpload(file);
    expect(api.feedbackMsgSave).not.toHaveBeenCalled();
    // Unlike a refused text message, a failed upload raises no toast here; the loading indicator
    // still has to go.
    expect(toasts()).toEqual([]);
    expect(dialogs.isLoading).toBe(false);
  });

  it('an answer without an address sends an empty message', async () => {
    // The answer succeeds but has no url, so the content falls back to an empty string and the
    // message is still sent.
    api.systemUpload.mockResolvedValue(Result.success(UploadImageModel.fromJson({})));
    const logic = open({ feedbackId: 3, feedbackType: 0 });
    await logic.imageUpload(file);
    expect(api.feedbackMsgSave).toHaveBeenCalledWith(3, '', 0);
  });
});

describe('attachment menu', () => {
  // `animate` runs from 0 to 1. After 100 of 200 ms it should be near the middle, and the loose
  // 0.3 to 0.7 bounds leave room for timer steps. At 250 ms it has reached 1, and closing puts it
  // back to 0 without a countdown.
  it('opens over 200 ms and closes at once', () => {
    vi.useFakeTimers();
    const logic = open({ feedbackId: 3, feedbackType: 0 });
    expect([logic.state.menuShown, logic.state.animate]).toEqual([false, 0]);
    logic.showOrHideMenu();
    expect(logic.state.menuShown).toBe(true);
    vi.advanceTimersByTime(100);
    expect(logic.state.animate).toBeGreaterThan(0.3);
    expect(logic.state.animate).toBeLessThan(0.7);
    vi.advanceTimersByTime(150);
    expect(logic.state.animate).toBe(1);
    logic.showOrHideMenu();
    expect([logic.state.menuShown, logic.state.animate]).toEqual([false, 0]);
  });

  it('closing halfway stops the opening', () => {
    vi.useFakeTimers();
    const logic = open({ feedbackId: 3, feedbackType: 0 });
    logic.showOrHideMenu();
    vi.advanceTimersByTime(80);
    logic.showOrHideMenu();
    // The opening would have needed only 120 ms more, so a timer left running would have moved the
    // value away from 0 by now.
    vi.advanceTimersByTime(300);
    expect(logic.state.animate).toBe(0);
  });
});

describe('scrolling to the newest message', () => {
  it('500 ms after a load, animates the list to its end', async () => {
    const logic = open({ feedbackId: 3, feedbackType: 0 });
    // A plain object with the scroll numbers is enough: the end lies at 900 − 300 = 600.
    const el = { scrollTop: 0, scrollHeight: 900, clientHeight: 300 } as HTMLDivElement;
    // React types a ref's `current` as read-only here, so the cast is needed to plant the fake
    // element.
    (logic.state.scrollController as { current: HTMLDivElement | null }).current = el;
    // Fake timers must be on before the load, because the load is what schedules the scroll.
    vi.useFakeTimers();
    await logic.onRefresh();
    vi.advanceTimersByTime(SCROLL_DELAY_MS - 1);
    expect(el.scrollTop).toBe(0);
    // Of these 400 ms, the first completes the delay and the other 399 give the animation time to
    // reach 600.
    vi.advanceTimersByTime(400);
    expect(el.scrollTop).toBe(600);
  });

  it('closing the screen cancels a pending scroll', async () => {
    const logic = open({ feedbackId: 3, feedbackType: 0 });
    const el = { scrollTop: 0, scrollHeight: 900, clientHeight: 300 } as HTMLDivElement;
    (logic.state.scrollController as { current: HTMLDivElement | null }).current = el;
    vi.useFakeTimers();
    await logic.onRefresh();
    expect(logic.state.scrollTimer).not.toBeNull();
    // Removing the controller from the registry closes it, which must clear the timer just seen as
    // pending. The 2000 ms that follow go well past the delay.
    registry.delete(FeedbackDetailsLogic);
    vi.advanceTimersByTime(2000);
    expect([el.scrollTop, logic.state.scrollTimer]).toEqual([0, null]);
  });

  it('an answer arriving after the screen closed is ignored', async () => {
    let release!: (r: unknown) => void;
    api.feedbackMsgList.mockReturnValueOnce(new Promise((r) => (release = r)));
    const logic = open({ feedbackId: 3, feedbackType: 0 });
    const pending = logic.onRefresh();
    // The screen closes while the request is still open. The answer released next must neither
    // fill the thread nor schedule a scroll on a closed controller.
    registry.delete(FeedbackDetailsLogic);
    release(thread(msg(1, 7, 'a')));
    await pending;
    await flush();
    expect([logic.state.messageList.length, logic.state.scrollTimer]).toEqual([0, null]);
  });
});
