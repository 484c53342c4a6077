import { registry } from '@/framework';
import type { ListData } from '@/model/follow_model';
import { HttpRequest } from '@/net/http_request';
import type { AppResponse } from '@/net/repositrty/app_response';
import { FollowService } from '@/services/follow_service';
import { PagedQuery } from '@/toolkit/paged_query';

export class FollowState {
  private readonly follows = registry.find(FollowService);
  /**
   * Followed dramas, every page loaded so far, newest activity first; the page loads through the
   * list's first refresh. Each one shown counts as followed everywhere else too.
   */
  readonly entries: PagedQuery<ListData>;

  constructor(api: Pick<AppResponse, 'followList'> = HttpRequest.appResponse) {
    this.entries = new PagedQuery<ListData>({
      initialRefresh: true,
      fetch: (page) => api.followList(page),
      onPage: (list) => {
        for (const e of list) if (e.id !== null) this.follows.markFollowed(e.id, true);
      },
    });
  }
}
