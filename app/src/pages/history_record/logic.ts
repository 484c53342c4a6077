import { action, runInAction } from 'mobx';
import { dialogs, Logic, navigator, toast } from '@/framework';
import type { ListData } from '@/model/history_model';
import { HttpRequest } from '@/net/http_request';
import type { AppResponse } from '@/net/repositrty/app_response';
import { whole } from '@/toolkit/numbers';
import { ReloadAfterPlayer } from '@/toolkit/reload_after_player';
import { showAlertDialog } from '@/pages/dialog/alert_dialog/open';
import { HistoryRecordState } from './state';
import { RecordType } from 'contract/enums';

/** Tag of the confirmation before the whole history goes. */
export const CLEAR_HISTORY_TAG = 'clearHistory';

/** The server calls of this page; tests hand in a fake. */
export type HistoryRecordApi = Pick<AppResponse, 'historyList' | 'historyDelete' | 'historyClear'>;

export class HistoryRecordLogic extends Logic {
  readonly state: HistoryRecordState;
  private readonly reload = new ReloadAfterPlayer(() => this.onRefresh());

  constructor(private readonly api: HistoryRecordApi = HttpRequest.appResponse) {
    super();
    this.state = new HistoryRecordState(api);
  }

  override onClose(): void {
    this.reload.close();
  }

  /** Pull down and the first display. */
  onRefresh = (): Promise<void> => this.state.entries.refresh();

  /** Pull up. */
  onLoad = (): Promise<void> => this.state.entries.loadMore();

  /** Opens the player where the entry stopped; 2 s after it closes the list reloads. Bound: the rows share it. */
  continueWatch = async (entry: ListData): Promise<void> => {
    const drama = entry.episode;
    const playTime = typeof entry.play_time === 'number' && Number.isFinite(entry.play_time) ? entry.play_time : 0;
    await this.reload.after(
      navigator.toNamed('/video', { videoId: whole(drama?.platform_id), index: whole(entry.episode_number), id: whole(drama?.id), recordType: RecordType.drama, playTime }),
    );
  };

  toggleEditing = action((): void => {
    this.state.editing = !this.state.editing;
  });

  /** Removes one entry, on the server first; the list shows what the server holds. Bound: the rows share it. */
  remove = async (entry: ListData): Promise<void> => {
    if (entry.id === null) return;
    const r = await this.api.historyDelete(entry.id);
    if (r.isFailure) {
      toast(r.msg || '删除失败');
      return;
    }
    const { entries } = this.state;
    runInAction(() => {
      entries.setItems(entries.items.filter((e) => e !== entry));
      if (entries.items.length === 0) this.state.editing = false;
    });
  };

  /** Asks first; then the whole history goes. */
  confirmClear(): void {
    void showAlertDialog(
      {
        title: '清空观看历史',
        content: '确定要清空全部观看历史吗？',
        actions: [
          { text: '取消', onPressed: () => dialogs.dismiss(undefined, { tag: CLEAR_HISTORY_TAG }) },
          {
            text: '清空',
            onPressed: () => {
              dialogs.dismiss(undefined, { tag: CLEAR_HISTORY_TAG });
              void this.clearAll();
            },
          },
        ],
      },
      CLEAR_HISTORY_TAG,
    );
  }

  async clearAll(): Promise<void> {
    const r = await this.api.historyClear();
    if (r.isFailure) {
      toast(r.msg || '清空失败');
      return;
    }
    runInAction(() => {
      this.state.entries.clear();
      this.state.editing = false;
    });
  }
}
