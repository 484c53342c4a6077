import { createElement } from 'react';
import { dialogs } from '@/framework';
import { PRIVACY_AGREEMENT_DIALOG_TAG, PrivacyAgreementDialogLogic } from './logic';
import type { AgreeAction } from './state';
import { PrivacyAgreementDialog } from './view';

/** The first-start consent dialog; neither back nor a tap outside closes it. */
export function showPrivacyAgreementDialog(onAgree: AgreeAction): Promise<boolean | undefined> {
  return dialogs.show<boolean>(() => createElement(PrivacyAgreementDialog, { onAgree }), {
    tag: PRIVACY_AGREEMENT_DIALOG_TAG,
    label: '服务协议及隐私政策',
    logic: [PrivacyAgreementDialogLogic],
    backDismiss: false,
    clickMaskDismiss: false,
    // it takes the place of the card the first frame drew
    animate: false,
  });
}
