import { Drama, Paged, RecommendEntry } from 'contract';
import type { DramaShape } from './drama_shape';
import { type WireRecord, wireRecord } from './wire_record';

/** The drama of a recommend entry. */
export type Episode = DramaShape;
export const Episode = wireRecord('Episode', Drama);

/** One recommend entry; "episode_id" is the drama's id. */
export type ListData = WireRecord<typeof RecommendEntry>;
export const ListData = wireRecord('ListData', RecommendEntry);

const RecommendPage = Paged(RecommendEntry);
export type RecommendModel = WireRecord<typeof RecommendPage>;
export const RecommendModel = wireRecord('RecommendModel', RecommendPage);
