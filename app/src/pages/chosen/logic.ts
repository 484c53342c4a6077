import { Logic, navigator, toast } from '@/framework';
import type { Data } from '@/model/episode_list_model';
import { HttpRequest } from '@/net/http_request';
import type { AppResponse } from '@/net/repositrty/app_response';
import { whole } from '@/toolkit/numbers';
import { ChosenState } from './state';
import { RecordType } from 'contract/enums';
import { NO_CATEGORY_TEXT } from '@/model/category_model';

/** The server calls of this page; tests hand in a fake. */
export type ChosenApi = Pick<AppResponse, 'categoryList' | 'episodeList'>;

export class ChosenLogic extends Logic {
  readonly state: ChosenState;
  private refreshStarted = false;

  constructor(private readonly api: ChosenApi = HttpRequest.appResponse) {
    super();
    this.state = new ChosenState(api);
  }

  /** Pull down, the first display, or a chip selection. */
  onRefresh = async (): Promise<void> => {
    this.refreshStarted = true;
    // categories that could not be loaded are not "empty": the list offers a retry
    if (!(await this.categoryList()) && this.state.categories.list.length === 0) {
      this.state.dramas.refreshFailed();
      return;
    }
    await this.videoList({ isRefresh: true });
  };

  /** Pull up. */
  onLoad = (): Promise<void> => this.videoList({ isRefresh: false });

  /** Answers whether the categories arrived. */
  categoryList(): Promise<boolean> {
    return this.state.categories.load(() => this.api.categoryList());
  }

  async videoList({ isRefresh = true }: { isRefresh?: boolean } = {}): Promise<void> {
    const s = this.state;
    if (s.categories.list.length === 0) {
      toast(NO_CATEGORY_TEXT);
      // nothing can load without a category: end the indicator instead of leaving it spinning
      if (isRefresh) s.dramas.refreshCompleted();
      else s.dramas.loadNoData();
      return;
    }
    await (isRefresh ? s.dramas.refresh() : s.dramas.loadMore());
  }

  /**
   * A chip in the strip or the panel. Only a change of selection counts; the panel stays open.
   * The list refreshes as if pulled, or directly when it is busy loading and would ignore that.
   */
  selectCategory(index: number): void {
    const s = this.state;
    if (index === s.categories.index || index < 0 || index >= s.categories.list.length) return;
    s.categories.select(index);
    // whatever is still on its way belongs to the previous category
    s.dramas.invalidate();
    this.refreshStarted = false;
    s.refreshHandle.current?.callRefresh();
    if (!this.refreshStarted) void this.onRefresh();
  }

  /** A cell's tap; bound, so the grid's cells share it. */
  openAt = (_drama: Data, index: number): Promise<void> => this.toVideoPage(index);

  async toVideoPage(index: number): Promise<void> {
    const drama = this.state.dramas.items[index];
    if (!drama) return;
    await navigator.toNamed('/video', { videoId: whole(drama.platform_id), index: 1, id: whole(drama.id), recordType: RecordType.drama, playTime: 0 });
  }
}
