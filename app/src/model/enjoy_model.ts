/*
 * Models a page of bundles, each with its own list of dramas. PagedList reads the page figures and
 * calls back here to build each Video, which in turn builds its Episodes; toJson walks the same
 * nesting in reverse.
 */
import { type JsonMap, list, num, str } from '@/toolkit/http/json_reader';
import { DramaShape } from './drama_shape';
import { PagedList } from './paged_list';

/** A drama inside an exclusive bundle. */
export class Episodes extends DramaShape {}

/** An exclusive bundle: dramas that open after a number of watched ads. */
export class Video {
  id: number | null = null;
  name: string | null = null;
  /** ads to watch to unlock it */
  watch_ad_number: number | null = null;
  created_at: string | null = null;
  episodes: Episodes[] | null = null;
  ad_count: number | null = null;

  constructor(json?: JsonMap) {
    if (!json) return;
    this.id = num(json, 'id');
    this.name = str(json, 'name');
    this.watch_ad_number = num(json, 'watch_ad_number');
    this.created_at = str(json, 'created_at');
    this.episodes = list(json, 'episodes', (j) => new Episodes(j));
    this.ad_count = num(json, 'ad_count');
  }

  toJson(): JsonMap {
    const json: JsonMap = { id: this.id, name: this.name, watch_ad_number: this.watch_ad_number, created_at: this.created_at };
    // A null list drops the key, while an empty list is still written as []. Building the object
    // in steps also keeps "episodes" ahead of "ad_count" in the output.
    if (this.episodes !== null) json.episodes = this.episodes.map((e) => e.toJson());
    json.ad_count = this.ad_count;
    return json;
  }
}

export class EnjoyModel extends PagedList<Video> {
  constructor(json?: JsonMap) {
    // The base constructor does all the reading; this class only supplies the item type.
    super(json, (j) => new Video(j));
  }

  static fromJson(json: JsonMap): EnjoyModel {
    return new EnjoyModel(json);
  }
}
