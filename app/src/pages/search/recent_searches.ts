export const MAX_RECENT = 10;

/** The stored list; anything unreadable counts as none. */
export function readRecent(stored: string | null): string[] {
  if (!stored) return [];
  try {
    const list: unknown = JSON.parse(stored);
    return Array.isArray(list) ? list.filter((k): k is string => typeof k === 'string' && k.trim() !== '').slice(0, MAX_RECENT) : [];
  } catch {
    return [];
  }
}

/** The keyword first, without its earlier place, at most ten. */
export function addRecent(list: readonly string[], keyword: string): string[] {
  const k = keyword.trim();
  if (!k) return [...list];
  return [k, ...list.filter((x) => x !== k)].slice(0, MAX_RECENT);
}

export const removeRecent = (list: readonly string[], keyword: string): string[] => list.filter((x) => x !== keyword);
