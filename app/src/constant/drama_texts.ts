import { DramaStatus } from 'contract/enums';
import type { DramaShape } from '@/model/drama_shape';
import type { WatchedEntry } from '@/model/watched_entry';

type Counted = Partial<Pick<DramaShape, 'status' | 'total'>>;

/** Every episode is out; any other status, or none, means the drama is still updating. */
export const isComplete = (status: number | null | undefined): boolean => status === DramaStatus.complete;

/** A cover's corner label: "80集全" or "更新至80". */
export function coverLabel(drama: Counted): string {
  const total = drama.total ?? 0;
  return isComplete(drama.status) ? `${total}集全` : `更新至${total}`;
}

/** A list row's episode count: "80集全" or "更新至80集". */
export function episodeCountText(drama: Counted): string {
  const total = drama.total ?? 0;
  return isComplete(drama.status) ? `${total}集全` : `更新至${total}集`;
}

/** The player's status: "已完结" or "未完结". */
export const finishedText = (status: number | null | undefined): string => (isComplete(status) ? '已完结' : '未完结');

export const audienceText = (drama: DramaShape): string => `${drama.online_num ?? 0}万人在追`;

/** The episode a watch entry reached. */
export const watchedToText = (entry: WatchedEntry): string => `观看至${entry.episode_number ?? 0}集`;
