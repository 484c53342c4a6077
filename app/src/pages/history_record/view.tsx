/*
 * Draws the watch history and switches its rows between continuing and removing. The page observes
 * the paged entries and the editing flag, and hands the rows to ChunkedItems in groups through a
 * memoised render function. Buttons call back into the logic, which changes the state and so
 * brings the page to render again. Pull gestures take the same path through PagedRefreshList.
 */
import { memo, useCallback } from 'react';
import { observer } from 'mobx-react-lite';
import { definePage, usePage } from '@/framework';
import { PageScaffold } from '@/common/widget/page_scaffold';
import { ChunkedItems } from '@/common/widget/chunked_items';
import { FILL_BOX, LoadImage } from '@/common/widget/load_image';
import { PagedRefreshList } from '@/common/widget/paged_refresh_list';
import type { ListData } from '@/model/history_model';
import { audienceText } from '@/constant/drama_texts';
import { progressText } from './history_texts';
import { HistoryRecordLogic } from './logic';
import css from './view.module.css';

interface HistoryRowProps {
  entry: ListData;
  editing: boolean;
  /**
   * Both callbacks receive the entry, so one function serves every row. An inline closure per row
   * would be a new prop at each render and defeat the memo.
   */
  onContinue: (entry: ListData) => void;
  onRemove: (entry: ListData) => void;
}

/** Memoised: a list that grows by a page renders only the new rows. */
const HistoryRow = memo(function HistoryRow({ entry, editing, onContinue, onRemove }: HistoryRowProps) {
  // May be absent; then the cover has no path, the title is blank, the badge is dropped and the
  // progress names just the episode.
  const drama = entry.episode;
  return (
    <div className={css.row} data-testid="history-record-item">
      <span className={css.cover}>
        <LoadImage path={drama?.cover_image} fit="cover" style={FILL_BOX} drawnWidth={72} />
      </span>
      <div className={css.info}>
        <span className={css.title} data-testid="drama-title">
          {drama?.title ?? ''}
        </span>
        <span className={css.progress} data-testid="history-progress">
          {progressText(entry)}
        </span>
        {drama && <span className={css.badge}>{audienceText(drama)}</span>}
      </div>
      {editing ? (
        <button type="button" className={css.remove} data-testid="history-remove" onClick={() => onRemove(entry)}>
          删除
        </button>
      ) : (
        <button type="button" className={`${css.continue} gradient-btn`} onClick={() => onContinue(entry)}>
          继续观看
        </button>
      )}
    </div>
  );
});

/** Rows per group of the list. */
const LIST_CHUNK = 20;
/** Rows a frame while a page arrives: two, so a frame stays well inside its budget while scrolling. */
const LIST_STEP = 2;

/** Every drama the user has watched, newest first, each with the episode reached. */
const HistoryRecordPageView = observer(function HistoryRecordPage() {
  const logic = usePage(HistoryRecordLogic);
  const s = logic.state;
  const editing = s.editing;
  // Keeps its identity until editing or the logic changes, so a new page does not disturb existing
  // rows. Toggling editing yields a new function, which is what makes the rows swap their buttons.
  // The logic's methods can be passed bare since they are bound arrow fields.
  const row = useCallback(
    (entry: ListData, i: number) => (
      <HistoryRow key={`${entry.id ?? 'h'}-${i}`} entry={entry} editing={editing} onContinue={logic.continueWatch} onRemove={logic.remove} />
    ),
    [logic, editing],
  );
  const rc = s.entries;
  // Hides the edit button and the clear bar, as there is nothing to edit. The editing flag alone
  // would not do, since a refresh can empty the list while it stays true.
  const empty = rc.items.length === 0;
  return (
    <PageScaffold
      testId="history-record-page"
      title={<span>最近观看</span>}
      actions={
        !empty && (
          <button type="button" className={css.edit} data-testid="history-edit" onClick={logic.toggleEditing}>
            {s.editing ? '完成' : '编辑'}
          </button>
        )
      }
    >
      <div className={css.body}>
        {/* an empty list shows no text at all, not even the footer's */}
        <PagedRefreshList className={css.scroll} list={rc} onRefresh={logic.onRefresh} onLoad={logic.onLoad}>
          <div className={css.list} data-testid="history-record-list">
            <ChunkedItems items={rc.items} size={LIST_CHUNK} step={LIST_STEP} className={css.chunk} render={row} />
          </div>
        </PagedRefreshList>
      </div>
      {s.editing && !empty && (
        <div className={css.editBar}>
          <button type="button" className={css.clearAll} data-testid="history-clear" onClick={() => logic.confirmClear()}>
            清空全部
          </button>
        </div>
      )}
    </PageScaffold>
  );
});

export const HistoryRecordPage = definePage('HistoryRecordPage', HistoryRecordLogic, HistoryRecordPageView);
