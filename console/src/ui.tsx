import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ApiError } from './api';

/** Loads data for a view; `reload` fetches again, and a newer load wins over an older one. */
export function useLoad<T>(load: () => Promise<T>, deps: unknown[]): { data: T | null; error: string | null; loading: boolean; reload: () => void } {
  const [data, setData] = useState<T | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  // Number of the newest load, kept in a ref so that raising it causes no render. If load 2 starts
  // while 1 is pending, 1's answer finds 1 !== 2 and is dropped, leaving `loading` true for 2.
  const serial = useRef(0);
  // A hook that takes its caller's deps, as useCallback does; the callers' deps are checked
  // (useLoad is listed among the lint's additional hooks).
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const run = useCallback(load, deps);
  const reload = useCallback(() => {
    const n = ++serial.current;
    // The previous data and error stay in place while the new load runs, and a failure leaves the
    // old data standing.
    setLoading(true);
    run().then(
      (d) => { if (n === serial.current) { setData(d); setError(null); setLoading(false); } },
      (e: unknown) => { if (n === serial.current) { setError(e instanceof Error ? e.message : String(e)); setLoading(false); } },
    );
  }, [run]);
  // New deps give a new `run`, hence a new `reload`, and that makes this effect load again.
  useEffect(reload, [reload]);
  return { data, error, loading, reload };
}

/** Runs one change at a time and keeps its outcome for display. */
type Run = <T>(f: () => Promise<T>, done?: string | ((result: T) => string)) => Promise<boolean>;

export function useAction(): { busy: boolean; message: { ok: boolean; text: string } | null; run: Run; clear: () => void } {
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<{ ok: boolean; text: string } | null>(null);
  const run: Run = useCallback(async (f, done) => {
    setBusy(true);
    setMessage(null);
    try {
      const result = await f();
      if (done) setMessage({ ok: true, text: typeof done === 'string' ? done : done(result) });
      return true;
    } catch (e) {
      // A rejection ends here as the message, so callers look at the returned boolean instead of
      // catching.
      setMessage({ ok: false, text: e instanceof ApiError || e instanceof Error ? e.message : String(e) });
      return false;
    } finally {
      setBusy(false);
    }
  }, []);
  return { busy, message, run, clear: () => setMessage(null) };
}

export function Notice({ message }: { message: { ok: boolean; text: string } | null }) {
  if (!message) return null;
  return <p className={message.ok ? 'notice ok' : 'notice error'} role={message.ok ? 'status' : 'alert'}>{message.text}</p>;
}

export function LoadState({ error, loading }: { error: string | null; loading: boolean }) {
  if (error) return <p className="notice error" role="alert">{error}</p>;
  if (loading) return <p className="muted">加载中…</p>;
  return null;
}

export function Page({ title, actions, children }: { title: string; actions?: ReactNode; children: ReactNode }) {
  return (
    <section className="page" aria-labelledby="page-title">
      <header className="page-head">
        <h1 id="page-title">{title}</h1>
        {actions}
      </header>
      {children}
    </section>
  );
}

export function Pager({ page, total, limit, onPage }: { page: number; total: number; limit: number; onPage: (p: number) => void }) {
  // An empty list still counts as one page, so the text reads 1 / 1 rather than 1 / 0.
  const pages = Math.max(1, Math.ceil(total / limit));
  return (
    <nav className="pager" aria-label="分页">
      <button type="button" disabled={page <= 0} onClick={() => onPage(page - 1)}>上一页</button>
      <span>第 {page + 1} / {pages} 页，共 {total} 条</span>
      <button type="button" disabled={page + 1 >= pages} onClick={() => onPage(page + 1)}>下一页</button>
    </nav>
  );
}

/**
 * A modal question with its own name; "confirm" may be pressed again while the first press is
 * under way, so the caller makes the change idempotent rather than relying on the button.
 */
export function ConfirmDialog({ title, children, confirmLabel, busy, onConfirm, onCancel }: {
  title: string; children: ReactNode; confirmLabel: string; busy: boolean; onConfirm: () => void; onCancel: () => void;
}) {
  const ref = useRef<HTMLDialogElement>(null);
  useEffect(() => {
    const d = ref.current;
    if (d && !d.open) d.showModal();
    return () => d?.close();
  }, []);
  return (
    <dialog ref={ref} className="confirm" aria-labelledby="confirm-title" onCancel={(e) => { e.preventDefault(); onCancel(); }}>
      <h2 id="confirm-title">{title}</h2>
      {children}
      <div className="row end">
        <button type="button" onClick={onCancel}>取消</button>
        <button type="button" className="primary" disabled={busy} onClick={onConfirm}>{confirmLabel}</button>
      </div>
    </dialog>
  );
}

/** A key naming one operator's decision, sent with it so that a repeat of it is recognised. */
export const decisionKey = () => crypto.randomUUID().replace(/-/g, '');
