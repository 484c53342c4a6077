/*
 * A page of dramas for a category: PagedList reads the figures and the list, and each item becomes
 * a Data record.
 */
import type { JsonMap } from '@/toolkit/http/json_reader';
import { DramaShape } from './drama_shape';
import { PagedList } from './paged_list';

/** One drama of a category list. */
export class Data extends DramaShape {}

export class EpisodeListModel extends PagedList<Data> {
  constructor(json?: JsonMap) {
    super(json, (j) => new Data(j));
  }

  static fromJson(json: JsonMap): EpisodeListModel {
    return new EpisodeListModel(json);
  }
}
