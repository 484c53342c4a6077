import type { SearchTerm } from '../repositories/search.js';

// What a search keyword means: up to four terms, each matched as a substring of a drama's
// title, category or description. SQLite's trigram index needs three characters to look a
// term up; shorter terms (most two-character Chinese words) are matched there by a scan.

export const SEARCH_LIMIT = 12;
export const MAX_TERMS = 4;
/** The longest keyword that counts towards the hot searches. */
export const MAX_HOT_TERM = 20;
export const HOT_COUNT = 10;
/** The hot list counts the users who searched a term over this many days. */
export const HOT_WINDOW_MS = 7 * 24 * 3600 * 1000;

export function searchTerms(keyword: string): SearchTerm[] {
  const seen = new Set<string>();
  const terms: SearchTerm[] = [];
  for (const word of keyword.trim().toLowerCase().split(/\s+/u)) {
    if (!word || seen.has(word)) continue;
    seen.add(word);
    terms.push({ text: word, indexed: [...word].length >= 3 });
    if (terms.length === MAX_TERMS) break;
  }
  return terms;
}

/** The keyword as it is counted and shown among the hot searches. */
export const hotTerm = (keyword: string): string => keyword.trim().replace(/\s+/gu, ' ');
