import { Logic, navigator } from '@/framework';
import type { ListData } from '@/model/follow_model';
import { whole } from '@/toolkit/numbers';
import { ReloadAfterPlayer } from '@/toolkit/reload_after_player';
import { FollowState } from './state';
import { RecordType } from 'contract/enums';

export class FollowLogic extends Logic {
  readonly state = new FollowState();
  private readonly reload = new ReloadAfterPlayer(() => this.onRefresh());

  override onClose(): void {
    this.reload.close();
  }

  onRefresh = (): Promise<void> => this.state.entries.refresh();

  onLoad = (): Promise<void> => this.state.entries.loadMore();

  /** Opens the player where the viewer stopped (the first episode before any); the list reloads after. */
  async resume(entry: ListData): Promise<void> {
    const drama = entry.episode;
    const episode = Math.max(1, whole(entry.episode_number));
    const playTime = typeof entry.play_time === 'number' && Number.isFinite(entry.play_time) ? entry.play_time : 0;
    await this.reload.after(
      navigator.toNamed('/video', { videoId: whole(drama?.platform_id), index: episode, id: whole(drama?.id ?? entry.id), recordType: RecordType.drama, playTime }),
    );
  }
}
