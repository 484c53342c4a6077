/*
 * Draws the follow and share buttons for the drama on screen; the share link is built only when
 * asked for, so it names the episode showing at that moment.
 */
import { observer } from 'mobx-react-lite';
import { FollowButton } from '@/common/widget/follow_button';
import { ShareButton } from '@/common/widget/share_button';
import type { VideoLogic } from './logic';
import css from './player_actions.module.css';

/** "追剧" and "分享" on the player's right edge, above the drama's row. */
export const PlayerActions = observer(function PlayerActions({ logic }: { logic: VideoLogic }) {
  const { state } = logic;
  // Until the detail brings an id the route's is used.
  const id = state.episodeDetail.id ?? state.id;
  if (!id) return null;
  return (
    <div className={css.rail} data-testid="player-actions">
      <FollowButton dramaId={id} />
      <ShareButton title={state.episodeDetail.title ?? ''} url={() => logic.shareUrl()} />
    </div>
  );
});
