/** A whole number from a field that may be missing, fractional or not a number at all (then 0). */
export const whole = (n: number | null | undefined): number => (typeof n === 'number' && Number.isFinite(n) ? Math.trunc(n) : 0);
