/*
 * Renders the recommend tab from the logic's observable state: a retry view, an empty notice or
 * the looping drama feed. The page's visibility is reported to the logic, which pauses and resumes
 * the card, while the feed asks for the content of each page by index.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { definePage, usePage } from '@/framework';
import { DramaFeed, dramaTotalLine } from '@/common/widget/drama_feed/drama_feed_view';
import { useVisibility } from '@/common/widget/drama_feed/use_visibility';
import { RetryView } from '@/common/widget/retry_view';
import type { ListData } from '@/model/recommend_model';
import { entryAt, FEED_PAGES, RecommendLogic } from './logic';
import css from './view.module.css';

/** "共N集·title"; the count is empty while unknown. */
export const totalLine = (entry: ListData): string => dramaTotalLine(entry.episode);

/** The recommend feed: the second tab of the home shell (also routed as "/recommend"). */
const RecommendPageView = observer(function RecommendPage() {
  const logic = usePage(RecommendLogic);
  const { state } = logic;
  const root = useRef<HTMLDivElement>(null);
  useVisibility(root, logic.widgetShow, logic.widgetHide);
  // An empty list has three faces: retry after a failure, nothing while the first request is open,
  // and the notice once an answer held no entries. A retry resets neither flag beforehand, so the
  // retry view stays up until the new answer arrives.
  const list = state.recommendList;
  return (
    <div ref={root} className={css.page} data-testid="tab-recommend">
      {list.length === 0 ? (
        state.loadFailed ? (
          <RetryView className={css.retry} onRetry={() => logic.recommend()} />
        ) : (
          !state.loading && <div className={css.empty}>暂无数据</div>
        )
      ) : (
        <DramaFeed
          logic={logic}
          itemCount={FEED_PAGES}
          testId="recommend"
          pageAt={(i) => {
            // The index runs up to `FEED_PAGES`, far from the list's own positions, so `entryAt`
            // wraps it; a null entry is handed on as null.
            const entry = entryAt(state.recommendList, i);
            return entry && { drama: entry.episode, onNext: () => logic.nextVideo(entry) };
          }}
        />
      )}
    </div>
  );
});

export const RecommendPage = definePage('RecommendPage', RecommendLogic, RecommendPageView);
