/*
 * Reads a page of watch history, where each entry adds its creation time to what WatchedEntry
 * already reads, and can produce a copy of the page with a different list.
 */
import { type JsonMap, str } from '@/toolkit/http/json_reader';
import { PagedList } from './paged_list';
import { WatchedEntry } from './watched_entry';

export { Episode } from './watched_entry';

/** One watch-history entry. */
export class ListData extends WatchedEntry {
  created_at: string | null = null;

  constructor(json?: JsonMap) {
    super(json);
    if (!json) return;
    // Must be assigned here, after super(): the field's null initialiser runs once super() returns
    // and would wipe a value set by the base class.
    this.created_at = str(json, 'created_at');
  }

  protected ownJson(): JsonMap {
    return { created_at: this.created_at };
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
    // Only null or undefined keeps the current list, and then both models share the same array; an
    // empty array does replace it.
    copy.list = list ?? this.list;
    return copy;
  }
}
