/*
 * Pairs the watch-count type with a same-named runtime reader, both from one contract schema.
 */
import { WatchCount } from 'contract';
import { type WireRecord, wireRecord } from './wire_record';

/** Ads watched today ("count"). */
export type ToDayWatchCountModel = WireRecord<typeof WatchCount>;
export const ToDayWatchCountModel = wireRecord('ToDayWatchCountModel', WatchCount);
