import { makeObservable, observable } from 'mobx';
import { TextController } from '@/framework';

export class OnlineFeedbackState {
  /** Selected feedback type code. */
  typeIndex = 0;
  /** "反馈内容" */
  readonly contentController = new TextController();
  /** "支付单号": kept (and sent) when another type is selected. */
  readonly tradeNoController = new TextController();
  /** "联系方式" */
  readonly phoneController = new TextController();

  constructor() {
    makeObservable(this, { typeIndex: observable });
  }
}
