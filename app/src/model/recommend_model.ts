import { RecommendEntry } from 'contract';
import { DramaShape } from './drama_shape';
import { type PagedRecord, type WireRecord, pagedRecord, wireRecord } from './wire_record';

/** The drama of a recommend entry. */
export type Episode = DramaShape;
export const Episode = DramaShape;

/** One recommend entry; "episode_id" is the drama's id. */
export type ListData = WireRecord<typeof RecommendEntry>;
export const ListData = wireRecord('ListData', RecommendEntry);

export type RecommendModel = PagedRecord<typeof RecommendEntry>;
export const RecommendModel = pagedRecord('RecommendModel', RecommendEntry);
