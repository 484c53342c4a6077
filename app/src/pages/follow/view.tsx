/*
 * Shows the followed dramas as rows that lead back into the player. The page observes the logic's
 * paged list and passes it to PagedRefreshList, together with the logic's refresh and load-more
 * callbacks. Its content is either the notice for an empty list or one row per entry, and a tap on
 * a row calls the logic's resume with that entry.
 */
import { observer } from 'mobx-react-lite';
import { definePage, usePage } from '@/framework';
import { PageScaffold } from '@/common/widget/page_scaffold';
import { FILL_BOX, LoadImage } from '@/common/widget/load_image';
import { PagedRefreshList } from '@/common/widget/paged_refresh_list';
import type { ListData } from '@/model/follow_model';
import { audienceText, episodeCountText } from '@/constant/drama_texts';
import { hasNewEpisodes, progressText } from './follow_texts';
import { FollowLogic } from './logic';
import css from './view.module.css';

/**
 * The whole row is one button, so the 继续看 label is a plain span and a tap anywhere resumes. An
 * entry may come without its drama: the title is then blank, the badge is left out and the episode
 * count is built from an empty object.
 */
function FollowRow({ entry, onTap }: { entry: ListData; onTap: () => void }) {
  const drama = entry.episode;
  const fresh = hasNewEpisodes(entry);
  return (
    <button type="button" className={css.row} data-testid="follow-item" data-updated={fresh} onClick={onTap}>
      <span className={css.cover}>
        <LoadImage path={drama?.cover_image} fit="cover" borderRadius={6} style={FILL_BOX} />
        {fresh && (
          <span className={css.mark} data-testid="follow-new-mark">
            有更新
          </span>
        )}
      </span>
      <span className={css.info}>
        <span className={css.title} data-testid="drama-title">
          {drama?.title ?? ''}
        </span>
        <span className={css.total} data-testid="follow-total" data-fresh={fresh}>
          {episodeCountText(entry.episode ?? {})}
        </span>
        <span className={css.progress}>{progressText(entry)}</span>
        {drama && <span className={css.badge}>{audienceText(drama)}</span>}
      </span>
      <span className={`${css.resume} gradient-btn`}>继续看</span>
    </button>
  );
}

/** "我的追剧": followed dramas, newest activity first, marked when new episodes are out. */
const FollowPageView = observer(function FollowPage() {
  const logic = usePage(FollowLogic);
  const s = logic.state;
  const rc = s.entries;
  // An empty list alone does not prove there are no follows: it is also empty before the first
  // answer and after a failed first load. The notice therefore also waits for lastRefresh to be
  // 'completed'.
  const empty = rc.items.length === 0;
  return (
    <PageScaffold testId="follow-page" title="我的追剧">
      <div className={css.body}>
        <PagedRefreshList className={css.scroll} list={rc} onRefresh={logic.onRefresh} onLoad={logic.onLoad}>
          {empty && rc.lastRefresh === 'completed' ? (
            <div className={css.empty} data-testid="follow-empty">
              还没有追的剧，看剧时点「追剧」就会出现在这里
            </div>
          ) : (
            <div className={css.list} data-testid="follow-list">
              {rc.items.map((entry, i) => (
                <FollowRow key={`${entry.id ?? 'f'}-${i}`} entry={entry} onTap={() => void logic.resume(entry)} />
              ))}
            </div>
          )}
        </PagedRefreshList>
      </div>
    </PageScaffold>
  );
});

export const FollowPage = definePage('FollowPage', FollowLogic, FollowPageView);
