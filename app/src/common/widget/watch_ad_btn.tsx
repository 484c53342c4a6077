import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { UserService } from '@/services/user_service';
import { useRewardedVideo } from '@/hooks/services';
import css from './watch_ad_btn.module.css';

export interface WatchAdBtnProps {
  userService: UserService;
}

/** The watch-ad-to-unlock button of the offer dialogs; follows today's ad allowance. */
export const WatchAdBtn = observer(function WatchAdBtn({ userService }: WatchAdBtnProps) {
  // read so that the button redraws when the allowance changes
  const allowed = userService.adOverLimit();
  const video = useRewardedVideo();
  // the video loads while the offer is read, so the tap shows it at once
  useEffect(() => {
    if (allowed) video.prepare();
  }, [allowed, video]);
  return (
    <button type="button" className={css.btn} data-allowed={allowed} onClick={() => video.show()}>
      看广告解锁视频
    </button>
  );
});
