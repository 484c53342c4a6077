/*
 * Reads the contract's drama schema two ways: as one list item, and as the page holding such
 * items.
 */
import { Drama } from 'contract';
import { DramaShape } from './drama_shape';
import { type PagedRecord, pagedRecord } from './wire_record';

/** One drama of a category list. */
export type Data = DramaShape;
export const Data = DramaShape;

export type EpisodeListModel = PagedRecord<typeof Drama>;
export const EpisodeListModel = pagedRecord('EpisodeListModel', Drama);
