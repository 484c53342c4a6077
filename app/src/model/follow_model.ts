import { FollowEntry } from 'contract';
import { type PagedRecord, type WireRecord, pagedRecord, wireRecord } from './wire_record';

export { Episode } from './watched_entry';

/** One followed drama with where the viewer stands in it ("updated" 1: episodes came out since). */
export type ListData = WireRecord<typeof FollowEntry>;
export const ListData = wireRecord('ListData', FollowEntry);

/** The viewer's follow list ("我的追剧"), newest activity first. */
export type FollowModel = PagedRecord<typeof FollowEntry>;
export const FollowModel = pagedRecord('FollowModel', FollowEntry);
