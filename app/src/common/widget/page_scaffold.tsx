import type { ReactNode } from 'react';
import { navigator } from '@/framework';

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
