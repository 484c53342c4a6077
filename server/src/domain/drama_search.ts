import { HOT_COUNT, HOT_WINDOW_MS, hotTerm, MAX_HOT_TERM, SEARCH_LIMIT, searchTerms } from './search.js';
import { SearchCache } from './search_cache.js';
import { SearchHits } from './search_hits.js';
import type { SearchPage, SearchRepository } from '../repositories/search.js';
import type { DialectName } from '../repositories/index.js';
import type { CacheBus } from '../cluster/bus.js';
import type { Clock } from './time.js';

export interface DramaSearchDeps {
  search: SearchRepository;
  dialect: DialectName;
  bus: Pick<CacheBus, 'on'>;
  clock: Clock;
}

/** Drama search with its answer cache and the hot-search counts, one per server instance. */
export class DramaSearch {
  private readonly hits: SearchHits;
  private readonly answers = new SearchCache<SearchPage>();

  constructor(private readonly deps: DramaSearchDeps, private readonly lost: (err: unknown) => void) {
    this.hits = new SearchHits(async (batch) => {
      await deps.search.addSearchHits(batch);
      await deps.search.pruneSearchHits(deps.clock.now() - HOT_WINDOW_MS);
    }, lost);
    deps.bus.on((e) => {
      if (e.kind === 'catalogue' || e.kind === 'all') this.answers.clear();
    });
  }

  /** One page of dramas matching `user`'s keyword; null when the keyword holds nothing to search for. */
  async find(keyword: string, page: number, user: number): Promise<SearchPage | null> {
    const terms = searchTerms(keyword);
    if (terms.length === 0) return null;
    const key = `${page}|${terms.map((t) => t.text).join(' ')}`;
    let found = this.answers.get(key);
    if (!found) {
      found = await this.deps.search.searchDramas(this.deps.dialect, terms, SEARCH_LIMIT, page * SEARCH_LIMIT);
      this.answers.set(key, found);
    }
    // Only searches that found something count towards the hot list, so it shows no stray text.
    const term = hotTerm(keyword);
    if (page === 0 && found.total > 0 && [...term].length <= MAX_HOT_TERM) this.hits.add({ term, user, atMs: this.deps.clock.now() });
    return found;
  }

  /**
   * The keywords searched by the most users over the last days, topped up with the most watched
   * titles while searches are few. One user searching a term again and again counts once.
   */
  async hot(): Promise<string[]> {
    await this.flush().catch(this.lost);
    const terms = await this.deps.search.hotTerms(this.deps.clock.now() - HOT_WINDOW_MS, HOT_COUNT);
    if (terms.length < HOT_COUNT) {
      for (const title of await this.deps.search.popularTitles(HOT_COUNT)) {
        if (terms.length === HOT_COUNT) break;
        if (!terms.includes(title)) terms.push(title);
      }
    }
    return terms;
  }

  /** Writes the hits gathered so far. */
  flush(): Promise<void> {
    return this.hits.flush();
  }
}
