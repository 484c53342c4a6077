import type { ListData } from '@/model/follow_model';

/** Where the viewer stands. */
export function progressText(entry: ListData): string {
  const n = entry.episode_number ?? 0;
  return n > 0 ? `看到第${n}集` : '还没开始看';
}

/** Episodes came out since the viewer last watched. */
export const hasNewEpisodes = (entry: ListData): boolean => entry.updated === 1;
