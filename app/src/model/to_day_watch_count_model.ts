import { type JsonMap, num } from '@/toolkit/http/json_reader';
import type { WatchCount } from 'contract';
import type { WireRecord } from './wire_record';

export class ToDayWatchCountModel implements WireRecord<typeof WatchCount> {
  /** ads watched today */
  count: number | null = null;

  constructor(json?: JsonMap) {
    if (!json) return;
    this.count = num(json, 'count');
  }

  static fromJson(json: JsonMap): ToDayWatchCountModel {
    return new ToDayWatchCountModel(json);
  }

  toJson(): WireRecord<typeof WatchCount> {
    return { count: this.count };
  }
}
