/*
 * Draws the login page and passes its clicks to LoginLogic. The whole action area is one click
 * target: the WeChat button has no handler of its own, and its click bubbles up to the area, which
 * calls login(). The agreement box and the two document links sit inside that area and stop their
 * clicks from bubbling. Ticking the box goes through select(), and the observed agreed flag
 * redraws it.
 */
import { observer } from 'mobx-react-lite';
import type { MouseEvent } from 'react';
import { definePage, navigator, usePage } from '@/framework';
import { AppColor } from '@/constant/app_color';
import { AppConfig } from '@/constant/app_config';
import { AppTextStyle, textStyle } from '@/constant/app_text_style';
import { AgreementType } from '@/model/agreement_type';
import { LoadImage } from '@/common/widget/load_image';
import { LoginLogic } from './logic';
import css from './view.module.css';

// The checkbox and the two names are the only spots of the login area that do not log in.
const own = (fn: () => void) => (e: MouseEvent) => {
  // Without this, ticking the box or opening a document would also reach the login area and start
  // a login.
  e.stopPropagation();
  fn();
};

/**
 * Both links open the same route; the type travels as the navigation argument and tells the two
 * documents apart.
 */
function Link({ type, children }: { type: AgreementType; children: string }) {
  return (
    <span role="link" className={css.link} style={textStyle(AppTextStyle.textStyle12M)} onClick={own(() => void navigator.toNamed('/agreement', type))}>
      {children}
    </span>
  );
}

const LoginPageView = observer(function LoginPage() {
  const logic = usePage(LoginLogic);
  // Reading agreed during the render is what makes the observer redraw the box, both after a click
  // and when onReady restores the stored value.
  const { agreed } = logic.state;
  return (
    <div className={css.page} data-testid="login-page">
      <LoadImage path="assets/images/splash_bg.webp" fit="fill" className={css.bg} />
      <LoadImage path={AppConfig.appLogo} width={100} height={100} borderRadius={16} fit="cover" />
      <LoadImage path={AppConfig.splashTextImage} width={176} height={41} className={css.lettering} />
      <div className={css.slogan} style={textStyle(AppTextStyle.textStyle16W60)}>
        精彩短剧 认准{AppConfig.appName}
      </div>
      <div className={css.action} data-testid="login-area" onClick={() => logic.login()}>
        <button type="button" className={css.button} style={{ background: AppColor.actionGradient, ...textStyle(AppTextStyle.textStyle16WW) }}>
          <LoadImage path="assets/images/wx.webp" width={24} height={24} />
          微信登录
        </button>
        <div className={css.agreement} style={textStyle(AppTextStyle.textStyle12W, { color: AppColor.white60 })}>
          <button type="button" role="checkbox" aria-checked={agreed} aria-label="已阅读并同意" className={css.checkHit} onClick={own(() => logic.select(!agreed))}>
            <span className="check" data-checked={agreed} />
          </button>
          <span>
            已阅读并同意
            <Link type={AgreementType.agreement}>《服务协议》</Link>和<Link type={AgreementType.privacy}>《隐私协议》</Link>
          </span>
        </div>
      </div>
    </div>
  );
});

export const LoginPage = definePage('LoginPage', LoginLogic, LoginPageView);
