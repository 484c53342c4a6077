import { DESIGN_WIDTH } from '@/framework';

/** Screen measures the ad SDK is given, in logical pixels. */
export class TopSize {
  /** Width of the app's window in logical pixels (physical width ÷ device pixel ratio). */
  getWidth(): number {
    if (typeof window === 'undefined') return DESIGN_WIDTH;
    // In a desktop browser the app runs in a phone-sized frame; that frame is its window.
    const frame = typeof document === 'undefined' ? null : document.getElementById('app-frame');
    return frame?.clientWidth || window.innerWidth || DESIGN_WIDTH;
  }
}

export const topSizeTool = new TopSize();
