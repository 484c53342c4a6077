/** Design width in logical pixels; every size is a design pixel scaled by the screen width. */
export const DESIGN_WIDTH = 390;
export const DESIGN_HEIGHT = 844;

/** A CSS length of `n` design pixels (the root sets `--u` to one design pixel). */
export const u = (n: number): string => `calc(${n} * var(--u))`;

/** The app frame is never wider than this many CSS pixels (the theme's `--frame-width`). */
export const FRAME_MAX_WIDTH = 480;

/** One design pixel in CSS pixels from the window's width alone: cheap in a render, as it asks for no layout. */
export function designPx(): number {
  if (typeof window === 'undefined') return 1;
  return Math.min(window.innerWidth || DESIGN_WIDTH, FRAME_MAX_WIDTH) / DESIGN_WIDTH;
}

/** The current size of one design pixel in CSS pixels. */
export function unitPx(): number {
  if (typeof document === 'undefined') return 1;
  const frame = document.getElementById('app-frame');
  const width = frame?.clientWidth || window.innerWidth || DESIGN_WIDTH;
  return width / DESIGN_WIDTH;
}
