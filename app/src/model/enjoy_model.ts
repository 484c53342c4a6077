import { ExclusiveGroup } from 'contract';
import { DramaShape } from './drama_shape';
import { type PagedRecord, type WireRecord, pagedRecord, wireRecord } from './wire_record';

/** A drama inside an exclusive bundle. */
export type Episodes = DramaShape;
export const Episodes = DramaShape;

/** An exclusive bundle: dramas that open after "watch_ad_number" watched ads. */
export type Video = WireRecord<typeof ExclusiveGroup>;
export const Video = wireRecord('Video', ExclusiveGroup);

export type EnjoyModel = PagedRecord<typeof ExclusiveGroup>;
export const EnjoyModel = pagedRecord('EnjoyModel', ExclusiveGroup);
