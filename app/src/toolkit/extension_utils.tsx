import type { ReactNode } from 'react';
import { dialogs } from '@/framework';
import { CloseButton } from '@/common/widget/close_button';

/**
 * The view with a close icon (28 × 28, tapped within 44 × 44) `top` from the top and `right` from the right (design
 * pixels); the button closes the open dialog, never a toast or the loading indicator.
 */
export function dialogClose(view: ReactNode, { right = 20, top = 30 }: { right?: number; top?: number } = {}): ReactNode {
  return (
    <div style={{ position: 'relative' }}>
      {view}
      <CloseButton onTap={() => dialogs.dismiss()} top={top} right={right} />
    </div>
  );
}

export const DateHelpers = {
  /** Same local day, month and year as now. */
  isToday(date: Date, now: Date = new Date()): boolean {
    return date.getFullYear() === now.getFullYear() && date.getMonth() === now.getMonth() && date.getDate() === now.getDate();
  },
};
