import { observer } from 'mobx-react-lite';
import { definePage, usePage } from '@/framework';
import { PageScaffold } from '@/common/widget/page_scaffold';
import { AppConfig } from '@/constant/app_config';
import { AppTextStyle, textStyle } from '@/constant/app_text_style';
import { LoadImage } from '@/common/widget/load_image';
import { useLongPress } from '@/common/widget/long_press';
import { AboutLogic } from './logic';
import css from './view.module.css';

const AboutPageView = observer(function AboutPage() {
  const logic = usePage(AboutLogic);
  // Reading the fields during the observer's render is what subscribes the page to them.
  const { versionText, footerText } = logic.state;
  // Hooks must run on every render, so this one is called in every build; `hasSandboxPanel` only
  // decides whether its result is spread onto the version line.
  const press = useLongPress(() => logic.openSandboxPanel());
  return (
    <PageScaffold testId="about-page" title={<span style={textStyle(AppTextStyle.appBarTitleStyle)}>关于我们</span>}>
      <div className={css.body}>
        <LoadImage path={AppConfig.appLogo} width={80} height={80} borderRadius={12} fit="cover" alt="logo" />
        <div className={css.name} style={textStyle(AppTextStyle.textStyle18BW)} data-testid="about-name">
          {AppConfig.appName}
        </div>
        <div className={css.version} style={textStyle(AppTextStyle.textStyle14W60)} data-testid="about-version" {...(logic.hasSandboxPanel ? press : {})}>
          {versionText}
        </div>
      </div>
      <div className={css.footer} style={textStyle(AppTextStyle.textStyle12W40)} data-testid="about-footer">
        {footerText}
      </div>
    </PageScaffold>
  );
});

export const AboutPage = definePage('AboutPage', AboutLogic, AboutPageView);
