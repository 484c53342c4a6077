import { type Json, type JsonMap, any, num } from '@/toolkit/http/json_reader';
import { DramaShape } from './drama_shape';

/** The player page's drama: the drama fields plus the user's position and unlocked count. */
export class EpisodeDetailModel extends DramaShape {
  /** the user's last watch position, as the server sent it */
  history: Json | null = null;
  user_episode_count: number | null = null;

  constructor(json?: JsonMap) {
    super(json);
    if (!json) return;
    this.history = any(json, 'history');
    this.user_episode_count = num(json, 'user_episode_count');
  }

  static fromJson(json: JsonMap): EpisodeDetailModel {
    return new EpisodeDetailModel(json);
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), history: this.history, user_episode_count: this.user_episode_count };
  }
}
