/*
 * Supplies the body text of the privacy warning, with two inline links that open the agreement
 * page for their type.
 */
import { navigator } from '@/framework';
import { AppTextStyle, textStyle } from '@/constant/app_text_style';
import { AgreementType } from '@/model/agreement_type';

/**
 * A span with a click handler instead of an anchor, so the tap goes through the app's navigator
 * with the type as its argument.
 */
function AgreementLink({ type, children }: { type: AgreementType; children: string }) {
  return (
    <span role="link" style={{ ...textStyle(AppTextStyle.titleStyle14M), cursor: 'pointer', textDecoration: 'underline' }} onClick={() => void navigator.toNamed('/agreement', type)}>
      {children}
    </span>
  );
}

/** Body of the warning: without both agreements the app cannot be used. */
export function PrivacyWarningContent() {
  return (
    <div data-testid="privacy-warning" style={{ ...textStyle(AppTextStyle.textStyle15B70), textAlign: 'center', lineHeight: 1.5 }}>
      您需要同意
      <AgreementLink type={AgreementType.agreement}>《用户协议》</AgreementLink>和
      <AgreementLink type={AgreementType.privacy}>《隐私协议》</AgreementLink>
      ，方可使用本软件。您仔细阅读
    </div>
  );
}

/**
 * `showPrivacyWarningDialog` hands these to the message dialog as its confirm and clean callbacks;
 * the body has no buttons.
 */
export interface PrivacyWarningActions {
  /** "同意" */
  onAgree: () => void;
  /** "不同意退出" */
  onExit: () => void;
}
