/*
 * Reads the recommended dramas as a paged list. RecommendModel gives PagedList a factory that
 * turns a list element into a ListData, which builds its own nested Episode, and toJson runs the
 * same way back.
 */
import { type JsonMap, num, obj } from '@/toolkit/http/json_reader';
import { DramaShape } from './drama_shape';
import { PagedList } from './paged_list';

/** The drama of a recommend entry. */
export class Episode extends DramaShape {}

/** One recommend entry. */
export class ListData {
  id: number | null = null;
  /** the drama's id */
  episode_id: number | null = null;
  recommend_number: number | null = null;
  status: number | null = null;
  episode: Episode | null = null;

  constructor(json?: JsonMap) {
    if (!json) return;
    this.id = num(json, 'id');
    this.episode_id = num(json, 'episode_id');
    this.recommend_number = num(json, 'recommend_number');
    this.status = num(json, 'status');
    this.episode = obj(json, 'episode', (j) => new Episode(j));
  }

  toJson(): JsonMap {
    const json: JsonMap = { id: this.id, episode_id: this.episode_id, recommend_number: this.recommend_number, status: this.status };
    // An entry without a drama leaves the key out, while the plain fields above are written even
    // when null.
    if (this.episode !== null) json.episode = this.episode.toJson();
    return json;
  }
}

export class RecommendModel extends PagedList<ListData> {
  constructor(json?: JsonMap) {
    super(json, (j) => new ListData(j));
  }

  static fromJson(json: JsonMap): RecommendModel {
    return new RecommendModel(json);
  }
}
