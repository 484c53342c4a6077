import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { navigator, unitPx } from '@/framework';
import { AppTextStyle, textStyle } from '@/constant/app_text_style';
import { LoadImage } from './load_image';
import css from './animate_app_bar.module.css';

/** Design pixels of scroll over which the bar goes from transparent to black. */
export const FADE_DISTANCE = 150;

/** 1 = transparent, 0 = black; `offset` and the fade distance in the same unit. */
export function appBarValue(offset: number, distance = FADE_DISTANCE): number {
  return Math.min(1, Math.max(0, 1 - offset / distance));
}

export interface AnimateAppBarProps {
  title?: string;
  /** The page's scrolling element. */
  scrollController: RefObject<HTMLElement | null>;
  /** Shown instead of the title text. */
  titleWidget?: ReactNode;
  centerTitle?: boolean;
  /** True once the bar is fully black, false otherwise; called on every scroll. */
  onOpaqueChanged?: (opaque: boolean) => void;
  /** Controls shown left of the customer-service button. */
  actions?: ReactNode;
}

/** An app bar lying transparent over its page that turns black as the page scrolls. */
export function AnimateAppBar({ title = '', scrollController, titleWidget, centerTitle = true, onOpaqueChanged, actions }: AnimateAppBarProps) {
  const [value, setValue] = useState(1);
  const callback = useRef(onOpaqueChanged);
  useEffect(() => {
    callback.current = onOpaqueChanged;
  });
  useEffect(() => {
    const el = scrollController.current;
    if (!el) return;
    const onScroll = () => {
      const v = appBarValue(el.scrollTop / unitPx());
      setValue(v);
      callback.current?.(v === 0);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [scrollController]);
  return (
    <header className={css.bar} data-value={value} style={{ backgroundColor: `rgba(0, 0, 0, ${1 - value})` }}>
      <div className={css.row} data-center={centerTitle}>
        {titleWidget ?? (
          <span className={css.title} style={textStyle(AppTextStyle.appBarTitleStyle)}>
            {title}
          </span>
        )}
        {actions && <div className={css.actions}>{actions}</div>}
        <button type="button" className={css.service} aria-label="客服" onClick={() => void navigator.toNamed('/onlineFeedback')}>
          <LoadImage path="assets/images/service.webp" width={24} />
        </button>
      </div>
    </header>
  );
}
