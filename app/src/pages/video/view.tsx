import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { navigator, usePage } from '@/framework';
import { DramaPlayerView } from '@/platform/drama_player';
import { DetailRetry } from './detail_retry';
import { finishedText, totalText } from './episode_picker';
import { VideoLogic } from './logic';
import css from './view.module.css';

/** The whole screen in logical pixels (the app frame, or the window before it exists). */
function screenSize(): { width: number; height: number } {
  const frame = typeof document === 'undefined' ? null : document.getElementById('app-frame');
  const width = frame?.clientWidth || (typeof window === 'undefined' ? 0 : window.innerWidth);
  const height = frame?.clientHeight || (typeof window === 'undefined' ? 0 : window.innerHeight);
  return { width, height };
}

/** The episode player: the drama player full-bleed, the title bar over it and the drama's row at the bottom. */
export const VideoPage = observer(function VideoPage() {
  const logic = usePage(VideoLogic);
  const { state } = logic;
  const detail = state.episodeDetail;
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
      <DetailRetry logic={logic} />
      <div className={`app-bar ${css.bar}`}>
        <button type="button" className="app-bar-back" aria-label="返回" onClick={() => navigator.back()} />
        <span data-testid="video-title">{`第${state.episodeIndex}集`}</span>
      </div>
      {detail.platform_id !== null && (
        <div className={css.bottomRow}>
          <div className={css.info}>
            <span className={css.dramaTitle}>{detail.title ?? ''}</span>
            <span className={css.meta}>{finishedText(detail.status)}</span>
            <span className={css.meta}>{totalText(detail.total)}</span>
          </div>
          <button type="button" className={css.pick} onClick={() => logic.showVideoNumber()}>
            <MenuIcon />
            <span>选集</span>
          </button>
        </div>
      )}
    </div>
  );
});

function MenuIcon() {
  return (
    <svg viewBox="0 0 24 24" className={css.menuIcon} aria-hidden="true">
      <path d="M4 6h16M4 12h16M4 18h10" stroke="currentColor" strokeWidth="2" strokeLinecap="round" fill="none" />
    </svg>
  );
}
