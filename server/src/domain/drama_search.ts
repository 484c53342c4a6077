import type { Ctx } from '../context.js';
import { addSearchHits, hotTerms, popularTitles, searchDramas, type SearchPage } from '../repositories/search.js';
import { HOT_COUNT, hotTerm, MAX_HOT_TERM, SEARCH_LIMIT, searchTerms } from './search.js';
import { SearchCache } from './search_cache.js';
import { SearchHits } from './search_hits.js';
import { stamp } from './time.js';

/** Drama search with its answer cache and the hot-search counts, one per server instance. */
export class DramaSearch {
  private readonly hits: SearchHits;
  private readonly answers = new SearchCache<SearchPage>();

  constructor(private readonly ctx: Ctx, private readonly lost: (err: unknown) => void) {
    this.hits = new SearchHits((term, n) => addSearchHits(ctx.db, term, n, stamp(ctx.clock)), lost);
    ctx.bus.on((e) => {
      if (e.kind === 'catalogue' || e.kind === 'all') this.answers.clear();
    });
  }

  /** One page of dramas matching the keyword; null when the keyword holds nothing to search for. */
  async find(keyword: string, page: number): Promise<SearchPage | null> {
    const terms = searchTerms(keyword);
    if (terms.length === 0) return null;
    const key = `${page}|${terms.map((t) => t.text).join(' ')}`;
    let found = this.answers.get(key);
    if (!found) {
      found = await searchDramas(this.ctx.db, this.ctx.dialect, terms, SEARCH_LIMIT, page * SEARCH_LIMIT);
      this.answers.set(key, found);
    }
    // Only searches that found something count towards the hot list, so it shows no stray text.
    const term = hotTerm(keyword);
    if (page === 0 && found.total > 0 && [...term].length <= MAX_HOT_TERM) this.hits.add(term);
    return found;
  }

  /** The most searched keywords, topped up with the most watched titles while searches are few. */
  async hot(): Promise<string[]> {
    await this.flush().catch(this.lost);
    const terms = await hotTerms(this.ctx.db, HOT_COUNT);
    if (terms.length < HOT_COUNT) {
      for (const title of await popularTitles(this.ctx.db, HOT_COUNT)) {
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
