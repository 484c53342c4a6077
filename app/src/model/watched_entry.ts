import { type JsonMap, num, obj } from '@/toolkit/http/json_reader';
import { DramaShape } from './drama_shape';

/** The drama of a followed or watched entry. */
export class Episode extends DramaShape {}

/**
 * What a follow-list and a watch-history entry share: the drama and where the viewer stands
 * in it. Each list adds its own fields, written between these and the drama.
 */
export abstract class WatchedEntry {
  id: number | null = null;
  /** last watched episode (0 in the follow list before the first) */
  episode_number: number | null = null;
  /** playback position in it */
  play_time: number | null = null;
  episode: Episode | null = null;

  constructor(json?: JsonMap) {
    if (!json) return;
    this.id = num(json, 'id');
    this.episode_number = num(json, 'episode_number');
    this.play_time = num(json, 'play_time');
    this.episode = obj(json, 'episode', (j) => new Episode(j));
  }

  /** The list's own fields. */
  protected abstract ownJson(): JsonMap;

  toJson(): JsonMap {
    const json: JsonMap = { id: this.id, episode_number: this.episode_number, play_time: this.play_time, ...this.ownJson() };
    if (this.episode !== null) json.episode = this.episode.toJson();
    return json;
  }
}
