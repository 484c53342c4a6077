/*
 * Draws the settings page: a card with account deletion and cache clearing, and a logout button
 * below it. Clicks go straight to the logic, which opens the dialogs or does the work, and the
 * page itself keeps no state.
 */
import { observer } from 'mobx-react-lite';
import { definePage, usePage } from '@/framework';
import { PageScaffold } from '@/common/widget/page_scaffold';
import { ALERT_RED } from '@/pages/dialog/alert_dialog/view';
import { SettingLogic } from './logic';
import css from './view.module.css';

/**
 * Reading cacheSize while rendering inside observer subscribes the page to it; without that the
 * size, still empty on the first render, would not appear once computed.
 */
const SettingPageView = observer(function SettingPage() {
  const logic = usePage(SettingLogic);
  return (
    <PageScaffold testId="setting-page" title="设置">
      <div className={`${css.body} scroll`}>
        <div className={css.card}>
          <button type="button" className={css.row} onClick={() => logic.showAccountLogout()}>
            <span className={css.label}>账号注销</span>
            <span className={css.chevron} aria-hidden />
          </button>
          <div className={css.divider} />
          <button type="button" className={css.row} onClick={() => void logic.clearCache()}>
            <span className={css.label}>清除缓存</span>
            <span className={css.value} data-testid="cache-size">
              {logic.state.cacheSize}
            </span>
            <span className={css.chevron} aria-hidden />
          </button>
        </div>
        <button type="button" className={css.logout} style={{ color: ALERT_RED }} onClick={() => logic.showLoginOut()}>
          退出登录
        </button>
      </div>
    </PageScaffold>
  );
});

export const SettingPage = definePage('SettingPage', SettingLogic, SettingPageView);
