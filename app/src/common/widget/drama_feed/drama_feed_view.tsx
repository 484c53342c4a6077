import { observer } from 'mobx-react-lite';
import { computed, reaction } from 'mobx';
import { useEffect, useMemo, useRef, type MouseEvent } from 'react';
import { FollowButton } from '@/common/widget/follow_button';
import { LoadImage } from '@/common/widget/load_image';
import { VerticalPager } from '@/framework';
import type { DramaShape } from '@/model/drama_shape';
import { DramaCardView, type DramaChannel, type StandbySource } from '@/platform/drama_player';
import type { DramaFeedLogic } from './drama_feed_logic';
import css from './drama_feed_view.module.css';

/** "共N集·title"; the count is empty while unknown. */
export const dramaTotalLine = (drama: DramaShape | null | undefined): string => `共${drama?.total ?? ''}集·${drama?.title ?? ''}`;

/** What one page shows and where its "下一集" goes. */
export interface FeedPage {
  drama: DramaShape | null | undefined;
  onNext: () => void;
  /** Put on the page as data-drama-id where a journey looks for it. */
  dramaId?: number | string;
}

export interface DramaFeedProps {
  logic: DramaFeedLogic;
  itemCount: number;
  /** The page `index` shows; null builds nothing. */
  pageAt: (index: number) => FeedPage | null;
  /** Prefix of the test ids: `<prefix>-item`, `<prefix>-next`, `<prefix>-play-icon`. */
  testId: string;
}

/** The feed's pager over the logic's page controller. */
export function DramaFeed({ logic, itemCount, pageAt, testId }: DramaFeedProps) {
  return (
    <VerticalPager
      controller={logic.state.pageController}
      itemCount={itemCount}
      onPageChanged={logic.onPageChanged}
      itemBuilder={(i, size) => <FeedItem logic={logic} index={i} width={size.width} height={size.height} pageAt={pageAt} testId={testId} />}
    />
  );
}

interface FeedItemProps {
  logic: DramaFeedLogic;
  index: number;
  width: number;
  height: number;
  pageAt: (index: number) => FeedPage | null;
  testId: string;
}

/**
 * One page: the drama's cover, its card and the texts over it. The settled page's card
 * plays; the cards next to it stand by with their first picture loaded, so a swipe shows
 * the next drama at once. A card takes the feed's commands when its page becomes the
 * settled one.
 */
const FeedItem = observer(function FeedItem({ logic, index, width, height, pageAt, testId }: FeedItemProps) {
  const { state } = logic;
  const page = pageAt(index);
  const videoId = Math.trunc(page?.drama?.platform_id ?? 0);
  // Only the pages whose part changes re-render when another page settles, and not before
  // the next card is on screen: the cards next door are built already, and the settled
  // page's card wakes without a render.
  const part = useMemo(
    () =>
      computed(() => {
        const near = (at: number | null) => at !== null && Math.abs(index - at) <= 2;
        // (two away: the page left behind keeps its card until the pager drops it)
        return state.shownCard === index ? 'playing' : near(state.activeCard) || near(state.shownCard) ? 'standby' : 'cover';
      }),
    [state, index],
  ).get();
  const active = part === 'playing';
  const built = part !== 'cover';
  if (!page) return null;
  const { drama } = page;

  // Taps go to the card's own buttons (retry, sound) where there is one under the finger.
  const onTap = (e: MouseEvent<HTMLDivElement>) => {
    const item = e.currentTarget.parentElement;
    const under = typeof document.elementsFromPoint === 'function' ? document.elementsFromPoint(e.clientX, e.clientY) : [];
    const button = under.map((el) => el.closest('button')).find((b) => b && item?.contains(b) && !b.closest(`.${css.info}`));
    if (button) {
      button.click();
      return;
    }
    void logic.playOrPause();
  };

  return (
    <div className={css.item} data-testid={`${testId}-item`} data-index={index} data-active={active} data-drama-id={page.dramaId}>
      <LoadImage path={drama?.cover_image} fit="cover" className={css.cover} />
      {built && (
        <div className={css.card}>
          <FeedCard logic={logic} index={index} videoId={videoId} width={width} height={height} />
        </div>
      )}
      <div className={css.scrim} />
      {active && !state.isPlaying && <PlayIcon testId={`${testId}-play-icon`} />}
      <div className={css.tap} onClick={onTap} />
      {drama?.id ? <div className={css.follow}><FollowButton dramaId={drama.id} testId={`${testId}-follow`} /></div> : null}
      <div className={css.info}>
        <div className={css.title}>{drama?.title ?? ''}</div>
        <div className={css.episode}>第一集</div>
        <button type="button" className={css.bar} data-testid={`${testId}-next`} onClick={page.onNext}>
          <DramaIcon />
          <span className={css.barText}>{dramaTotalLine(drama)}</span>
          <span className={css.pill}>
            下一集
            <Chevron />
          </span>
        </button>
      </div>
    </div>
  );
});

interface FeedCardProps {
  logic: DramaFeedLogic;
  index: number;
  videoId: number;
  width: number;
  height: number;
}

/**
 * Page `index`'s card. It stands by until its page is the settled one, following the
 * feed's state directly (not through a render), so it plays from the end of the swipe.
 */
function FeedCard({ logic, index, videoId, width, height }: FeedCardProps) {
  const { state } = logic;
  const standby = useMemo<StandbySource>(
    () => ({
      get: () => state.activeCard !== index,
      subscribe: (onChange) => reaction(() => state.activeCard !== index, onChange),
    }),
    [state, index],
  );
  const channel = useRef<DramaChannel | null>(null);
  useEffect(
    () => () => {
      if (channel.current) logic.cardGone(index, channel.current);
    },
    [logic, index],
  );
  return (
    <DramaCardView
      params={{ viewWidth: width, viewHeight: height, videoId, index: 0 }}
      standby={standby}
      onCreated={(c) => {
        channel.current = c;
        logic.cardCreated(index, c);
      }}
      onMethodCall={(call) => logic.onMethodCall(call)}
    />
  );
}

function PlayIcon({ testId }: { testId: string }) {
  return (
    <svg viewBox="0 0 24 24" className={css.play} aria-hidden="true" data-testid={testId}>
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
