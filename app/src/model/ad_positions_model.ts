import { AdPositions } from 'contract';
import type { AdKey } from './ad_key';
import type { AdPositionEntry } from './ad_position_entry';
import { type WireRecord, wireRecord } from './wire_record';

export type PersonalCenter = AdPositionEntry;
export type PlaybackPage = AdPositionEntry;
export type EnjoyPage = AdPositionEntry;
export type RecommendPage = AdPositionEntry;
export type Home = AdPositionEntry;

/** Operation-banner positions; a null entry means no banner there. */
export type AdPositionsModel = WireRecord<typeof AdPositions>;
export const AdPositionsModel = wireRecord('AdPositionsModel', AdPositions);

/** The entry an `AdKey` selects (null: no banner at that position). */
export function adPositionEntry(positions: AdPositionsModel, key: AdKey): AdPositionEntry | null {
  return positions[key] ?? null;
}
