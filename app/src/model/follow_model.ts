import { type JsonMap, num, str } from '@/toolkit/http/json_reader';
import { PagedList } from './paged_list';
import { WatchedEntry } from './watched_entry';

export { Episode } from './watched_entry';

/** One followed drama with where the viewer stands in it. */
export class ListData extends WatchedEntry {
  /** the episode count when the viewer last watched */
  seen_total: number | null = null;
  /** 1 when episodes came out since the viewer last watched */
  updated: number | null = null;
  activity_at: string | null = null;

  constructor(json?: JsonMap) {
    super(json);
    if (!json) return;
    this.seen_total = num(json, 'seen_total');
    this.updated = num(json, 'updated');
    this.activity_at = str(json, 'activity_at');
  }

  protected ownJson(): JsonMap {
    return { seen_total: this.seen_total, updated: this.updated, activity_at: this.activity_at };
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
