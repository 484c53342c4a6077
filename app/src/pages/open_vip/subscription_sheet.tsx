/*
 * Draws the sheet that explains how a trial turns into a renewing membership: a short timeline, a
 * start button and a link to the renewal agreement. The trial price comes from the user service's
 * pay items, while the date and the start action are handed in by the caller. Closing works
 * through the tag that the page's controller gives the dialog when it shows the sheet, so both
 * sides must use the same constant.
 */
import { observer } from 'mobx-react-lite';
import { dialogs, navigator } from '@/framework';
import { LoadImage } from '@/common/widget/load_image';
import { firstSubscription } from '@/model/pay_items';
import { AgreementType } from '@/model/agreement_type';
import { SUBSCRIPTION_SHEET_TAG } from './logic';
import { useUserService } from '@/hooks/services';
import css from './subscription_sheet.module.css';

export interface SubscriptionSheetProps {
  /** The day the sheet was built, as yyyy-MM-dd; every row shows it. */
  date: string;
  /** "立即开启试用": orders the selected item. */
  onStart: () => void;
}

/**
 * `text` doubles as the React key of its row, so no two steps may share the same wording. `accent`
 * reaches the stylesheet as a `data-accent` attribute on the row and its dot.
 */
interface Step {
  text: string;
  accent: boolean;
}

/** The subscription-rules sheet: how the trial turns into a renewing membership. */
export const SubscriptionSheet = observer(function SubscriptionSheet({ date, onStart }: SubscriptionSheetProps) {
  // Takes the first subscription item rather than the selected one, and may find none.
  const trial = firstSubscription(useUserService().vipRules);
  // The trial row is spread in only when such an item exists, so the timeline has three rows or
  // two. A first price of 0.01 gives "0.01元开启1小时试用".
  const steps: Step[] = [
    ...(trial ? [{ text: `${trial.first_price ?? ''}元开启1小时试用`, accent: true }] : []),
    { text: '使用到期后自动续费', accent: false },
    { text: '续费成功畅享超级会员权益', accent: false },
  ];
  // The connecting line is left out after the last row: with three steps, rows 0 and 1 draw it and
  // row 2 does not. The start button only calls `onStart`, so the sheet stays open until something
  // dismisses its tag.
  return (
    <div className={css.sheet} data-testid="subscription-sheet">
      <button
        type="button"
        className={css.close}
        aria-label="关闭"
        data-testid="subscription-sheet-close"
        onClick={() => dialogs.dismiss(undefined, { tag: SUBSCRIPTION_SHEET_TAG })}
      >
        <LoadImage path="assets/images/close.webp" width={24} height={24} fit="fill" color="rgba(255, 255, 255, 0.6)" />
      </button>
      <h2 className={css.title}>使用订阅规则说明</h2>
      <ol className={css.timeline}>
        {steps.map((step, i) => (
          <li key={step.text} className={css.step} data-accent={step.accent} data-testid="subscription-step">
            <span className={css.rail}>
              <span className={css.dot} data-accent={step.accent} />
              {i < steps.length - 1 && <span className={css.line} />}
            </span>
            <span className={css.stepBody}>
              <span className={css.date}>{date}</span>
              <span className={css.stepText}>{step.text}</span>
            </span>
          </li>
        ))}
      </ol>
      <button type="button" className={css.start} onClick={onStart}>
        立即开启试用
      </button>
      <p className={css.terms}>
        开启试用即为同意
        <span role="link" className={css.link} onClick={() => void navigator.toNamed('/agreement', AgreementType.withhold)}>
          《自动续费服务协议》
        </span>
        ，开通后到期自动续费，可随时关闭
      </p>
    </div>
  );
});
