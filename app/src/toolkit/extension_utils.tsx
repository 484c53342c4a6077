import type { ReactNode } from 'react';
import { dialogs, u } from '@/framework';
import { LoadImage } from '@/common/widget/load_image';

/**
 * The view with a 28 × 28 close button `top` from the top and `right` from the right (design
 * pixels); the button closes the open dialog, never a toast or the loading indicator.
 */
export function dialogClose(view: ReactNode, { right = 20, top = 30 }: { right?: number; top?: number } = {}): ReactNode {
  return (
    <div style={{ position: 'relative' }}>
      {view}
      <button
        type="button"
        aria-label="关闭"
        data-testid="dialog-close"
        onClick={() => dialogs.dismiss()}
        style={{ position: 'absolute', top: u(top), right: u(right), width: u(28), height: u(28) }}
      >
        <LoadImage path="assets/images/close.webp" width={28} height={28} fit="fill" color="#000000" />
      </button>
    </div>
  );
}

export const DateHelpers = {
  /** Same local day, month and year as now. */
  isToday(date: Date, now: Date = new Date()): boolean {
    return date.getFullYear() === now.getFullYear() && date.getMonth() === now.getMonth() && date.getDate() === now.getDate();
  },
};
