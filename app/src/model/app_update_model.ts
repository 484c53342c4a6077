/*
 * Carries the server's answer about the newest app version between JSON and typed fields. Every
 * field starts as null and is filled only when JSON is given, so callers have to handle null even
 * for the version and the download URL.
 */
import { type JsonMap, num, str } from '@/toolkit/http/json_reader';

export class AppUpdateModel {
  id: number | null = null;
  /** the latest version name */
  version: string | null = null;
  /** release notes */
  content: string | null = null;
  /** APK download URL */
  package_url: string | null = null;
  /**
   * Kept as a number like is_forced, not turned into a boolean; compare it explicitly, since null
   * is possible too.
   */
  is_update: number | null = null;
  /** 1: the upgrade cannot be declined */
  is_forced: number | null = null;

  constructor(json?: JsonMap) {
    if (!json) return;
    this.id = num(json, 'id');
    this.version = str(json, 'version');
    this.content = str(json, 'content');
    this.package_url = str(json, 'package_url');
    this.is_update = num(json, 'is_update');
    this.is_forced = num(json, 'is_forced');
  }

  static fromJson(json: JsonMap): AppUpdateModel {
    return new AppUpdateModel(json);
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      version: this.version,
      content: this.content,
      package_url: this.package_url,
      is_update: this.is_update,
      is_forced: this.is_forced,
    };
  }
}
