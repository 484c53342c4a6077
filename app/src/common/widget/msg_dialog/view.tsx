/*
 * Draws a two-button question card and turns a tap on either button into closing the dialog, then
 * running the caller's action. What it shows comes in as props, and both button layouts share the
 * same two handlers, so they differ only in look. Links in the body navigate to the agreement
 * route and neither dismiss the dialog nor run its actions. `RenewalTermsLinks` is a ready-made
 * body with two such links, to be passed as `contentWidget`.
 */
import type { ReactNode } from 'react';
import { dialogs, navigator, usePage } from '@/framework';
import { AppColor } from '@/constant/app_color';
import { AppTextStyle, textStyle } from '@/constant/app_text_style';
import { AgreementType } from '@/model/agreement_type';
import { MsgDialogLogic } from './logic';
import css from './view.module.css';

/**
 * `showMsgDialog` opens under this tag and both button handlers dismiss by it, so they must all
 * use the same value.
 */
export const MSG_DIALOG_TAG = 'MsgDialog';

export interface MsgDialogProps {
  title: string;
  content?: string;
  /** Rich body shown instead of `content`. */
  contentWidget?: ReactNode;
  cleanText: string;
  confirmText: string;
  /** Pill buttons instead of the plain two-halves row. */
  showColorBtn: boolean;
  cleanCallBack?: () => void;
  onConfirm: () => void;
}

/** The text body's link always opens the payment agreement. */
const agreementType = AgreementType.pay;

export function MsgDialog({ title, content, contentWidget, cleanText, confirmText, showColorBtn, cleanCallBack, onConfirm }: MsgDialogProps) {
  usePage(MsgDialogLogic);
  // Closes first because `cleanCallBack` may open another message dialog: while this one is open
  // that call would only reuse it, and the dismissal would then close it.
  const cancel = () => {
    dialogs.dismiss(undefined, { tag: MSG_DIALOG_TAG });
    cleanCallBack?.();
  };
  // Same order as `cancel`, for the same reason.
  const confirm = () => {
    dialogs.dismiss(undefined, { tag: MSG_DIALOG_TAG });
    onConfirm();
  };
  // A null or undefined `contentWidget` selects the text link. An empty `content` stays empty,
  // while a missing one is drawn as the word null.
  return (
    <div className={css.card} data-testid="msg-dialog">
      <div className={css.title} style={textStyle(AppTextStyle.textStyle16BW)}>
        {title}
      </div>
      <div className={css.body}>
        {contentWidget ?? (
          <span
            className={css.link}
            style={textStyle(AppTextStyle.textStyle15B70)}
            onClick={() => void navigator.toNamed('/agreement', agreementType)}
          >
            {String(content ?? null)}
          </span>
        )}
      </div>
      {showColorBtn ? (
        <div className={css.pills}>
          <button type="button" className={css.pill} style={{ background: AppColor.cleanBtn, ...textStyle(AppTextStyle.textStyle15W90), color: AppColor.black70 }} onClick={cancel}>
            {cleanText}
          </button>
          <button type="button" className={css.pill} style={{ background: AppColor.actionGradient, ...textStyle(AppTextStyle.textStyle15W90) }} onClick={confirm}>
            {confirmText}
          </button>
        </div>
      ) : (
        <>
          <div className={css.hairline} />
          <div className={css.row}>
            <button type="button" className={css.half} style={{ color: AppColor.black70 }} onClick={cancel}>
              {cleanText}
            </button>
            <div className={css.divider} />
            <button type="button" className={css.half} style={{ color: AppColor.okText }} onClick={confirm}>
              {confirmText}
            </button>
          </div>
        </>
      )}
    </div>
  );
}

/**
 * The type travels as the route's arguments, so both links share one route.
 */
const openAgreement = (type: AgreementType) => void navigator.toNamed('/agreement', type);

/** The renewal terms' two links, for the offer button's terms question. */
export function RenewalTermsLinks() {
  return (
    <span className={css.gateText}>
      <span className={css.gateLink} onClick={() => openAgreement(AgreementType.withhold)}>
        《自动续费协议》
      </span>
      和
      <span className={css.gateLink} onClick={() => openAgreement(AgreementType.vipAgreement)}>
        《会员服务协议》
      </span>
    </span>
  );
}
