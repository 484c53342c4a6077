import { action, runInAction } from 'mobx';
import { dialogs, Logic, navigator, toast } from '@/framework';
import { HttpRequest } from '@/net/http_request';
import { FeedbackType, isValidPhone } from './feedback_type';
import { OnlineFeedbackState } from './state';

/** A whole number from a JSON value (number or decimal text); null otherwise. */
export function wholeOrNull(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return null;
}

export class OnlineFeedbackLogic extends Logic {
  readonly state = new OnlineFeedbackState();

  selectItem = action((type: number): void => {
    this.state.typeIndex = type;
  });

  setContent = action((text: string) => (this.state.content = text));
  setTradeNo = action((text: string) => (this.state.tradeNo = text));
  setPhone = action((text: string) => (this.state.phone = text));

  /** Validates the fields (taken as typed, untrimmed) and files the feedback. */
  async saveFeedback(): Promise<void> {
    const { typeIndex, content, phone, tradeNo } = this.state;
    // A refund request may consist of its order number alone.
    const nothingTyped = typeIndex === FeedbackType.refund ? !content && !phone && !tradeNo : !content && !phone;
    if (nothingTyped) {
      toast('请输入反馈内容!');
      return;
    }
    if (!isValidPhone(phone)) {
      toast('请输入正确的手机号!');
      return;
    }
    dialogs.loading();
    let r;
    try {
      r = await HttpRequest.appResponse.feedbackSave(content, phone, String(typeIndex), null, tradeNo);
    } finally {
      dialogs.dismissLoading();
    }
    if (r.isFailure) {
      toast(`提交失败:${r.msg}`);
      return;
    }
    toast('提交成功');
    runInAction(() => {
      this.state.content = '';
      this.state.tradeNo = '';
      this.state.phone = '';
    });
    const data = r.data.json;
    console.log(`feedback saved, id ${String(data['id'])}`);
    console.log(`feedback saved, data ${JSON.stringify(data)}`);
    void navigator.toNamed('/feedbackDetails', {
      arguments: { feedbackType: wholeOrNull(data['type']), feedbackId: wholeOrNull(data['id']) },
    });
  }
}
