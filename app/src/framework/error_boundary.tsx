import { Component, type ErrorInfo, type ReactNode } from 'react';
import { logger } from './log';
import css from './error_boundary.module.css';

export const ErrorTexts = { title: '出错了', reload: '重新加载' } as const;

interface Props {
  children: ReactNode;
  /** Starts the app again; a page reload unless given. */
  onReload?: () => void;
}

interface State {
  failed: boolean;
}

/** The root's last resort: an exception in a view shows a screen to reload from, not a blank page. */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    logger.error('view failed', error, info.componentStack ?? '');
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const reload = this.props.onReload ?? (() => location.reload());
    return (
      <div id="app-frame" className={css.root} role="alertdialog" aria-labelledby="error-title">
        <h1 id="error-title" className={css.title}>
          {ErrorTexts.title}
        </h1>
        <button type="button" className={css.button} onClick={reload} autoFocus>
          {ErrorTexts.reload}
        </button>
      </div>
    );
  }
}
