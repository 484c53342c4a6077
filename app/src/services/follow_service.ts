import { action, makeObservable, observable } from 'mobx';
import { toast } from '@/framework';
import type { AppResponse } from '@/net/repositrty/app_response';
import { HttpRequest } from '@/net/http_request';

type FollowApi = Pick<AppResponse, 'followState' | 'episodeFollow' | 'episodeUnfollow'>;

const followedOf = (json: Record<string, unknown>): boolean => json.followed === 1;

/**
 * Which dramas the viewer follows ("追剧"), as last heard from the server, shared by the
 * player, the feed cards and the follow list so a change in one shows in all.
 */
export class FollowService {
  /** drama id → following; absent while unknown */
  readonly followed = observable.map<number, boolean>();
  private readonly busy = new Set<number>();
  /** Changes made per drama; a state answer asked for before the latest one is stale. */
  private readonly changes = new Map<number, number>();
  /** State requests on their way, by drama: a second asker joins the first. */
  private readonly loading = new Map<number, Promise<void>>();

  constructor(private readonly api: FollowApi = HttpRequest.appResponse) {
    makeObservable<FollowService, 'set'>(this, { set: action, reset: action });
  }

  isFollowed(dramaId: number): boolean | undefined {
    return this.followed.get(dramaId);
  }

  /**
   * Asks the server; an answer overtaken by the viewer's own change is dropped. Every view
   * showing the drama may ask (and a view's effects may run twice): one request at a time.
   */
  load(dramaId: number): Promise<void> {
    if (dramaId <= 0) return Promise.resolve();
    const running = this.loading.get(dramaId);
    if (running) return running;
    const loading = this.fetchState(dramaId).finally(() => this.loading.delete(dramaId));
    this.loading.set(dramaId, loading);
    return loading;
  }

  private async fetchState(dramaId: number): Promise<void> {
    const asked = this.changes.get(dramaId) ?? 0;
    const r = await this.api.followState(dramaId);
    if (r.isSuccess && !this.busy.has(dramaId) && (this.changes.get(dramaId) ?? 0) === asked) this.set(dramaId, followedOf(r.data.json));
  }

  /** Follows or unfollows; shown at once, put back when the server refuses. */
  async toggle(dramaId: number): Promise<void> {
    if (dramaId <= 0 || this.busy.has(dramaId)) return;
    const was = this.isFollowed(dramaId) === true;
    this.busy.add(dramaId);
    this.changes.set(dramaId, (this.changes.get(dramaId) ?? 0) + 1);
    this.set(dramaId, !was);
    try {
      const r = was ? await this.api.episodeUnfollow(dramaId) : await this.api.episodeFollow(dramaId);
      if (r.isFailure) {
        this.set(dramaId, was);
        toast(r.msg || '操作失败');
        return;
      }
      this.set(dramaId, followedOf(r.data.json));
      toast(was ? '已取消追剧' : '已追剧');
    } finally {
      this.busy.delete(dramaId);
    }
  }

  /** Records the server's answer for a drama seen in a list. */
  markFollowed(dramaId: number, followed: boolean): void {
    if (!this.busy.has(dramaId)) this.set(dramaId, followed);
  }

  /** Sign-out: the next viewer's follows are not these. */
  reset(): void {
    this.followed.clear();
    this.changes.clear();
  }

  private set(dramaId: number, value: boolean): void {
    this.followed.set(dramaId, value);
  }
}
