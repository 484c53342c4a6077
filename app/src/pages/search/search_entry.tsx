/*
 * Shows the search icon as a button that opens the search route; the navigation's result is
 * deliberately not awaited.
 */
import { navigator } from '@/framework';
import { SearchIcon } from './search_icon';
import css from './search_entry.module.css';

/** The theater bar's way into search. */
export function SearchEntry() {
  return (
    <button type="button" className={css.entry} aria-label="搜索" data-testid="search-entry" onClick={() => void navigator.toNamed('/search')}>
      <SearchIcon className={css.icon} />
    </button>
  );
}
