import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useFollowService } from '@/hooks/services';
import css from './rail_button.module.css';

/** "追剧": follows the drama or, once followed, unfollows it. Shown over a playing drama. */
export const FollowButton = observer(function FollowButton({ dramaId, testId = 'follow-button' }: { dramaId: number; testId?: string }) {
  const follows = useFollowService();
  const followed = follows?.isFollowed(dramaId) === true;
  useEffect(() => {
    if (follows && follows.isFollowed(dramaId) === undefined) void follows.load(dramaId);
  }, [follows, dramaId]);
  // the app registers the service at start; a view shown on its own has none
  if (!follows) return null;
  return (
    <button
      type="button"
      className={css.button}
      data-testid={testId}
      data-followed={followed}
      aria-pressed={followed}
      onClick={(e) => {
        e.stopPropagation();
        void follows.toggle(dramaId);
      }}
    >
      <HeartIcon filled={followed} />
      <span className={css.label}>{followed ? '已追剧' : '追剧'}</span>
    </button>
  );
});

function HeartIcon({ filled }: { filled: boolean }) {
  return (
    <svg viewBox="0 0 24 24" className={css.icon} aria-hidden="true" data-filled={filled}>
      <path
        d="M12 20.2s-7.6-4.6-7.6-10.1A4.3 4.3 0 0 1 12 7.6a4.3 4.3 0 0 1 7.6 2.5c0 5.5-7.6 10.1-7.6 10.1z"
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
    </svg>
  );
}
