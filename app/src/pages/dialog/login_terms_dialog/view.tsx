/*
 * Supplies the body of the login terms prompt: two inline links, each opening the agreement page
 * for its own document. Agreeing is left to the surrounding message dialog.
 */
import { navigator } from '@/framework';
import { AppTextStyle, textStyle } from '@/constant/app_text_style';
import { AgreementType } from '@/model/agreement_type';

/**
 * The type travels as the route's argument and tells the page which document is meant.
 */
function AgreementLink({ type, children }: { type: AgreementType; children: string }) {
  return (
    <span role="link" style={{ ...textStyle(AppTextStyle.titleStyle14M), cursor: 'pointer', textDecoration: 'underline' }} onClick={() => void navigator.toNamed('/agreement', type)}>
      {children}
    </span>
  );
}

export function LoginTermsContent() {
  return (
    <div data-testid="login-terms" style={{ ...textStyle(AppTextStyle.textStyle15B70), textAlign: 'center', lineHeight: 1.5 }}>
      <AgreementLink type={AgreementType.agreement}>《服务协议》</AgreementLink>和
      <AgreementLink type={AgreementType.privacy}>《隐私协议》</AgreementLink>
    </div>
  );
}
