import { type JsonMap, num, obj, str } from '@/toolkit/http/json_reader';
import { DramaShape } from './drama_shape';
import { PagedList } from './paged_list';

/** The drama of a watch-history entry. */
export class Episode extends DramaShape {}

/** One watch-history entry. */
export class ListData {
  id: number | null = null;
  /** last watched episode */
  episode_number: number | null = null;
  /** playback position */
  play_time: number | null = null;
  created_at: string | null = null;
  episode: Episode | null = null;

  constructor(json?: JsonMap) {
    if (!json) return;
    this.id = num(json, 'id');
    this.episode_number = num(json, 'episode_number');
    this.play_time = num(json, 'play_time');
    this.created_at = str(json, 'created_at');
    this.episode = obj(json, 'episode', (j) => new Episode(j));
  }

  toJson(): JsonMap {
    const json: JsonMap = { id: this.id, episode_number: this.episode_number, play_time: this.play_time, created_at: this.created_at };
    if (this.episode !== null) json.episode = this.episode.toJson();
    return json;
  }
}

export class HistoryModel extends PagedList<ListData> {
  constructor(json?: JsonMap) {
    super(json, (j) => new ListData(j));
  }

  static fromJson(json: JsonMap): HistoryModel {
    return new HistoryModel(json);
  }

  /** The same page figures with another list (or the same list when none is given). */
  copyWith(list?: ListData[] | null): HistoryModel {
    const copy = new HistoryModel();
    copy.total = this.total;
    copy.page = this.page;
    copy.limit = this.limit;
    copy.pages = this.pages;
    copy.list = list ?? this.list;
    return copy;
  }
}
