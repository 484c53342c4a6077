import { observer } from 'mobx-react-lite';
import { dialogs, navigator, usePage } from '@/framework';
import { AppColor } from '@/constant/app_color';
import { AppTextStyle, textStyle } from '@/constant/app_text_style';
import { AgreementType } from '@/model/agreement_type';
import { PRIVACY_AGREEMENT_DIALOG_TAG, PrivacyAgreementDialogLogic } from './logic';
import type { AgreeAction } from './state';
import css from './view.module.css';

function Link({ type, children }: { type: AgreementType; children: string }) {
  return (
    <span role="link" className={css.link} style={textStyle(AppTextStyle.titleStyle14M)} onClick={() => void navigator.toNamed('/agreement', type)}>
      {children}
    </span>
  );
}

const PrivacyAgreementDialog = observer(function PrivacyAgreementDialog({ onAgree }: { onAgree: AgreeAction }) {
  const logic = usePage(PrivacyAgreementDialogLogic);
  logic.state.agreeAction = onAgree;
  const paragraphs = logic.state.paragraphs;
  const content = textStyle(AppTextStyle.contentStyle);
  return (
    <div className={css.card} data-testid="privacy-agreement-dialog">
      <div className={css.title} style={textStyle(AppTextStyle.titleStyle)}>
        服务协议及隐私政策
      </div>
      <div className={`${css.notice} scroll`} style={content} tabIndex={0} role="region" aria-label="协议摘要">
        {paragraphs.map((text, i) => (
          <p key={i}>{text}</p>
        ))}
      </div>
      <div className={css.consent} style={content}>
        您点击“同意”，即表示您已经阅读并同意更新后的
        <Link type={AgreementType.agreement}>《服务协议》</Link>,<Link type={AgreementType.privacy}>《隐私政策》</Link>及
        <Link type={AgreementType.privacyAbstract}>《隐私摘要》</Link>
      </div>
      <div className={css.buttons}>
        <button type="button" className={css.button} style={{ background: AppColor.cleanBtn, ...textStyle(AppTextStyle.textStyle16WW) }} onClick={() => void logic.backApp()}>
          不同意
        </button>
        <button type="button" className={css.button} style={{ background: AppColor.linearGradient, ...textStyle(AppTextStyle.textStyle16WW) }} onClick={() => void logic.onAgreeTap()}>
          同意
        </button>
      </div>
    </div>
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
  });
}
