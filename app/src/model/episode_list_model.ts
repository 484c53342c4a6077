import { Drama, Paged } from 'contract';
import type { DramaShape } from './drama_shape';
import { type WireRecord, wireRecord } from './wire_record';

/** One drama of a category list. */
export type Data = DramaShape;
export const Data = wireRecord('Data', Drama);

const DramaPage = Paged(Drama);
export type EpisodeListModel = WireRecord<typeof DramaPage>;
export const EpisodeListModel = wireRecord('EpisodeListModel', DramaPage);
