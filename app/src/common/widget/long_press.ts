import { useEffect, useRef, type PointerEventHandler } from 'react';

/** Pointer handlers that run `action` once a press has lasted `ms` without the pointer lifting or leaving. */
export function useLongPress(action: () => void, ms = 600): {
  onPointerDown: PointerEventHandler;
  onPointerUp: PointerEventHandler;
  onPointerLeave: PointerEventHandler;
  onPointerCancel: PointerEventHandler;
  onContextMenu: (e: { preventDefault(): void }) => void;
} {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => cancel, []);
  return {
    onPointerDown: () => {
      cancel();
      timer.current = setTimeout(() => {
        timer.current = undefined;
        action();
      }, ms);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    // A held finger opens the WebView's context menu otherwise.
    onContextMenu: (e) => e.preventDefault(),
  };
}
