/** Design width in logical pixels; every size is a design pixel scaled by the screen width. */
export const DESIGN_WIDTH = 390;
export const DESIGN_HEIGHT = 844;

/** A CSS length of `n` design pixels (the root sets `--u` to one design pixel). */
export const u = (n: number): string => `calc(${n} * var(--u))`;

/** The current size of one design pixel in CSS pixels. */
export function unitPx(): number {
  if (typeof document === 'undefined') return 1;
  const frame = document.getElementById('app-frame');
  const width = frame?.clientWidth || window.innerWidth || DESIGN_WIDTH;
  return width / DESIGN_WIDTH;
}
