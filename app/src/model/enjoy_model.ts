import { Drama, ExclusiveGroup, Paged } from 'contract';
import type { DramaShape } from './drama_shape';
import { type WireRecord, wireRecord } from './wire_record';

/** A drama inside an exclusive bundle. */
export type Episodes = DramaShape;
export const Episodes = wireRecord('Episodes', Drama);

/** An exclusive bundle: dramas that open after "watch_ad_number" watched ads. */
export type Video = WireRecord<typeof ExclusiveGroup>;
export const Video = wireRecord('Video', ExclusiveGroup);

const EnjoyPage = Paged(ExclusiveGroup);
export type EnjoyModel = WireRecord<typeof EnjoyPage>;
export const EnjoyModel = wireRecord('EnjoyModel', EnjoyPage);
