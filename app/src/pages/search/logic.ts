import { action, runInAction } from 'mobx';
import { Logic, navigator } from '@/framework';
import { PageLoader, whole } from '@/common/page_loader';
import type { Data } from '@/model/episode_list_model';
import { HttpRequest } from '@/net/http_request';
import type { AppResponse } from '@/net/repositrty/app_response';
import { addRecent, readRecent, removeRecent } from './recent_searches';
import { SearchState } from './state';
import { RecordType } from 'contract/enums';
import { RECENT_KEY } from '@/constant/preference_keys';

/** Typing waits this long before asking, so a word is asked once, not letter by letter. */
export const TYPING_DELAY_MS = 250;

/** The server calls of this page; tests hand in a fake. */
export type SearchApi = Pick<AppResponse, 'episodeSearch' | 'hotSearch'>;

export class SearchLogic extends Logic {
  readonly state = new SearchState();
  // Every new keyword is a refresh: answers for an older one are dropped, never shown over a newer one.
  private readonly loader = new PageLoader<Data>(this.state, {
    get: () => this.state.results,
    set: (list) => (this.state.results = list),
  });

  constructor(private readonly api: SearchApi = HttpRequest.appResponse) {
    super();
  }

  override onInit(): void {
    const recent = readRecent(this.state.prefs.getString(RECENT_KEY));
    runInAction(() => (this.state.recent = recent));
    void this.hotList();
  }

  override onClose(): void {
    this.cancelTyping();
  }

  async hotList(): Promise<void> {
    const r = await this.api.hotSearch();
    if (!r.isSuccess) return;
    const hot = r.data.map((h) => h.keyword ?? '').filter((k) => k.trim() !== '');
    runInAction(() => (this.state.hot = hot));
  }

  /** The field changed: ask once the typing pauses; an emptied field shows the suggestions again. */
  onInput = action((text: string): void => {
    this.state.keyword = text;
    this.cancelTyping();
    const term = text.trim();
    if (!term) {
      this.showSuggestions();
      return;
    }
    this.state.typingTimer = setTimeout(() => {
      this.state.typingTimer = null;
      void this.search(term);
    }, TYPING_DELAY_MS);
  });

  /** The search key, or a tap on a recent or hot keyword: ask at once and remember it. */
  submit = action((text: string = this.state.keyword): void => {
    const term = text.trim();
    if (!term) return;
    this.state.keyword = text;
    this.cancelTyping();
    this.remember(term);
    void this.search(term);
  });

  /** The field's clear button. */
  clear = action((): void => {
    this.state.keyword = '';
    this.cancelTyping();
    this.showSuggestions();
  });

  async search(term: string): Promise<void> {
    runInAction(() => {
      this.state.query = term;
      if (this.state.results.length === 0) this.state.answered = false;
    });
    await this.loader.load(true, (page) => this.api.episodeSearch(term, page));
    // a later keyword may have taken over meanwhile
    if (this.state.query === term) runInAction(() => (this.state.answered = true));
  }

  /** Pull down: the same keyword again. */
  onRefresh = async (): Promise<void> => {
    if (this.state.query) await this.search(this.state.query);
    else this.state.refreshController.refreshCompleted();
  };

  /** Pull up: the next page of the shown keyword. */
  onLoad = async (): Promise<void> => {
    const term = this.state.query;
    if (!term) return;
    await this.loader.load(false, (page) => this.api.episodeSearch(term, page));
  };

  removeRecent = (keyword: string): void => this.saveRecent(removeRecent(this.state.recent, keyword));

  clearRecent = (): void => this.saveRecent([]);

  /** A result opens the player at the first episode; its keyword counts as searched. Bound: the grid's cells share it. */
  openDrama = async (drama: Data): Promise<void> => {
    if (this.state.query) this.remember(this.state.query);
    await navigator.toNamed('/video', { videoId: whole(drama.platform_id), index: 1, id: whole(drama.id), recordType: RecordType.drama, playTime: 0 });
  };

  private remember(term: string): void {
    this.saveRecent(addRecent(this.state.recent, term));
  }

  private saveRecent(list: string[]): void {
    runInAction(() => (this.state.recent = list));
    void this.state.prefs.setString(RECENT_KEY, JSON.stringify(list));
  }

  private showSuggestions(): void {
    this.loader.invalidate();
    runInAction(() => {
      this.state.query = '';
      this.state.results = [];
      this.state.answered = false;
    });
  }

  private cancelTyping(): void {
    if (this.state.typingTimer !== null) clearTimeout(this.state.typingTimer);
    this.state.typingTimer = null;
  }
}
