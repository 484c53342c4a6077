/*
 * Connects the followed-dramas page to its paged list and to the player. Refresh and load-more go
 * straight to the state's PagedQuery, while resume opens the player and lets ReloadAfterPlayer
 * refresh the same list afterwards. Closing the logic closes that helper too.
 */
import { Logic, navigator } from '@/framework';
import type { ListData } from '@/model/follow_model';
import { HttpRequest } from '@/net/http_request';
import type { AppResponse } from '@/net/repositrty/app_response';
import { whole } from '@/toolkit/numbers';
import { ReloadAfterPlayer } from '@/toolkit/reload_after_player';
import { FollowState } from './state';
import { RecordType } from 'contract/enums';

/** The server calls of this page; tests hand in a fake. */
export type FollowApi = Pick<AppResponse, 'followList'>;

export class FollowLogic extends Logic {
  readonly state: FollowState;
  /**
   * The arrow looks onRefresh up when it runs; that field is assigned further down, so passing it
   * directly here would hand over undefined.
   */
  private readonly reload = new ReloadAfterPlayer(() => this.onRefresh());

  constructor(api: FollowApi = HttpRequest.appResponse) {
    super();
    this.state = new FollowState(api);
  }

  override onClose(): void {
    this.reload.close();
  }

  onRefresh = (): Promise<void> => this.state.entries.refresh();

  onLoad = (): Promise<void> => this.state.entries.loadMore();

  /** Opens the player where the viewer stopped (the first episode before any); the list reloads after. */
  async resume(entry: ListData): Promise<void> {
    const drama = entry.episode;
    // Episodes count from 1: an entry at episode 7 opens 7, while one at 0 opens 1.
    const episode = Math.max(1, whole(entry.episode_number));
    const playTime = typeof entry.play_time === 'number' && Number.isFinite(entry.play_time) ? entry.play_time : 0;
    await this.reload.after(
      navigator.toNamed('/video', { videoId: whole(drama?.platform_id), index: episode, id: whole(drama?.id ?? entry.id), recordType: RecordType.drama, playTime }),
    );
  }
}
