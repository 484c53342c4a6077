/** Arguments of the "/video" route. */
export interface VideoArguments {
  videoId: number;
  index: number;
  id: number;
  recordType: number;
  playTime: number;
  /** the exclusive item the drama was opened from; absent for an ordinary drama */
  recordId?: number | null;
  /** opened by a drama link: start at `index` even where the history says otherwise */
  exactEpisode?: true;
}

const wholeOr0 = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** Reads "/video" arguments; every missing number is 0 (recordId too, unless null was sent). */
export function readVideoArguments(args: unknown): VideoArguments {
  const m = (args && typeof args === 'object' ? args : {}) as Record<string, unknown>;
  return {
    videoId: wholeOr0(m.videoId),
    index: wholeOr0(m.index),
    id: wholeOr0(m.id),
    recordType: wholeOr0(m.recordType),
    playTime: wholeOr0(m.playTime),
    recordId: m.recordId === null ? null : wholeOr0(m.recordId),
    ...(m.exactEpisode === true ? { exactEpisode: true as const } : {}),
  };
}

/** The lists that open the player reload this long after it closes, so they show the new progress. */
export const RELOAD_AFTER_PLAYER_MS = 2000;
