import { observer } from 'mobx-react-lite';
import { useRef, type MouseEvent } from 'react';
import { navigator, usePage } from '@/framework';
import { LoadImage } from '@/common/widget/load_image';
import { AppTextStyle, textStyle } from '@/constant/app_text_style';
import type { Episodes } from '@/model/enjoy_model';
import { useVisibility } from '@/pages/recommend/use_visibility';
import { VerticalPageView } from '@/pages/recommend/vertical_page_view';
import { DramaCardView } from '@/platform/drama_player';
import { dramaAt, ExclusiveListLogic, LIST_PAGES } from './logic';
import css from './view.module.css';

/** "共N集·title"; the count is empty while unknown. */
export const totalLine = (drama: Episodes): string => `共${drama.total ?? ''}集·${drama.title ?? ''}`;

/** The exclusive list player (route "/exclusiveList"). */
export const ExclusiveListPage = observer(function ExclusiveListPage() {
  const logic = usePage(ExclusiveListLogic);
  const { state } = logic;
  const root = useRef<HTMLDivElement>(null);
  useVisibility(root, logic.widgetShow, logic.widgetHide);
  return (
    <div className="page" data-testid="exclusive-list-page">
      <div className="app-bar">
        <button type="button" className="app-bar-back" aria-label="返回" onClick={() => navigator.back()} />
        <span style={textStyle(AppTextStyle.appBarTitleStyle)}>尊享剧集</span>
      </div>
      <div ref={root} className={css.body}>
        {state.videoList.length > 0 && (
          <VerticalPageView
            controller={state.pageController}
            itemCount={LIST_PAGES}
            onPageChanged={logic.onPageChanged}
            itemBuilder={(i, size) => <ListItem logic={logic} index={i} width={size.width} height={size.height} />}
          />
        )}
      </div>
    </div>
  );
});

interface ListItemProps {
  logic: ExclusiveListLogic;
  index: number;
  width: number;
  height: number;
}

/** One page: the card (on the settled page only) or the drama's cover, and the texts over it. */
const ListItem = observer(function ListItem({ logic, index, width, height }: ListItemProps) {
  const { state } = logic;
  const drama = dramaAt(state.videoList, index);
  if (!drama) return null;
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
    <div className={css.item} data-testid="exclusive-list-item" data-index={index} data-active={active} data-drama-id={drama.id ?? ''}>
      <LoadImage path={drama.cover_image} fit="cover" className={css.cover} />
      {active && (
        <div className={css.card}>
          <DramaCardView
            params={{ viewWidth: width, viewHeight: height, videoId: Math.trunc(drama.platform_id ?? 0), index: 0 }}
            onCreated={logic.onCardCreated}
            onMethodCall={(call) => logic.onMethodCall(call)}
          />
        </div>
      )}
      <div className={css.scrim} />
      {active && !state.isPlaying && <PlayIcon />}
      <div className={css.tap} onClick={onTap} />
      <div className={css.info}>
        <div className={css.title}>{drama.title ?? ''}</div>
        <div className={css.episode}>第一集</div>
        <button type="button" className={css.bar} data-testid="exclusive-list-next" onClick={() => logic.nextVideo(drama)}>
          <DramaIcon />
          <span className={css.barText}>{totalLine(drama)}</span>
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
    <svg viewBox="0 0 24 24" className={css.play} aria-hidden="true" data-testid="exclusive-list-play-icon">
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
