/** "第6-7集", or "第6集" for a single episode. */
export function unlockedRangeText(from: number, to: number): string {
  return from >= to ? `第${from}集` : `第${from}-${to}集`;
}

/**
 * The episodes the next rewarded video opens: the ones after the `unlocked` count, `perAd` of
 * them, never past the last. Null when nothing is left to open.
 */
export function nextAdUnlock(unlocked: number, total: number, perAd: number): { from: number; to: number } | null {
  const from = Math.max(0, Math.trunc(unlocked)) + 1;
  const to = Math.min(Math.trunc(total), from + Math.max(1, Math.trunc(perAd)) - 1);
  return to >= from ? { from, to } : null;
}
