/*
 * Draws the privacy consent card from its callbacks alone. It stores nothing and closes nothing,
 * so whoever renders it decides what agreeing, declining or opening a document leads to. The
 * notice scrolls in its own focusable region, with the document links and the buttons outside it.
 */
import { AppColor } from '@/constant/app_color';
import { AppTextStyle, textStyle } from '@/constant/app_text_style';
import { AgreementType } from '@/model/agreement_type';
import { PRIVACY_NOTICE } from './state';
import css from './view.module.css';

export interface PrivacyAgreementCardProps {
  /**
   * The card does not disable its buttons after a tap, so the receiver must cope with repeats, as
   * PrivacyAgreementDialogLogic does with its agreeing flag.
   */
  onAgree: () => void;
  onDisagree: () => void;
  onLink: (type: AgreementType) => void;
}

/**
 * The consent card itself: the notice, the links and the two buttons. Drawn by the consent
 * dialog, and in the very first frame before the app's code has loaded.
 */
export function PrivacyAgreementCard({ onAgree, onDisagree, onLink }: PrivacyAgreementCardProps) {
  const content = textStyle(AppTextStyle.contentStyle);
  // A plain helper called inside the text, not a component; type is what onLink receives and text
  // is only what the user reads.
  const link = (type: AgreementType, text: string) => (
    <span role="link" className={css.link} style={textStyle(AppTextStyle.titleStyle14M)} onClick={() => onLink(type)}>
      {text}
    </span>
  );
  return (
    <div className={css.card} data-testid="privacy-agreement-dialog">
      <div className={css.title} style={textStyle(AppTextStyle.titleStyle)}>
        服务协议及隐私政策
      </div>
      <div className={`${css.notice} scroll`} style={content} tabIndex={0} role="region" aria-label="协议摘要">
        {PRIVACY_NOTICE.map((text, i) => (
          <p key={i}>{text}</p>
        ))}
      </div>
      <div className={css.consent} style={content}>
        您点击“同意”，即表示您已经阅读并同意更新后的
        {link(AgreementType.agreement, '《服务协议》')},{link(AgreementType.privacy, '《隐私政策》')}及
        {link(AgreementType.privacyAbstract, '《隐私摘要》')}
      </div>
      <div className={css.buttons}>
        <button type="button" className={css.button} style={{ background: AppColor.cleanBtn, ...textStyle(AppTextStyle.textStyle16WW), color: AppColor.black70 }} onClick={onDisagree}>
          不同意
        </button>
        <button type="button" className={css.button} style={{ background: AppColor.actionGradient, ...textStyle(AppTextStyle.textStyle16WW) }} onClick={onAgree}>
          同意
        </button>
      </div>
    </div>
  );
}
