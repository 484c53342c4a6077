/*
 * Holds the settings the server sends to the app, read once from JSON and written back in the same
 * form. Numeric limits remain strings, so convert them before comparing: as text, '9' is greater
 * than '10'.
 */
import { type JsonMap, str, strList } from '@/toolkit/http/json_reader';

/** Server-side switches and limits; the numeric settings travel as text. */
export class ParameterModel {
  ad_valid_number: string | null = null;
  episode_num: string | null = null;
  ad_valid_second: string | null = null;
  ad_limit: string | null = null;
  free_watch: string | null = null;
  /** never null: a missing list is empty */
  user_ids: string[] = [];
  vip_popover: string | null = null;
  my_ad_screen: string | null = null;

  constructor(json?: JsonMap) {
    if (!json) return;
    this.ad_valid_number = str(json, 'ad_valid_number');
    this.episode_num = str(json, 'episode_num');
    this.ad_valid_second = str(json, 'ad_valid_second');
    this.ad_limit = str(json, 'ad_limit');
    this.free_watch = str(json, 'free_watch');
    // The fallback keeps user_ids an array, so readers can search it without a null check.
    this.user_ids = strList(json, 'user_ids') ?? [];
    this.vip_popover = str(json, 'vip_popover');
    this.my_ad_screen = str(json, 'my_ad_screen');
  }

  static fromJson(json: JsonMap): ParameterModel {
    return new ParameterModel(json);
  }

  /**
   * The id list is copied, so editing the returned object does not change the model.
   */
  toJson(): JsonMap {
    return {
      ad_valid_number: this.ad_valid_number,
      episode_num: this.episode_num,
      ad_valid_second: this.ad_valid_second,
      ad_limit: this.ad_limit,
      free_watch: this.free_watch,
      user_ids: [...this.user_ids],
      vip_popover: this.vip_popover,
      my_ad_screen: this.my_ad_screen,
    };
  }
}
