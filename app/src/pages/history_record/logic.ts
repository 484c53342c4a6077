import { Logic } from '@/framework';
import { PageLoader, whole } from '@/common/page_loader';
import type { ListData } from '@/model/history_model';
import { HttpRequest } from '@/net/http_request';
import { RouterUtils } from '@/toolkit/router_utils';
import { HistoryRecordState } from './state';

/** Reload this long after the player closes, so the list shows the new progress. */
export const RELOAD_DELAY_MS = 2000;
/** "recordType" of an ordinary drama. */
const ORDINARY = 0;

export class HistoryRecordLogic extends Logic {
  readonly state = new HistoryRecordState();
  private readonly loader = new PageLoader<ListData>(this.state, {
    get: () => this.state.entries,
    set: (list) => (this.state.entries = list),
  });
  private closed = false;

  override onClose(): void {
    this.closed = true;
    this.cancelReload();
  }

  /** Pull down and the first display. */
  onRefresh = (): Promise<void> => this.historyList({ isRefresh: true });

  /** Pull up. */
  onLoad = (): Promise<void> => this.historyList({ isRefresh: false });

  historyList({ isRefresh = true }: { isRefresh?: boolean } = {}): Promise<void> {
    return this.loader.load(isRefresh, (page) => HttpRequest.appResponse.historyList(page));
  }

  /** Opens the player where the entry stopped; 2 s after it closes the list reloads. */
  async continueWatch(entry: ListData): Promise<void> {
    const drama = entry.episode;
    const playTime = typeof entry.play_time === 'number' && Number.isFinite(entry.play_time) ? entry.play_time : 0;
    await RouterUtils.toVideoPage(whole(drama?.platform_id), whole(entry.episode_number), whole(drama?.id), ORDINARY, playTime);
    if (this.closed) return;
    this.cancelReload();
    this.state.reloadTimer = setTimeout(() => {
      this.state.reloadTimer = null;
      void this.historyList({ isRefresh: true });
    }, RELOAD_DELAY_MS);
  }

  private cancelReload(): void {
    if (this.state.reloadTimer !== null) clearTimeout(this.state.reloadTimer);
    this.state.reloadTimer = null;
  }
}
