import { AppTextStyle, textStyle } from '@/constant/app_text_style';
import { LoadImage } from '@/common/widget/load_image';
import css from './tab_placeholder.module.css';

export interface TabPlaceholderProps {
  /** Short name used in test ids, e.g. "theater". */
  name: string;
  title: string;
  /** Full-page background asset, if the tab has one. */
  background?: string;
}

/** Stand-in for a home tab whose page is not built yet: its background and title only. */
export function TabPlaceholder({ name, title, background }: TabPlaceholderProps) {
  return (
    <div className={css.tab} data-testid={`tab-${name}`}>
      {background && <LoadImage path={background} fit="cover" className={css.bg} />}
      <div className={css.bar} style={textStyle(AppTextStyle.appBarTitleStyle)}>
        {title}
      </div>
      <div className={css.body} style={textStyle(AppTextStyle.textStyle14W40)}>
        敬请期待
      </div>
    </div>
  );
}
