import { type JsonMap, list, num } from '@/toolkit/http/json_reader';

interface JsonRecord {
  toJson(): JsonMap;
}

/** The five fields of every paged answer; "list" holds the page's items. */
export abstract class PagedList<I extends JsonRecord> {
  total: number | null = null;
  page: number | null = null;
  limit: number | null = null;
  pages: number | null = null;
  /** null when the answer has no "list" (readers treat that as no items) */
  list: I[] | null = null;

  constructor(json: JsonMap | undefined, item: (json: JsonMap) => I) {
    if (!json) return;
    this.total = num(json, 'total');
    this.page = num(json, 'page');
    this.limit = num(json, 'limit');
    this.pages = num(json, 'pages');
    this.list = list(json, 'list', item);
  }

  toJson(): JsonMap {
    const json: JsonMap = { total: this.total, page: this.page, limit: this.limit, pages: this.pages };
    if (this.list !== null) json.list = this.list.map((e) => e.toJson());
    return json;
  }
}
