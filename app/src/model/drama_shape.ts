import { type JsonMap, num, str } from '@/toolkit/http/json_reader';

/**
 * The thirteen fields every drama record shares (list items, history and recommend
 * entries, the detail record), read and written in this order.
 */
export abstract class DramaShape {
  id: number | null = null;
  title: string | null = null;
  /** 0 when every episode is out; anything else while the drama is still updating. */
  status: number | null = null;
  category_id: number | null = null;
  /** number of episodes */
  total: number | null = null;
  cover_image: string | null = null;
  /** the drama's id in the drama player */
  platform_id: number | null = null;
  script_author: string | null = null;
  script_name: string | null = null;
  platform_type: string | null = null;
  desc: string | null = null;
  online_num: number | null = null;
  created_at: string | null = null;

  constructor(json?: JsonMap) {
    if (!json) return;
    this.id = num(json, 'id');
    this.title = str(json, 'title');
    this.status = num(json, 'status');
    this.category_id = num(json, 'category_id');
    this.total = num(json, 'total');
    this.cover_image = str(json, 'cover_image');
    this.platform_id = num(json, 'platform_id');
    this.script_author = str(json, 'script_author');
    this.script_name = str(json, 'script_name');
    this.platform_type = str(json, 'platform_type');
    this.desc = str(json, 'desc');
    this.online_num = num(json, 'online_num');
    this.created_at = str(json, 'created_at');
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      status: this.status,
      category_id: this.category_id,
      total: this.total,
      cover_image: this.cover_image,
      platform_id: this.platform_id,
      script_author: this.script_author,
      script_name: this.script_name,
      platform_type: this.platform_type,
      desc: this.desc,
      online_num: this.online_num,
      created_at: this.created_at,
    };
  }
}
