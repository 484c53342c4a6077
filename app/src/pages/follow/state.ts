import { makeObservable, observableRef } from 'mobx';
import { RefreshController } from '@/common/widget/refresh_controller';
import type { ListData } from '@/model/follow_model';

export class FollowState {
  /** The page loads its first data through the list's first refresh. */
  readonly refreshController = new RefreshController(true);
  /** Followed dramas, every page loaded so far, newest activity first. */
  entries: ListData[] = [];
  /** Last page of `entries` the server reported. */
  page = 0;
  /** The reload after returning from the player. */
  reloadTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    makeObservable(this, { entries: observableRef });
  }
}
