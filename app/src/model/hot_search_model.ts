/*
 * Wraps a single hot-search keyword, read from and written back to JSON; it is null when no JSON
 * is given.
 */
import { type JsonMap, str } from '@/toolkit/http/json_reader';

/** One of the server's hot searches. */
export class HotSearchModel {
  keyword: string | null = null;

  constructor(json?: JsonMap) {
    if (!json) return;
    this.keyword = str(json, 'keyword');
  }

  static fromJson(json: JsonMap): HotSearchModel {
    return new HotSearchModel(json);
  }

  toJson(): JsonMap {
    return { keyword: this.keyword };
  }
}
