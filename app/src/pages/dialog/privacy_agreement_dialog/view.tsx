/*
 * Draws the consent card as a dialog and passes its taps on: agreeing and declining go to the
 * logic, a link opens the agreement page. An answer already given on the earlier card is replayed
 * through the same two logic calls.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { navigator, usePage } from '@/framework';
import { PrivacyAgreementCard } from './card';
import { takeEarlyConsent } from './early_consent';
import { PrivacyAgreementDialogLogic } from './logic';
import type { AgreeAction } from './state';

export const PrivacyAgreementDialog = observer(function PrivacyAgreementDialog({ onAgree }: { onAgree: AgreeAction }) {
  const logic = usePage(PrivacyAgreementDialogLogic);
  // Set during render, so the action is in place before the effect below replays an early answer.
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
