import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { netHealth } from '@/toolkit/http/net_health';
import css from './retry_view.module.css';

export const RetryTexts = {
  title: '加载失败',
  hint: '请检查网络后重试',
  retry: '重试',
  retrying: '加载中...',
} as const;

/** Runs `reload` whenever the server can be reached again after an outage. */
export function useReconnect(reload: () => unknown, enabled = true): void {
  const latest = useRef(reload);
  useLayoutEffect(() => {
    latest.current = reload;
  });
  useEffect(() => {
    if (!enabled) return;
    const sub = netHealth.restored.listen(() => void latest.current());
    return () => sub.cancel();
  }, [enabled]);
}

export interface RetryViewProps {
  /** Loads again; the button shows the load under way until it settles. */
  onRetry: () => Promise<unknown> | unknown;
  className?: string;
  /** Retry by itself when the connection is back (off where the owner reloads anyway). */
  retryOnReconnect?: boolean;
}

/**
 * What stands in for content that could not be loaded: a short message and a retry button.
 * It also retries by itself as soon as the connection is back.
 */
export function RetryView({ onRetry, className, retryOnReconnect = true }: RetryViewProps) {
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const retry = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await onRetry();
    } finally {
      if (mounted.current) setBusy(false);
    }
  };
  useReconnect(retry, retryOnReconnect);
  return (
    <div className={`${css.root} ${className ?? ''}`} data-testid="retry-view" role="alert">
      <svg viewBox="0 0 48 48" className={css.icon} aria-hidden="true">
        <path d="M6 18a26 26 0 0 1 36 0M12 25a17 17 0 0 1 24 0M18 32a8 8 0 0 1 12 0" fill="none" stroke="currentColor" strokeWidth="3" strokeLinecap="round" />
        <circle cx="24" cy="38" r="2.5" fill="currentColor" />
        <path d="M9 9l30 30" stroke="currentColor" strokeWidth="3" strokeLinecap="round" />
      </svg>
      <span className={css.title}>{RetryTexts.title}</span>
      <span className={css.hint}>{RetryTexts.hint}</span>
      <button type="button" className={`${css.button} gradient-btn`} disabled={busy} onClick={() => void retry()}>
        {busy ? RetryTexts.retrying : RetryTexts.retry}
      </button>
    </div>
  );
}
