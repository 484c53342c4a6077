/*
 * Lays out the episode player page from the logic's state and hands user input and player calls
 * back to that logic. Until a detail with a platform_id arrives, the pressed cover is shown, if
 * there is one and the request has not failed; after that the player, the side actions and the
 * bottom row mount together. The player view gives the logic its channel through onCreated, which
 * lets commands flow out, while its events come back through onMethodCall. The title bar is
 * rendered in every case, so the page can be left while loading or after a failure.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { definePage, navigator, usePage } from '@/framework';
import { DramaPlayerView } from '@/platform/drama_player';
import type { OpeningCover } from '@/services/drama_open';
import { DetailRetry } from './detail_retry';
import { totalText } from './episode_picker';
import { finishedText } from '@/constant/drama_texts';
import { VideoLogic } from './logic';
import { PlayerActions } from './player_actions';
import css from './view.module.css';

/** The whole screen in logical pixels (the app frame, or the window before it exists). */
function screenSize(): { width: number; height: number } {
  const frame = typeof document === 'undefined' ? null : document.getElementById('app-frame');
  // A missing frame and one that measures 0 both fall through to the window, hence || and not ??.
  // Width and height fall back separately, and without a window they end at 0.
  const width = frame?.clientWidth || (typeof window === 'undefined' ? 0 : window.innerWidth);
  const height = frame?.clientHeight || (typeof window === 'undefined' ? 0 : window.innerHeight);
  return { width, height };
}

/** The episode player: the drama player full-bleed, the title bar over it and the drama's row at the bottom. */
const VideoPageView = observer(function VideoPage() {
  const logic = usePage(VideoLogic);
  const { state } = logic;
  // The logic writes the start episode and playTime in the same action that swaps in this object,
  // so the first render with a platform_id already has both, although playTime itself is not
  // observable. An unlocked count of 5.9 reaches the player as freeSet 5, a null one as 0.
  const detail = state.episodeDetail;
  // Measured once, at mount: useState keeps the first result, so a later resize does not change
  // the size given to the player.
  const [size] = useState(screenSize);
  return (
    <div className={css.page} data-testid="video-page">
      {detail.platform_id !== null && (
        <div className={css.player}>
          <DramaPlayerView
            params={{
              viewWidth: size.width,
              viewHeight: size.height,
              videoId: state.videoId,
              freeSet: Math.trunc(detail.user_episode_count ?? 0),
              index: state.episodeIndex,
              playTime: state.playTime,
            }}
            onCreated={(channel) => logic.onPlayerCreated(channel)}
            onMethodCall={(call) => logic.onMethodCall(call)}
          />
        </div>
      )}
      {detail.platform_id === null && !state.detailFailed && state.openingCover && <OpeningCoverView cover={state.openingCover} />}
      <DetailRetry logic={logic} />
      <div className={`app-bar ${css.bar}`}>
        <button type="button" className="app-bar-back" aria-label="返回" onClick={() => navigator.back()} />
        <span data-testid="video-title">{`第${state.episodeIndex}集`}</span>
      </div>
      {detail.platform_id !== null && <PlayerActions logic={logic} />}
      {detail.platform_id !== null && (
        <div className={css.bottomRow}>
          <div className={css.info}>
            <span className={css.dramaTitle}>{detail.title ?? ''}</span>
            <span className={css.meta}>{finishedText(detail.status)}</span>
            <span className={css.meta}>{totalText(detail.total)}</span>
          </div>
          <div className={css.actions}>
            <SpeedButton speeds={logic.speeds} speed={state.speed} onChoose={logic.chooseSpeed} />
            <button type="button" className={css.pick} onClick={() => logic.showVideoNumber()}>
              <MenuIcon />
              <span>选集</span>
            </button>
          </div>
        </div>
      )}
    </div>
  );
});

/** The pressed drama's cover at full size with a spinner, until the player takes over. */
function OpeningCoverView({ cover }: { cover: OpeningCover }) {
  return (
    <div className={css.opening} data-testid="video-opening">
      {cover.drawn && <img className={css.openingImage} src={cover.drawn} alt="" />}
      <img className={css.openingImage} src={cover.full} alt="" />
      <div className={css.openingSpinner} role="progressbar" aria-label="加载中" />
    </div>
  );
}

/** "1.0X", "1.25X". */
export const speedText = (speed: number): string => `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}X`;

/** The speed control: the speed in force, and a menu of the choices above it. */
function SpeedButton({ speeds, speed, onChoose }: { speeds: readonly number[]; speed: number; onChoose: (speed: number) => void }) {
  const [open, setOpen] = useState(false);
  // The menu lists the speeds in reverse from a spread copy, since reverse() works in place and
  // would otherwise reorder the array the logic shares.
  return (
    <div className={css.speed}>
      {open && <div className={css.speedScrim} onClick={() => setOpen(false)} />}
      {open && (
        <div className={css.speedMenu} role="menu" data-testid="speed-menu">
          {[...speeds].reverse().map((v) => (
            <button
              key={v}
              type="button"
              role="menuitemradio"
              aria-checked={v === speed}
              className={css.speedItem}
              onClick={() => {
                onChoose(v);
                // Choosing a speed does not close the menu by itself; the scrim only handles
                // clicks outside it.
                setOpen(false);
              }}
            >
              {speedText(v)}
            </button>
          ))}
        </div>
      )}
      <button type="button" className={css.pick} data-testid="speed-button" aria-expanded={open} onClick={() => setOpen(!open)}>
        <span className={css.speedValue}>{speedText(speed)}</span>
        <span>倍速</span>
      </button>
    </div>
  );
}

function MenuIcon() {
  // Hidden from screen readers because the text beside it already names the button.
  return (
    <svg viewBox="0 0 24 24" className={css.menuIcon} aria-hidden="true">
      <path d="M4 6h16M4 12h16M4 18h10" stroke="currentColor" strokeWidth="2" strokeLinecap="round" fill="none" />
    </svg>
  );
}

export const VideoPage = definePage('VideoPage', VideoLogic, VideoPageView);
