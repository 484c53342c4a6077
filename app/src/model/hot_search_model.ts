import { type JsonMap, str } from '@/toolkit/http/json_reader';
import type { HotSearch } from 'contract';
import type { WireRecord } from './wire_record';

/** One of the server's hot searches. */
export class HotSearchModel implements WireRecord<typeof HotSearch> {
  keyword: string | null = null;

  constructor(json?: JsonMap) {
    if (!json) return;
    this.keyword = str(json, 'keyword');
  }

  static fromJson(json: JsonMap): HotSearchModel {
    return new HotSearchModel(json);
  }

  toJson(): WireRecord<typeof HotSearch> {
    return { keyword: this.keyword };
  }
}
