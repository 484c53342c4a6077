/*
 * Holds one nullable number read from "count"; it stays null when the key or the whole object is
 * missing.
 */
import { type JsonMap, num } from '@/toolkit/http/json_reader';

export class ToDayWatchCountModel {
  /** ads watched today */
  count: number | null = null;

  constructor(json?: JsonMap) {
    if (!json) return;
    this.count = num(json, 'count');
  }

  static fromJson(json: JsonMap): ToDayWatchCountModel {
    return new ToDayWatchCountModel(json);
  }

  toJson(): JsonMap {
    return { count: this.count };
  }
}
