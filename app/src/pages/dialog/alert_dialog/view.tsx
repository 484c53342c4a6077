import css from './view.module.css';

/** Red of the system alert's warning texts and buttons. */
export const ALERT_RED = '#F44336';

export interface AlertAction {
  text: string;
  /** Text colour; the theme accent when absent. */
  color?: string;
  onPressed: () => void;
}

export interface AlertDialogProps {
  title: string;
  content: string;
  contentColor?: string;
  actions: readonly AlertAction[];
}

/** The platform's plain alert: a title, a line of content and text buttons on the right. */
export function AlertDialog({ title, content, contentColor, actions }: AlertDialogProps) {
  return (
    <div className={css.card} role="alertdialog" aria-label={title} data-testid="alert-dialog">
      <div className={css.title}>{title}</div>
      <div className={css.content} style={contentColor ? { color: contentColor } : undefined}>
        {content}
      </div>
      <div className={css.actions}>
        {actions.map((a) => (
          <button key={a.text} type="button" className={css.button} style={a.color ? { color: a.color } : undefined} onClick={a.onPressed}>
            {a.text}
          </button>
        ))}
      </div>
    </div>
  );
}
