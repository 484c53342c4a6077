import { makeObservable, observable } from 'mobx';

export class OnlineFeedbackState {
  /** Selected feedback type code. */
  typeIndex = 0;
  /** "反馈内容" */
  content = '';
  /** "支付单号": kept (and sent) when another type is selected. */
  tradeNo = '';
  /** "联系方式" */
  phone = '';

  constructor() {
    makeObservable(this, { typeIndex: observable, content: observable, tradeNo: observable, phone: observable });
  }
}
