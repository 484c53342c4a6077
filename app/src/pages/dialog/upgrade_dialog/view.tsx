/*
 * Draws the upgrade offer: version title, release notes, and below them either the action buttons
 * or a progress bar. `UpgradeDialogLogic` owns the download; this view reads its observable state
 * and calls `downloadApk` or `openLink`. Starting a download swaps the buttons for the bar, and a
 * failure brings them back with a message, so a retry takes the same path as the first attempt.
 */
import { observer } from 'mobx-react-lite';
import { dialogs, usePage } from '@/framework';
import { AppColor } from '@/constant/app_color';
import { AppTextStyle, textStyle } from '@/constant/app_text_style';
import { HtmlView } from '@/common/widget/html_view';
import { LoadImage } from '@/common/widget/load_image';
import { DOWNLOAD_FAILED_TEXT, formatProgress, UpgradeDialogLogic } from './logic';
import css from './view.module.css';

/**
 * Identifies the dialog for both showing and dismissing, so declining closes this one and not
 * another dialog that happens to be open.
 */
export const UPGRADE_DIALOG_TAG = 'UpgradeDialog';

export interface UpgradeDialogProps {
  /**
   * Leaves out the decline button. As back and the mask are disabled too, the user then has no way
   * to dismiss the dialog.
   */
  forced: boolean;
  /** The version offered, as the server names it. */
  version: string;
  /** Release notes, HTML. */
  content: string;
  /**
   * Passed unchanged to the installer when the user starts the download.
   */
  packageUrl: string;
}

/** "发现新版本 v1.0.10". */
export const upgradeTitle = (version: string): string => `发现新版本 v${version.trim().replace(/^v/i, '')}`;

export const UpgradeDialog = observer(function UpgradeDialog({ forced, version, content, packageUrl }: UpgradeDialogProps) {
  const logic = usePage(UpgradeDialogLogic);
  // Read inside the observer, so a change to any of the three redraws the dialog.
  const { downloading, progress, failed } = logic.state;
  // Keeps the bar and its `aria-valuenow` within 0 to 100 whatever the platform reports; a percent
  // of 120 would fill the bar to 100. The text beside it shows the unclamped number.
  const fill = Math.min(100, Math.max(0, progress));
  return (
    <div className={css.card} data-testid="upgrade-dialog">
      <LoadImage path="assets/images/upgrade.webp" width={280} height={140} fit="fill" />
      <div className={css.main}>
        <h2 className={css.title} data-testid="upgrade-version">
          {upgradeTitle(version)}
        </h2>
        <div style={textStyle(AppTextStyle.textStyle16BW)}>更新内容:</div>
        <div className={`${css.notes} scroll`} style={textStyle(AppTextStyle.textStyle14B70)}>
          <HtmlView html={content} onLink={(url) => logic.openLink(url)} />
        </div>
        {failed && !downloading && (
          <div className={css.failed} role="alert" data-testid="upgrade-failed">
            {DOWNLOAD_FAILED_TEXT}
          </div>
        )}
        {downloading ? (
          <div className={css.progressRow}>
            <div className={css.track} role="progressbar" aria-label="下载进度" aria-valuemin={0} aria-valuemax={100} aria-valuenow={fill}>
              <div className={css.bar} style={{ width: `${fill}%`, background: AppColor.linearGradient }} />
            </div>
            <span className={css.percent} style={textStyle(AppTextStyle.textStyle14B70)} data-testid="upgrade-progress">
              {formatProgress(progress)}%
            </span>
          </div>
        ) : (
          <div className={css.actions}>
            {!forced && (
              <button
                type="button"
                className={css.button}
                style={{ background: AppColor.cleanBtn, ...textStyle(AppTextStyle.textStyle15W90), color: AppColor.black70 }}
                onClick={() => dialogs.dismiss(undefined, { tag: UPGRADE_DIALOG_TAG })}
              >
                暂不安装
              </button>
            )}
            <button
              type="button"
              className={css.button}
              style={{ background: AppColor.actionGradient, ...textStyle(AppTextStyle.textStyle15W90) }}
              onClick={() => logic.downloadApk(packageUrl)}
            >
              立即安装
            </button>
          </div>
        )}
      </div>
    </div>
  );
});
