/*
 * Shows how far SyncVideoLogic has got and offers no control over it, since the run starts by
 * itself in the logic's onInit. A total of -1 gives a spinner; once the host has reported one, the
 * count appears, joined by a bar when the share is no longer zero.
 */
import { observer } from 'mobx-react-lite';
import { definePage, usePage } from '@/framework';
import { PageScaffold } from '@/common/widget/page_scaffold';
import { AppTextStyle, textStyle } from '@/constant/app_text_style';
import { SyncVideoLogic } from './logic';
import css from './view.module.css';

const SyncVideoPageView = observer(function SyncVideoPage() {
  const logic = usePage(SyncVideoLogic);
  // Read during render, so observer redraws when one of the three changes. With 30 of 65 uploaded
  // the bar is about 46% wide; an empty catalogue shows 0/0 and no bar.
  const { videoTotal, syncCount, progress } = logic.state;
  return (
    <PageScaffold testId="sync-video-page" title={<span style={textStyle(AppTextStyle.appBarTitleStyle)}>同步剧集</span>}>
      <div className={css.body}>
        <div className={css.column}>
          {videoTotal === -1 ? (
            <div className={css.spinner} role="status" aria-label="加载中" data-testid="sync-loading" />
          ) : (
            <>
              <div className={css.count} data-testid="sync-count" data-done={progress === 1}>
                {progress === 1 ? '完成：' : ''}
                {syncCount}/{videoTotal}
              </div>
              {progress !== 0 && (
                <div
                  className={css.track}
                  role="progressbar"
                  aria-label="同步进度"
                  aria-valuemin={0}
                  aria-valuemax={1}
                  aria-valuenow={progress}
                  data-testid="sync-progress"
                >
                  <div className={css.bar} style={{ width: `${Math.min(1, Math.max(0, progress)) * 100}%` }} />
                </div>
              )}
            </>
          )}
        </div>
      </div>
    </PageScaffold>
  );
});

export const SyncVideoPage = definePage('SyncVideoPage', SyncVideoLogic, SyncVideoPageView);
