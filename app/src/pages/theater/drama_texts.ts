import type { DramaShape } from '@/model/drama_shape';
import type { ListData } from '@/model/history_model';
import { splitDuration } from '@/services/countdown_service';

/** The cover label: every episode out ("80集全") or still updating ("更新至80"). */
export function episodeLabel(drama: DramaShape): string {
  const total = drama.total ?? 0;
  return drama.status === 0 ? `${total}集全` : `更新至${total}`;
}

export const audienceText = (drama: DramaShape): string => `${drama.online_num ?? 0}万人在追`;

/** The episode a history entry reached. */
export const watchedToText = (entry: ListData): string => `观看至${entry.episode_number ?? 0}集`;

/** The three boxes of the floating offer: "0" + hours, minutes and seconds as two digits. */
export function countdownBoxes(remainingSeconds: number): [string, string, string] {
  const { hours, minutes, seconds } = splitDuration(remainingSeconds);
  const two = (n: number) => String(n).padStart(2, '0');
  return [`0${hours}`, two(minutes), two(seconds)];
}
