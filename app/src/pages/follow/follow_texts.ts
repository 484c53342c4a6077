import type { ListData } from '@/model/follow_model';

/** "更新至N集" while the drama is coming out, "N集全" once it is complete. */
export function totalText(entry: ListData): string {
  const drama = entry.episode;
  const total = drama?.total ?? 0;
  return drama?.status === 0 ? `${total}集全` : `更新至${total}集`;
}

/** Where the viewer stands. */
export function progressText(entry: ListData): string {
  const n = entry.episode_number ?? 0;
  return n > 0 ? `看到第${n}集` : '还没开始看';
}

/** Episodes came out since the viewer last watched. */
export const hasNewEpisodes = (entry: ListData): boolean => entry.updated === 1;
