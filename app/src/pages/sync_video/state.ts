import { makeObservable, observable } from 'mobx';
import { hostChannel, type MethodChannel } from '@/platform/host_channel';

export class SyncVideoState {
  /** Where catalogue pages are asked for. */
  channel: MethodChannel = hostChannel;
  /** Next page to ask the host for (1-based). */
  page = 1;
  /** Page size asked of the host. */
  count = 30;
  /** Dramas in the host's catalogue; -1 until the host reports it. */
  videoTotal = -1;
  /** Dramas uploaded so far. */
  syncCount = 0;
  /** `syncCount` / `videoTotal`; 0 while the total is unknown or 0. */
  progress = 0;
  /** The page closed or the upload is complete: no further page is asked for. */
  isStop = false;

  constructor() {
    makeObservable(this, { videoTotal: observable, syncCount: observable, progress: observable });
  }
}
