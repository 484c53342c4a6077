import { observer } from 'mobx-react-lite';
import { RetryView } from '@/common/widget/retry_view';
import type { VideoLogic } from './logic';
import css from './view.module.css';

/**
 * Over the player while the drama's detail could not be loaded: a retry instead of a black
 * screen. It loads again on a tap or by itself once the connection is back.
 */
export const DetailRetry = observer(function DetailRetry({ logic }: { logic: VideoLogic }) {
  const { detailFailed, episodeDetail } = logic.state;
  // a detail already shown stays; only an empty page gets the retry
  if (!detailFailed || episodeDetail.platform_id !== null) return null;
  return <RetryView className={css.retry} onRetry={() => logic.getEpisodeDetail()} />;
});
