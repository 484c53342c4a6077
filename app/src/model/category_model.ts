import { type JsonMap, num, str } from '@/toolkit/http/json_reader';

/** Said when a page that lists dramas by category has no category to list. */
export const NO_CATEGORY_TEXT = '分类为空';

export class CategoryModel {
  id: number | null = null;
  /** tab label */
  name: string | null = null;
  created_at: string | null = null;

  constructor(json?: JsonMap) {
    if (!json) return;
    this.id = num(json, 'id');
    this.name = str(json, 'name');
    this.created_at = str(json, 'created_at');
  }

  static fromJson(json: JsonMap): CategoryModel {
    return new CategoryModel(json);
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, created_at: this.created_at };
  }
}
