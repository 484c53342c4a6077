import { action, runInAction } from 'mobx';
import { Logic, navigator } from '@/framework';
import type { Data } from '@/model/episode_list_model';
import { HttpRequest } from '@/net/http_request';
import { whole } from '@/toolkit/numbers';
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
  readonly state: SearchState;

  constructor(private readonly api: SearchApi = HttpRequest.appResponse) {
    super();
    this.state = new SearchState(api);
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
      if (this.state.results.items.length === 0) this.state.answered = false;
    });
    // every new keyword is a refresh: answers for an older one are dropped, never shown over a newer one
    await this.state.results.refresh();
    // a later keyword may have taken over meanwhile; a failed search has found nothing out
    if (this.state.query === term && !this.state.results.refreshFailedShown) runInAction(() => (this.state.answered = true));
  }

  /** Pull down: the same keyword again. */
  onRefresh = async (): Promise<void> => {
    if (this.state.query) await this.search(this.state.query);
    else this.state.results.refreshCompleted();
  };

  /** Pull up: the next page of the shown keyword. */
  onLoad = async (): Promise<void> => {
    if (this.state.query) await this.state.results.loadMore();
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
    runInAction(() => {
      this.state.results.clear();
      this.state.query = '';
      this.state.answered = false;
    });
  }

  private cancelTyping(): void {
    if (this.state.typingTimer !== null) clearTimeout(this.state.typingTimer);
    this.state.typingTimer = null;
  }
}
