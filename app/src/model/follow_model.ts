import { type JsonMap, num, obj, str } from '@/toolkit/http/json_reader';
import { DramaShape } from './drama_shape';
import { PagedList } from './paged_list';

/** The drama of a followed entry. */
export class Episode extends DramaShape {}

/** One followed drama with where the viewer stands in it. */
export class ListData {
  /** the drama's id */
  id: number | null = null;
  /** last watched episode; 0 before the first */
  episode_number: number | null = null;
  /** playback position in it */
  play_time: number | null = null;
  /** the episode count when the viewer last watched */
  seen_total: number | null = null;
  /** 1 when episodes came out since the viewer last watched */
  updated: number | null = null;
  activity_at: string | null = null;
  episode: Episode | null = null;

  constructor(json?: JsonMap) {
    if (!json) return;
    this.id = num(json, 'id');
    this.episode_number = num(json, 'episode_number');
    this.play_time = num(json, 'play_time');
    this.seen_total = num(json, 'seen_total');
    this.updated = num(json, 'updated');
    this.activity_at = str(json, 'activity_at');
    this.episode = obj(json, 'episode', (j) => new Episode(j));
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      id: this.id,
      episode_number: this.episode_number,
      play_time: this.play_time,
      seen_total: this.seen_total,
      updated: this.updated,
      activity_at: this.activity_at,
    };
    if (this.episode !== null) json.episode = this.episode.toJson();
    return json;
  }
}

/** The viewer's follow list ("我的追剧"), newest activity first. */
export class FollowModel extends PagedList<ListData> {
  constructor(json?: JsonMap) {
    super(json, (j) => new ListData(j));
  }

  static fromJson(json: JsonMap): FollowModel {
    return new FollowModel(json);
  }
}
