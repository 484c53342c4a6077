import { navigator } from '@/framework';
import { AppTextStyle, textStyle } from '@/constant/app_text_style';
import { AgreementType } from '@/model/agreement_type';
import { AGREE_AND_CONTINUE, showMsgDialog } from '@/common/widget/msg_dialog/open';

function AgreementLink({ type, children }: { type: AgreementType; children: string }) {
  return (
    <span role="link" style={{ ...textStyle(AppTextStyle.titleStyle14M), cursor: 'pointer' }} onClick={() => void navigator.toNamed('/agreement', type)}>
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

/** Asked before the first WeChat login while the agreement box is not ticked. "取消" does nothing. */
export function showLoginTermsDialog(onConfirm: () => void): Promise<void> {
  return showMsgDialog(onConfirm, AGREE_AND_CONTINUE, '请阅读并同意以下条款', { contentWidget: <LoginTermsContent /> });
}
