import type { FollowEntry, HistoryEntry } from 'contract';
import { DramaShape } from './drama_shape';
import type { WireRecord } from './wire_record';

/** The drama of a followed or watched entry. */
export type Episode = DramaShape;
export const Episode = DramaShape;

/**
 * What a follow-list and a watch-history entry share: the drama and where the viewer stands
 * in it ("episode_number" 0 in the follow list before the first).
 */
export type WatchedEntry = Pick<WireRecord<typeof FollowEntry> & WireRecord<typeof HistoryEntry>, 'id' | 'episode_number' | 'play_time' | 'episode'>;
