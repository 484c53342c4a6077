import { useState, type ReactNode } from 'react';

export interface KeepAliveWrapperProps {
  children: ReactNode;
  /** Keep the child (and its state) mounted while it is out of view. */
  keepAlive?: boolean;
  /** Whether the child is the page in view now. */
  visible?: boolean;
}

/**
 * Builds its child the first time it is in view; afterwards, with `keepAlive`, the child stays
 * mounted (only hidden) while another page is shown, so scroll position and state survive.
 */
export function KeepAliveWrapper({ children, keepAlive = true, visible = true }: KeepAliveWrapperProps) {
  const [built, setBuilt] = useState(visible);
  if (visible && !built) setBuilt(true);
  if (!visible && (!keepAlive || !built)) return null;
  return (
    <div data-keep-alive={visible ? 'shown' : 'hidden'} style={{ display: visible ? 'contents' : 'none' }}>
      {children}
    </div>
  );
}
