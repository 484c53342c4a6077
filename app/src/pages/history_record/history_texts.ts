import type { ListData } from '@/model/history_model';
import { episodeCountText, watchedToText } from '@/constant/drama_texts';

/** "观看至3集,80集全" for a complete drama, "观看至3集,更新至80集" while it is updating. */
export function progressText(entry: ListData): string {
  const drama = entry.episode;
  // without its drama an entry knows only the episode it reached
  if (!drama) return watchedToText(entry);
  return `${watchedToText(entry)},${episodeCountText(drama)}`;
}
