/*
 * Reads the banner positions out of one JSON object, keeps each as its own entry, and writes them
 * back under the same keys. Callers usually pick an entry through an AdKey, whose values double as
 * the field names here.
 */
import { type JsonMap, obj } from '@/toolkit/http/json_reader';
import { AdPositionEntry } from './ad_position_entry';
import { AdKey } from './ad_key';

/**
 * These five classes add no fields of their own; reading and writing happen entirely in
 * AdPositionEntry.
 */
export class PersonalCenter extends AdPositionEntry {}
export class PlaybackPage extends AdPositionEntry {}
export class EnjoyPage extends AdPositionEntry {}
export class RecommendPage extends AdPositionEntry {}
export class Home extends AdPositionEntry {}

/** Operation-banner positions; a null entry means no banner there. */
export class AdPositionsModel {
  personal_center: PersonalCenter | null = null;
  playback_page: PlaybackPage | null = null;
  enjoy_page: EnjoyPage | null = null;
  recommend_page: RecommendPage | null = null;
  home: Home | null = null;

  constructor(json?: JsonMap) {
    if (!json) return;
    this.personal_center = obj(json, 'personal_center', (j) => new PersonalCenter(j));
    this.playback_page = obj(json, 'playback_page', (j) => new PlaybackPage(j));
    this.enjoy_page = obj(json, 'enjoy_page', (j) => new EnjoyPage(j));
    this.recommend_page = obj(json, 'recommend_page', (j) => new RecommendPage(j));
    this.home = obj(json, 'home', (j) => new Home(j));
  }

  static fromJson(json: JsonMap): AdPositionsModel {
    return new AdPositionsModel(json);
  }

  /** The entry an `AdKey` selects (null: no banner at that position). */
  entry(key: AdKey): AdPositionEntry | null {
    // Works because every AdKey value is spelled exactly like a field: AdKey.recommendPage is
    // 'recommend_page', so it reads this.recommend_page. Rename a field and its enum value
    // together.
    return this[key];
  }

  toJson(): JsonMap {
    // Empty positions are left out rather than written as null, so a model with only a home banner
    // gives an object with the single key "home".
    const json: JsonMap = {};
    if (this.personal_center) json.personal_center = this.personal_center.toJson();
    if (this.playback_page) json.playback_page = this.playback_page.toJson();
    if (this.enjoy_page) json.enjoy_page = this.enjoy_page.toJson();
    if (this.recommend_page) json.recommend_page = this.recommend_page.toJson();
    if (this.home) json.home = this.home.toJson();
    return json;
  }
}
