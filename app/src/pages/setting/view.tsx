import { observer } from 'mobx-react-lite';
import { definePage, navigator, usePage } from '@/framework';
import { ALERT_RED } from '@/pages/dialog/alert_dialog/view';
import { SettingLogic } from './logic';
import css from './view.module.css';

const SettingPageView = observer(function SettingPage() {
  const logic = usePage(SettingLogic);
  return (
    <div className="page" data-testid="setting-page">
      <div className="app-bar">
        <button type="button" className="app-bar-back" aria-label="返回" onClick={() => navigator.back()} />
        设置
      </div>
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
    </div>
  );
});

export const SettingPage = definePage('SettingPage', SettingLogic, SettingPageView);
