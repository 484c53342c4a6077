import { PrivacyAgreementCard } from '@/pages/dialog/privacy_agreement_dialog/card';
import { giveEarlyConsent } from '@/pages/dialog/privacy_agreement_dialog/early_consent';
import css from './view.module.css';

/**
 * The consent card over the splash before the consent dialog can open (the app's code is
 * still loading). It looks as the dialog does, so the dialog takes its place unseen; an answer
 * tapped here is kept for the dialog, and `onAnswer` runs with it.
 */
export function EarlyConsentLayer({ onAnswer }: { onAnswer?: () => void }) {
  const answer = (a: 'agree' | 'disagree') => {
    giveEarlyConsent(a);
    onAnswer?.();
  };
  return (
    <div className={css.consentLayer} role="dialog" aria-modal="true" aria-label="服务协议及隐私政策">
      <div className={css.consentMask} />
      <div className={css.consentBody}>
        <PrivacyAgreementCard onAgree={() => answer('agree')} onDisagree={() => answer('disagree')} onLink={() => onAnswer?.()} />
      </div>
    </div>
  );
}
