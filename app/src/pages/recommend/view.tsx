import { observer } from 'mobx-react-lite';
import { useRef, type MouseEvent } from 'react';
import { usePage } from '@/framework';
import { LoadImage } from '@/common/widget/load_image';
import type { ListData } from '@/model/recommend_model';
import { DramaCardView } from '@/platform/drama_player';
import { entryAt, FEED_PAGES, RecommendLogic } from './logic';
import { useVisibility } from './use_visibility';
import { VerticalPageView } from './vertical_page_view';
import css from './view.module.css';

/** "共N集·title"; the count is empty while unknown. */
export const totalLine = (entry: ListData): string => `共${entry.episode?.total ?? ''}集·${entry.episode?.title ?? ''}`;

/** The recommend feed: the second tab of the home shell (also routed as "/recommend"). */
export const RecommendPage = observer(function RecommendPage() {
  const logic = usePage(RecommendLogic);
  const { state } = logic;
  const root = useRef<HTMLDivElement>(null);
  useVisibility(root, logic.widgetShow, logic.widgetHide);
  const list = state.recommendList;
  return (
    <div ref={root} className={css.page} data-testid="tab-recommend">
      {list.length === 0 ? (
        !state.loading && <div className={css.empty}>暂无数据</div>
      ) : (
        <VerticalPageView
          controller={state.pageController}
          itemCount={FEED_PAGES}
          onPageChanged={logic.onPageChanged}
          itemBuilder={(i, size) => <FeedItem logic={logic} index={i} width={size.width} height={size.height} />}
        />
      )}
    </div>
  );
});

interface FeedItemProps {
  logic: RecommendLogic;
  index: number;
  width: number;
  height: number;
}

/** One page: the card (on the settled page only) or the drama's cover, and the texts over it. */
const FeedItem = observer(function FeedItem({ logic, index, width, height }: FeedItemProps) {
  const { state } = logic;
  const entry = entryAt(state.recommendList, index);
  if (!entry) return null;
  const drama = entry.episode;
  const active = state.activeCard === index;

  // Taps go to the card's own buttons (retry, sound) where there is one under the finger.
  const onTap = (e: MouseEvent<HTMLDivElement>) => {
    const page = e.currentTarget.parentElement;
    const under = typeof document.elementsFromPoint === 'function' ? document.elementsFromPoint(e.clientX, e.clientY) : [];
    const button = under.map((el) => el.closest('button')).find((b) => b && page?.contains(b) && !b.closest(`.${css.info}`));
    if (button) {
      button.click();
      return;
    }
    void logic.playOrPause();
  };

  return (
    <div className={css.item} data-testid="recommend-item" data-index={index} data-active={active}>
      <LoadImage path={drama?.cover_image} fit="cover" className={css.cover} />
      {active && (
        <div className={css.card}>
          <DramaCardView
            params={{ viewWidth: width, viewHeight: height, videoId: Math.trunc(drama?.platform_id ?? 0), index: 0 }}
            onCreated={logic.onCardCreated}
            onMethodCall={(call) => logic.onMethodCall(call)}
          />
        </div>
      )}
      <div className={css.scrim} />
      {active && !state.isPlaying && <PlayIcon />}
      <div className={css.tap} onClick={onTap} />
      <div className={css.info}>
        <div className={css.title}>{drama?.title ?? ''}</div>
        <div className={css.episode}>第一集</div>
        <button type="button" className={css.bar} data-testid="recommend-next" onClick={() => logic.nextVideo(entry)}>
          <DramaIcon />
          <span className={css.barText}>{totalLine(entry)}</span>
          <span className={css.pill}>
            下一集
            <Chevron />
          </span>
        </button>
      </div>
    </div>
  );
});

function PlayIcon() {
  return (
    <svg viewBox="0 0 24 24" className={css.play} aria-hidden="true" data-testid="recommend-play-icon">
      <path d="M8.2 4.8c-.8-.5-1.7.1-1.7 1v12.4c0 .9 1 1.5 1.7 1l9.9-6.2c.7-.4.7-1.5 0-1.9z" fill="currentColor" />
    </svg>
  );
}

function DramaIcon() {
  return (
    <svg viewBox="0 0 24 24" className={css.barIcon} aria-hidden="true">
      <rect x="3" y="5" width="18" height="14" rx="3" stroke="currentColor" strokeWidth="2" fill="none" />
      <path d="M10 9.3v5.4l4.6-2.7z" fill="currentColor" />
    </svg>
  );
}

function Chevron() {
  return (
    <svg viewBox="0 0 24 24" className={css.chevron} aria-hidden="true">
      <path d="M9 6l6 6-6 6" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </svg>
  );
}
