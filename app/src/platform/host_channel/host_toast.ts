/**
 * The host's own toast: drawn straight into the document above everything, including the
 * SDK screens, the way a system toast sits above every activity.
 */
export function showHostToast(text: string, durationMs = 2500): void {
  if (typeof document === 'undefined') return;
  const el = document.createElement('div');
  el.setAttribute('role', 'status');
  el.dataset.hostToast = '';
  el.textContent = text;
  Object.assign(el.style, {
    position: 'fixed',
    left: '50%',
    bottom: '18%',
    transform: 'translateX(-50%)',
    zIndex: '2147483000',
    maxWidth: '86vw',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    padding: '10px 18px',
    borderRadius: '22px',
    background: 'rgba(40, 40, 40, 0.9)',
    color: '#fff',
    font: '14px/1.4 system-ui, -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif',
    textAlign: 'center',
    pointerEvents: 'none',
    transition: 'opacity 200ms ease-out',
    opacity: '0',
  } satisfies Partial<CSSStyleDeclaration>);
  document.body.appendChild(el);
  requestAnimationFrame(() => (el.style.opacity = '1'));
  setTimeout(() => {
    el.style.opacity = '0';
    setTimeout(() => el.remove(), 220);
  }, durationMs);
}
