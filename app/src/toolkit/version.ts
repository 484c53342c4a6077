/**
 * Dotted version names compared part by part as numbers ("1.0.10" is after "1.0.9"). A leading
 * "v" and anything after a part's digits ("2-beta") are ignored; missing parts count as 0.
 */
export function parseVersion(name: string): number[] | null {
  const parts = name.trim().replace(/^v/i, '').split('.');
  const numbers = parts.map((p) => /^\d+/.exec(p)?.[0]);
  if (numbers.some((n) => n === undefined)) return null;
  return numbers.map((n) => Number(n));
}

/** True only when `offered` is a readable version after `installed`. */
export function isNewerVersion(offered: string | null | undefined, installed: string): boolean {
  if (typeof offered !== 'string') return false;
  const a = parseVersion(offered);
  const b = parseVersion(installed);
  if (!a || !b) return false;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d > 0;
  }
  return false;
}
