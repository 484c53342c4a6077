import { Logic, navigator, registry } from '@/framework';
import { PageLoader, whole } from '@/common/page_loader';
import type { ListData } from '@/model/follow_model';
import { HttpRequest } from '@/net/http_request';
import { FollowService } from '@/services/follow_service';
import { RELOAD_AFTER_PLAYER_MS } from '@/toolkit/router_utils';
import { FollowState } from './state';
import { RecordType } from 'contract/enums';

export class FollowLogic extends Logic {
  readonly state = new FollowState();
  private readonly follows = registry.find(FollowService);
  private readonly loader = new PageLoader<ListData>(this.state, {
    get: () => this.state.entries,
    set: (list) => {
      this.state.entries = list;
      for (const e of list) if (e.id !== null) this.follows.markFollowed(e.id, true);
    },
  });
  private closed = false;

  override onClose(): void {
    this.closed = true;
    this.cancelReload();
  }

  onRefresh = (): Promise<void> => this.followList({ isRefresh: true });

  onLoad = (): Promise<void> => this.followList({ isRefresh: false });

  followList({ isRefresh = true }: { isRefresh?: boolean } = {}): Promise<void> {
    return this.loader.load(isRefresh, (page) => HttpRequest.appResponse.followList(page));
  }

  /** Opens the player where the viewer stopped (the first episode before any); the list reloads after. */
  async resume(entry: ListData): Promise<void> {
    const drama = entry.episode;
    const episode = Math.max(1, whole(entry.episode_number));
    const playTime = typeof entry.play_time === 'number' && Number.isFinite(entry.play_time) ? entry.play_time : 0;
    await navigator.toNamed('/video', { videoId: whole(drama?.platform_id), index: episode, id: whole(drama?.id ?? entry.id), recordType: RecordType.drama, playTime });
    if (this.closed) return;
    this.cancelReload();
    this.state.reloadTimer = setTimeout(() => {
      this.state.reloadTimer = null;
      void this.followList({ isRefresh: true });
    }, RELOAD_AFTER_PLAYER_MS);
  }

  private cancelReload(): void {
    if (this.state.reloadTimer !== null) clearTimeout(this.state.reloadTimer);
    this.state.reloadTimer = null;
  }
}
