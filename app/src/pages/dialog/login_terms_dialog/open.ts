import { createElement } from 'react';
import { AGREE_AND_CONTINUE, showMsgDialog } from '@/common/widget/msg_dialog/open';
import { LoginTermsContent } from './view';

/** Asked before the first WeChat login while the agreement box is not ticked. "取消" does nothing. */
export function showLoginTermsDialog(onConfirm: () => void): Promise<void> {
  return showMsgDialog(onConfirm, AGREE_AND_CONTINUE, '请阅读并同意以下条款', { contentWidget: createElement(LoginTermsContent) });
}
