import { type JsonMap, num, str } from '@/toolkit/http/json_reader';

/** One operation-banner position: the fields every entry of `AdPositionsModel` shares. */
export abstract class AdPositionEntry {
  /** sent back as "ad_positions_id" */
  id: number | null = null;
  /** title of the web view opened on tap */
  name: string | null = null;
  type: number | null = null;
  /** banner picture URL */
  image: string | null = null;
  /** URL opened in the web view on tap */
  link: string | null = null;
  status: number | null = null;
  created_at: string | null = null;
  updated_at: string | null = null;

  constructor(json?: JsonMap) {
    if (!json) return;
    this.id = num(json, 'id');
    this.name = str(json, 'name');
    this.type = num(json, 'type');
    this.image = str(json, 'image');
    this.link = str(json, 'link');
    this.status = num(json, 'status');
    this.created_at = str(json, 'created_at');
    this.updated_at = str(json, 'updated_at');
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      type: this.type,
      image: this.image,
      link: this.link,
      status: this.status,
      created_at: this.created_at,
      updated_at: this.updated_at,
    };
  }
}
