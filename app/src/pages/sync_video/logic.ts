import { runInAction } from 'mobx';
import { Logic, toast, logger } from '@/framework';
import { HttpRequest } from '@/net/http_request';
import type { AppResponse } from '@/net/repositrty/app_response';
import type { HostMethodCall } from '@/platform/host_channel';
import type { Json } from '@/toolkit/http/schema_reader';
import { SyncVideoState } from './state';

/** The host's answer to "syncVideo": a JSON array of drama objects as text. */
export function parseVideoList(answer: unknown): Json[] {
  if (typeof answer !== 'string') throw new Error('剧集数据不是文本');
  let list: unknown;
  try {
    list = JSON.parse(answer);
  } catch {
    throw new Error('剧集数据不是 JSON');
  }
  if (!Array.isArray(list)) throw new Error('剧集数据不是列表');
  return list as Json[];
}

/** Share of the catalogue uploaded; an unknown (-1) or empty total has no share to show. */
export function progressOf(syncCount: number, videoTotal: number): number {
  return videoTotal > 0 ? syncCount / videoTotal : 0;
}

/** The total the host reports; an absent or unusable argument counts as 0. */
export function totalOf(argument: unknown): number {
  return typeof argument === 'number' && Number.isInteger(argument) && argument >= 0 ? argument : 0;
}

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

// Below the count, so the outcome does not cover the numbers it is about.
const notify = (text: string) => toast(text, { position: 'bottom', duration: 3000 });

/** The server calls of this page; tests hand in a fake. */
export type SyncVideoApi = Pick<AppResponse, 'episodeCache' | 'episodeSync'>;

/**
 * Copies the host's drama catalogue to the server: one page from the host, its upload to the
 * server's cache, then the next page; after the last one the server takes the cache over.
 */
export class SyncVideoLogic extends Logic {
  readonly state = new SyncVideoState();
  /** The whole run, from the first page to the final sync (or the step that ended it). */
  running: Promise<void> = Promise.resolve();

  constructor(private readonly api: SyncVideoApi = HttpRequest.appResponse) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.state.channel.setMethodCallHandler(this.onHostCall);
    this.running = this.startGetVideo();
  }

  override onClose(): void {
    this.state.isStop = true;
    this.state.channel.setMethodCallHandler(null);
    super.onClose();
  }

  private readonly onHostCall = (call: HostMethodCall): void => {
    if (call.method !== 'videoTotal') return;
    const s = this.state;
    runInAction(() => {
      s.videoTotal = totalOf(call.arguments);
      s.progress = progressOf(s.syncCount, s.videoTotal);
    });
  };

  async startGetVideo(): Promise<void> {
    let list: Json[];
    try {
      list = parseVideoList(await this.getVideoList());
    } catch (e) {
      // Without a page nothing can be uploaded; the run ends here like a failed upload.
      if (!this.state.isStop) notify(`获取剧集失败！！msg:${messageOf(e)}`);
      return;
    }
    await this.cacheVideo(list);
  }

  getVideoList(): Promise<string> {
    const { page, count } = this.state;
    return this.state.channel.invokeMethod('syncVideo', { page, count });
  }

  async cacheVideo(list: Json[]): Promise<void> {
    logger.debug(`videoList:${JSON.stringify(list)}`);
    const r = await this.api.episodeCache(list);
    if (r.isFailure) {
      notify(`缓存失败！！msg:${r.msg} code:${r.code}`);
      return;
    }
    const s = this.state;
    runInAction(() => {
      s.page += 1;
      s.syncCount += list.length;
      s.progress = progressOf(s.syncCount, s.videoTotal);
    });
    // An empty page means the host has nothing more, even if its total said otherwise;
    // asking on would page forever.
    if (s.syncCount < s.videoTotal && list.length > 0) {
      if (!s.isStop) await this.startGetVideo();
      return;
    }
    s.isStop = true;
    const sync = await this.api.episodeSync();
    if (sync.isSuccess) notify('同步完成');
    else notify(`同步失败！！msg:${sync.msg} code:${sync.code}`);
  }
}
