/*
 * Renders the user's feedback records as a refreshable list of cards. The page view takes its
 * logic from usePage and hands the paged records to RefreshList, whose pull callbacks go back to
 * the logic. A card passes its index or its entry's id to that same logic, to open the details or
 * to ask for the tail refund. definePage ties view and logic together under one name.
 */
import { observer } from 'mobx-react-lite';
import { definePage, usePage } from '@/framework';
import { PageScaffold } from '@/common/widget/page_scaffold';
import { RefreshList } from '@/common/widget/refresh_list';
import { refreshListFlags } from '@/common/widget/refresh_controller';
import type { Feedback } from '@/model/feedback_list_model';
import { feedbackTypeName } from '@/pages/online_feedback/feedback_type';
import { FeedbackRecordLogic, refundableLine, showsTailRefund } from './logic';
import css from './view.module.css';

/**
 * Opening the details goes by position, not by entry, so index has to be the entry's place in the
 * items array the page maps over. An empty result from refundableLine leaves its line out
 * altogether.
 */
function RecordCard({ entry, index, logic }: { entry: Feedback; index: number; logic: FeedbackRecordLogic }) {
  return (
    <div
      role="button"
      tabIndex={0}
      className={css.card}
      data-testid="feedback-record"
      onClick={() => logic.toDetails(index)}
      onKeyDown={(e) => e.key === 'Enter' && logic.toDetails(index)}
    >
      <div className={css.texts}>
        <div className={css.type}>反馈类型:{feedbackTypeName(entry.type)}</div>
        <div className={css.time}>{entry.created_at ?? ''}</div>
        {refundableLine(entry) && <div className={css.refundable}>{refundableLine(entry)}</div>}
      </div>
      {showsTailRefund(entry.status) ? (
        <button
          type="button"
          className={css.refund}
          onClick={(e) => {
            // The button lies inside the clickable card, so without this the click would bubble up
            // and open the details as well.
            e.stopPropagation();
            void logic.getRefund(entry.id);
          }}
        >
          申请尾款
        </button>
      ) : (
        <span className={css.chevron} aria-hidden />
      )}
    </div>
  );
}

const FeedbackRecordPageView = observer(function FeedbackRecordPage() {
  const logic = usePage(FeedbackRecordLogic);
  const rc = logic.state.records;
  const feedbackList = rc.items;
  return (
    <PageScaffold testId="feedback-record-page" title="反馈记录">
      <RefreshList
        className={css.list}
        {...refreshListFlags(rc)}
        empty={feedbackList.length === 0}
        onRefresh={logic.onRefresh}
        onLoad={logic.onLoad}
      >
        <div className={css.items}>
          {feedbackList.map((entry, i) => (
            <RecordCard key={`${entry.id ?? 'f'}-${i}`} entry={entry} index={i} logic={logic} />
          ))}
        </div>
      </RefreshList>
    </PageScaffold>
  );
});

export const FeedbackRecordPage = definePage('FeedbackRecordPage', FeedbackRecordLogic, FeedbackRecordPageView);
