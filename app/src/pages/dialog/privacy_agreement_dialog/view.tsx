import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { dialogs, navigator, usePage } from '@/framework';
import { PrivacyAgreementCard } from './card';
import { takeEarlyConsent } from './early_consent';
import { PRIVACY_AGREEMENT_DIALOG_TAG, PrivacyAgreementDialogLogic } from './logic';
import type { AgreeAction } from './state';

const PrivacyAgreementDialog = observer(function PrivacyAgreementDialog({ onAgree }: { onAgree: AgreeAction }) {
  const logic = usePage(PrivacyAgreementDialogLogic);
  logic.state.agreeAction = onAgree;
  // an answer given on the first frame's card, before this dialog could take it
  useEffect(() => {
    const early = takeEarlyConsent();
    if (early === 'agree') void logic.onAgreeTap();
    else if (early === 'disagree') void logic.backApp();
  }, [logic]);
  return (
    <PrivacyAgreementCard
      onAgree={() => void logic.onAgreeTap()}
      onDisagree={() => void logic.backApp()}
      onLink={(type) => void navigator.toNamed('/agreement', type)}
    />
  );
});

/** The first-start consent dialog; neither back nor a tap outside closes it. */
export function showPrivacyAgreementDialog(onAgree: AgreeAction): Promise<boolean | undefined> {
  return dialogs.show<boolean>(() => <PrivacyAgreementDialog onAgree={onAgree} />, {
    tag: PRIVACY_AGREEMENT_DIALOG_TAG,
    label: '服务协议及隐私政策',
    logic: [PrivacyAgreementDialogLogic],
    backDismiss: false,
    clickMaskDismiss: false,
    // it takes the place of the card the first frame drew
    animate: false,
  });
}
