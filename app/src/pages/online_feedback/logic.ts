/*
 * Holds the behaviour of the feedback form: the setters write into OnlineFeedbackState, and
 * saveFeedback reads it back, checks it, sends it and opens the new conversation. The checks run
 * before the loading indicator appears, so a refused form sends nothing. The fields are emptied
 * only after the server accepts, which lets the user retry a failed submit without typing again.
 */
import { action, runInAction } from 'mobx';
import { dialogs, Logic, navigator, toast, logger } from '@/framework';
import { HttpRequest } from '@/net/http_request';
import type { AppResponse } from '@/net/repositrty/app_response';
import { isValidPhone } from './feedback_type';
import { OnlineFeedbackState } from './state';
import { FeedbackType } from 'contract/enums';

/** A whole number from a JSON value (number or decimal text); null otherwise. */
export function wholeOrNull(v: unknown): number | null {
  // Fractions are cut toward zero, so 2.7 gives 2 and -2.7 gives -2; NaN and the infinities give
  // null.
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  // The pattern must match the whole text, because parseInt alone would read "12abc" as 12.
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return null;
}

/** The server calls of this page; tests hand in a fake. */
export type OnlineFeedbackApi = Pick<AppResponse, 'feedbackSave'>;

export class OnlineFeedbackLogic extends Logic {
  readonly state = new OnlineFeedbackState();

  constructor(private readonly api: OnlineFeedbackApi = HttpRequest.appResponse) {
    super();
  }

  selectItem = action((type: number): void => {
    this.state.typeIndex = type;
  });

  setContent = (text: string): void => this.state.contentController.setText(text);
  setTradeNo = (text: string): void => this.state.tradeNoController.setText(text);
  setPhone = (text: string): void => this.state.phoneController.setText(text);

  /** Validates the fields (taken as typed, untrimmed) and files the feedback. */
  async saveFeedback(): Promise<void> {
    const { typeIndex } = this.state;
    // taken as typed, without trimming
    const content = this.state.contentController.text;
    const phone = this.state.phoneController.text;
    const tradeNo = this.state.tradeNoController.text;
    // A refund request may consist of its order number alone.
    const nothingTyped = typeIndex === FeedbackType.refund ? !content && !phone && !tradeNo : !content && !phone;
    if (nothingTyped) {
      toast('请输入反馈内容!');
      return;
    }
    // Runs for every type, so a refund request with just an order number still needs a valid
    // phone.
    if (!isValidPhone(phone)) {
      toast('请输入正确的手机号!');
      return;
    }
    dialogs.loading();
    let r;
    // The finally closes the indicator even when the call throws; the error then still reaches the
    // caller.
    try {
      r = await this.api.feedbackSave(content, phone, String(typeIndex), null, tradeNo);
    } finally {
      dialogs.dismissLoading();
    }
    if (r.isFailure) {
      toast(`提交失败:${r.msg}`);
      return;
    }
    toast('提交成功');
    // Code after an await is outside any earlier action, so the three clears get one of their own
    // and count as a single change.
    runInAction(() => {
      this.state.contentController.clear();
      this.state.tradeNoController.clear();
      this.state.phoneController.clear();
    });
    const data = r.data.json;
    logger.info(`feedback saved, id ${String(data['id'])}`);
    logger.debug(`feedback saved, data ${JSON.stringify(data)}`);
    // The type comes from the answer, not from typeIndex; a value that is no whole number is
    // passed on as null.
    void navigator.toNamed('/feedbackDetails', { feedbackType: wholeOrNull(data['type']), feedbackId: wholeOrNull(data['id']) },);
  }
}
