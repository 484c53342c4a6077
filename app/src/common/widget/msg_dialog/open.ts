import { createElement } from 'react';
import { dialogs } from '@/framework';
import { MsgDialogLogic } from './logic';
import { MSG_DIALOG_TAG, MsgDialog, RenewalTermsLinks, type MsgDialogProps } from './view';

export interface ShowMsgDialogOptions {
  cleanCallBack?: () => void;
  cleanText?: string;
  content?: string;
  contentWidget?: MsgDialogProps['contentWidget'];
  showColorBtn?: boolean;
}

/** The confirm text of the agreement gates (login terms, payment terms). */
export const AGREE_AND_CONTINUE = '同意并继续';

/**
 * Asks the user to accept terms. One instance at a time: a second call while it is open
 * reuses the open dialog. Back and a tap outside close it without running either action.
 */
export function showMsgDialog(
  onConfirm: () => void,
  confirmText: string,
  title: string,
  { cleanCallBack, cleanText = '取消', content, contentWidget, showColorBtn = false }: ShowMsgDialogOptions = {},
): Promise<void> {
  const props: MsgDialogProps = { title, content, contentWidget, cleanText, confirmText, showColorBtn, cleanCallBack, onConfirm };
  return dialogs.show(() => createElement(MsgDialog, props), { tag: MSG_DIALOG_TAG, label: title, logic: [MsgDialogLogic] }).then(() => undefined);
}

const PAY_TERMS_TITLE = '请阅读并同意以下支付条款';

/** The payment terms question before a purchase; its link opens the payment agreement. */
export function showPayAgreementGate(onConfirm: () => void): Promise<void> {
  return showMsgDialog(onConfirm, AGREE_AND_CONTINUE, PAY_TERMS_TITLE, { content: '《支付协议》' });
}

/** The renewal terms question of the offer button. */
export function showRenewalAgreementGate(onConfirm: () => void): Promise<void> {
  return showMsgDialog(onConfirm, AGREE_AND_CONTINUE, PAY_TERMS_TITLE, { contentWidget: createElement(RenewalTermsLinks) });
}
