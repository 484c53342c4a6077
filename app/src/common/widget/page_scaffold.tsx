import type { ReactNode } from 'react';
import { navigator } from '@/framework';
import { AppTextStyle, textStyle } from '@/constant/app_text_style';
import css from './page_scaffold.module.css';

export interface PageScaffoldProps {
  /** The page's test id. */
  testId: string;
  /** The centred title: a text, or a node the page styles itself. */
  title: ReactNode;
  /** What else sits in the bar (a button at its right). */
  actions?: ReactNode;
  children: ReactNode;
}

/** A page under the app bar: the back button (closes the route), the title, then the page's body. */
export function PageScaffold({ testId, title, actions, children }: PageScaffoldProps) {
  return (
    <div className="page" data-testid={testId}>
      <div className="app-bar">
        <button type="button" className="app-bar-back" aria-label="返回" onClick={() => navigator.back()} />
        {title}
        {actions}
      </div>
      {children}
    </div>
  );
}

/** A title in the app bar's style that ends in an ellipsis when it runs long. */
export function LongTitle({ children }: { children: string }) {
  return (
    <span className={css.title} style={textStyle(AppTextStyle.appBarTitleStyle)}>
      {children}
    </span>
  );
}
