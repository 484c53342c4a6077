import { makeObservable, observable, observableRef } from 'mobx';
import { RefreshController } from '@/common/widget/refresh_controller';
import type { ListData } from '@/model/history_model';

export class HistoryRecordState {
  /** The page loads its first data through the list's first refresh. */
  readonly refreshController = new RefreshController(true);
  /** Watch-history entries, every page loaded so far. */
  entries: ListData[] = [];
  /** Last page of `entries` the server reported. */
  page = 0;
  /** The reload after returning from the player. */
  reloadTimer: ReturnType<typeof setTimeout> | null = null;
  /** The edit mode: each row offers removal instead of continuing. */
  editing = false;

  constructor() {
    makeObservable(this, { entries: observableRef, editing: observable });
  }
}
