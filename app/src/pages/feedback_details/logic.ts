import { action, runInAction } from 'mobx';
import { dialogs, Logic, navigator, toast } from '@/framework';
import type { FeedbackMsgModel } from '@/model/feedback_msg_model';
import { HttpRequest } from '@/net/http_request';
import type { AppResponse } from '@/net/repositrty/app_response';
import { ImagePicker, type PickedImage } from '@/platform/image_picker';
import { animateScroll } from './animation';
import { FeedbackDetailsState } from './state';

/** Wait after a load before scrolling to the newest message, so the rows are laid out. */
export const SCROLL_DELAY_MS = 500;
export const SCROLL_MS = 200;

/** The address the server gives an uploaded picture: /uploads/<year and month>/<random name>.<kind>. */
const UPLOADED_PICTURE = /^\/uploads\/\d{6}\/[0-9a-f]{32}\.(jpg|png|gif|webp)$/;

/**
 * A message is a picture only when its whole content is the web address of a picture uploaded
 * through the app; any other content, links and "http" in a sentence included, is text.
 */
export function isPicture(content: string | null | undefined): boolean {
  const text = content ?? '';
  if (!/^https?:\/\/\S+$/.test(text)) return false;
  try {
    const url = new URL(text);
    return url.search === '' && url.hash === '' && UPLOADED_PICTURE.test(url.pathname);
  } catch {
    return false;
  }
}

const numberOrNull = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const intOrNull = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);

/** The server calls of this page; tests hand in a fake. */
export type FeedbackDetailsApi = Pick<AppResponse, 'feedbackMsgList' | 'feedbackMsgSave' | 'systemUpload'>;

export class FeedbackDetailsLogic extends Logic {
  readonly state = new FeedbackDetailsState();
  private closed = false;
  // Each load counts up; an answer overtaken by a later load is dropped, so a slow first
  // load cannot replace the thread reloaded after a send.
  private generation = 0;
  private stopScroll: (() => void) | null = null;

  constructor(private readonly api: FeedbackDetailsApi = HttpRequest.appResponse) {
    super();
  }

  override onInit(): void {
    const args = navigator.arguments;
    const m = (args && typeof args === 'object' ? args : {}) as Record<string, unknown>;
    this.state.feedbackId = numberOrNull(m.feedbackId);
    this.state.feedbackType = intOrNull(m.feedbackType);
  }

  override onClose(): void {
    this.closed = true;
    this.state.menuController.dispose();
    this.cancelScrollTimer();
    this.stopScroll?.();
  }

  /** The message's own side: the current user's, or the operators'. */
  isMine(msg: FeedbackMsgModel): boolean {
    return msg.user_id !== null && msg.user_id === this.state.userService.userInfo.id;
  }

  onRefresh = (): Promise<void> => {
    this.state.page = 0;
    return this.feedbackMsgList();
  };

  async feedbackMsgList(): Promise<void> {
    const s = this.state;
    const generation = ++this.generation;
    const r = await this.api.feedbackMsgList(s.feedbackId, s.page);
    if (this.closed || generation !== this.generation) return;
    // a failure leaves the thread as it was
    if (r.isFailure) {
      s.refreshController.refreshFailed();
      return;
    }
    runInAction(() => (s.messageList = r.data));
    s.refreshController.refreshCompleted();
    this.cancelScrollTimer();
    s.scrollTimer = setTimeout(() => {
      s.scrollTimer = null;
      this.scrollToEnd();
    }, SCROLL_DELAY_MS);
  }

  setMessage = (text: string): void => this.state.messageController.setText(text);

  /** The keyboard's send action. The input is cleared after the attempt, saved or not. */
  async submitMessage(): Promise<void> {
    const text = this.state.messageController.text;
    if (!text) {
      toast('请输入消息');
      return;
    }
    await this.sendMsg(text);
    this.setMessage('');
  }

  async sendMsg(content: string): Promise<void> {
    const s = this.state;
    dialogs.loading();
    let r;
    try {
      r = await this.api.feedbackMsgSave(s.feedbackId, content, s.feedbackType);
    } finally {
      dialogs.dismissLoading();
    }
    if (r.isFailure) {
      toast(`发送失败:${r.msg}`);
      return;
    }
    await this.onRefresh();
  }

  async selectImage(): Promise<void> {
    const picked = await ImagePicker.pickAsset();
    if (picked) await this.imageUpload(picked);
  }

  async selectPhoto(): Promise<void> {
    const picked = await ImagePicker.takePhoto();
    if (picked) await this.imageUpload(picked);
  }

  async imageUpload(file: PickedImage): Promise<void> {
    dialogs.loading();
    let r;
    try {
      r = await this.api.systemUpload(file.blob, file.fileName);
    } finally {
      dialogs.dismissLoading();
    }
    if (r.isFailure) return;
    await this.sendMsg(r.data.url ?? '');
  }

  /** Opening animates; closing is immediate. */
  showOrHideMenu = action((): void => {
    const s = this.state;
    if (s.menuShown) s.menuController.reset();
    else s.menuController.forward();
    s.menuShown = !s.menuShown;
  });

  private scrollToEnd(): void {
    const el = this.state.scrollController.current;
    if (!el) return;
    this.stopScroll?.();
    this.stopScroll = animateScroll(el, Math.max(0, el.scrollHeight - el.clientHeight), SCROLL_MS);
  }

  private cancelScrollTimer(): void {
    if (this.state.scrollTimer !== null) clearTimeout(this.state.scrollTimer);
    this.state.scrollTimer = null;
  }
}
