import { createElement } from 'react';
import { showMsgDialog } from '@/common/widget/msg_dialog/open';
import { PrivacyWarningContent, type PrivacyWarningActions } from './view';

/**
 * Shown after "不同意" in the consent dialog. Back or a tap outside closes it without either
 * action; the splash page then waits and the next start asks again.
 */
export function showPrivacyWarningDialog({ onAgree, onExit }: PrivacyWarningActions): Promise<void> {
  return showMsgDialog(onAgree, '同意', '温馨提示', {
    cleanText: '不同意退出',
    cleanCallBack: onExit,
    showColorBtn: true,
    contentWidget: createElement(PrivacyWarningContent),
  });
}
