import { AppConfig } from '@/constant/app_config';
import { AppTextStyle, textStyle } from '@/constant/app_text_style';
import { LoadImage } from '@/common/widget/load_image';
import css from './view.module.css';

/**
 * What the splash shows. It is drawn once before the app's code has loaded (with no progress),
 * then by the splash page itself, so the first paint needs nothing but this and React.
 */
export function SplashView({ progress }: { progress: number }) {
  return (
    <div className={css.page} data-testid="splash-page">
      <LoadImage path="assets/images/splash_bg.webp" fit="fill" className={css.bg} />
      <LoadImage path={AppConfig.splashLogoImage} width={100} height={100} borderRadius={16} fit="cover" />
      <LoadImage path={AppConfig.splashTextImage} width={176} height={41} className={css.lettering} />
      <div className={css.slogan} style={textStyle(AppTextStyle.textStyle16W60)}>
        精彩短剧 认准{AppConfig.appName}
      </div>
      <div className={css.gap} />
      <div className={css.starting} style={textStyle(AppTextStyle.textStyle16W40)}>
        应用启动中
      </div>
      <div className={css.track} data-shown={progress > 0} role="progressbar" aria-label="启动进度" aria-valuemin={0} aria-valuemax={1} aria-valuenow={progress}>
        {progress > 0 && <div className={css.bar} style={{ width: `${progress * 100}%` }} />}
      </div>
    </div>
  );
}
