import { observer } from 'mobx-react-lite';
import { navigator, usePage } from '@/framework';
import { LoadImage } from '@/common/widget/load_image';
import { RefreshList } from '@/common/widget/refresh_list';
import type { ListData } from '@/model/history_model';
import { audienceText } from '@/pages/theater/drama_texts';
import { progressText } from './history_texts';
import { HistoryRecordLogic } from './logic';
import css from './view.module.css';

const FILL = { width: '100%', height: '100%' } as const;

function HistoryRow({ entry, editing, onContinue, onRemove }: { entry: ListData; editing: boolean; onContinue: () => void; onRemove: () => void }) {
  const drama = entry.episode;
  return (
    <div className={css.row} data-testid="history-record-item">
      <span className={css.cover}>
        <LoadImage path={drama?.cover_image} fit="cover" borderRadius={6} style={FILL} />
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
        <button type="button" className={css.remove} data-testid="history-remove" onClick={onRemove}>
          删除
        </button>
      ) : (
        <button type="button" className={`${css.continue} gradient-btn`} onClick={onContinue}>
          继续观看
        </button>
      )}
    </div>
  );
}

/** Every drama the user has watched, newest first, each with the episode reached. */
export const HistoryRecordPage = observer(function HistoryRecordPage() {
  const logic = usePage(HistoryRecordLogic);
  const s = logic.state;
  const rc = s.refreshController;
  const empty = s.entries.length === 0;
  return (
    <div className="page" data-testid="history-record-page">
      <div className="app-bar">
        <button type="button" className="app-bar-back" aria-label="返回" onClick={() => navigator.back()} />
        <span>最近观看</span>
        {!empty && (
          <button type="button" className={css.edit} data-testid="history-edit" onClick={logic.toggleEditing}>
            {s.editing ? '完成' : '编辑'}
          </button>
        )}
      </div>
      <div className={css.body}>
        <RefreshList
          className={css.scroll}
          onRefresh={logic.onRefresh}
          // an empty list shows no text at all, not even the footer's
          onLoad={empty ? undefined : logic.onLoad}
          noMore={rc.noMore}
          failed={rc.loadFailedShown}
          initialRefresh={rc.initialRefresh}
          refreshFailed={rc.refreshFailedShown}
          empty={empty}
        >
          <div className={css.list} data-testid="history-record-list">
            {s.entries.map((entry, i) => (
              <HistoryRow
                key={`${entry.id ?? 'h'}-${i}`}
                entry={entry}
                editing={s.editing}
                onContinue={() => void logic.continueWatch(entry)}
                onRemove={() => void logic.remove(entry)}
              />
            ))}
          </div>
        </RefreshList>
      </div>
      {s.editing && !empty && (
        <div className={css.editBar}>
          <button type="button" className={css.clearAll} data-testid="history-clear" onClick={() => logic.confirmClear()}>
            清空全部
          </button>
        </div>
      )}
    </div>
  );
});
