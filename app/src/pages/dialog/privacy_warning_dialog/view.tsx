import { navigator } from '@/framework';
import { AppTextStyle, textStyle } from '@/constant/app_text_style';
import { AgreementType } from '@/model/agreement_type';
import { showMsgDialog } from '@/common/widget/msg_dialog/open';

function AgreementLink({ type, children }: { type: AgreementType; children: string }) {
  return (
    <span role="link" style={{ ...textStyle(AppTextStyle.titleStyle14M), cursor: 'pointer' }} onClick={() => void navigator.toNamed('/agreement', type)}>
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

export interface PrivacyWarningActions {
  /** "同意" */
  onAgree: () => void;
  /** "不同意退出" */
  onExit: () => void;
}

/**
 * Shown after "不同意" in the consent dialog. Back or a tap outside closes it without either
 * action; the splash page then waits and the next start asks again.
 */
export function showPrivacyWarningDialog({ onAgree, onExit }: PrivacyWarningActions): Promise<void> {
  return showMsgDialog(onAgree, '同意', '温馨提示', {
    cleanText: '不同意退出',
    cleanCallBack: onExit,
    showColorBtn: true,
    contentWidget: <PrivacyWarningContent />,
  });
}
