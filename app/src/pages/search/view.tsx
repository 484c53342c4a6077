/*
 * Draws the search page from the observable state of one `SearchLogic` and sends what the user
 * does back to it. The page component gets the logic from `usePage` and hands it down; the parts
 * read `logic.state` themselves, so a change re-renders just the parts that read the changed
 * field. The body is chosen by `query`, not by the text in the field: typing alone does not bring
 * up the results, a non-empty `query` does. The components assign no state of their own accord and
 * leave that to the methods of the logic.
 */
import { observer } from 'mobx-react-lite';
import { definePage, navigator, usePage } from '@/framework';
import { PagedRefreshList } from '@/common/widget/paged_refresh_list';
import { DramaCell } from '@/pages/theater/drama_cell';
import { SearchLogic } from './logic';
import { SearchIcon } from './search_icon';
import css from './view.module.css';

/**
 * The input is controlled: it shows `s.keyword`, so a typed character stays only if `onInput`
 * stores it. `clear` is handed over as a bare reference, as are `clearRecent`, `onRefresh`,
 * `onLoad` and `openDrama`, so these methods cannot count on the call to supply `this`.
 */
const SearchField = observer(function SearchField({ logic }: { logic: SearchLogic }) {
  const s = logic.state;
  return (
    <form
      className={css.field}
      role="search"
      onSubmit={(e) => {
        // Otherwise the browser would submit the form itself and load the page anew, losing the
        // state.
        e.preventDefault();
        // Called without a keyword, as by the button beside the field, which lies outside the form
        // and needs its own handler. Chips and hot entries pass their keyword instead.
        logic.submit();
      }}
    >
      <SearchIcon className={css.fieldIcon} />
      <input
        className={css.input}
        data-testid="search-input"
        type="search"
        enterKeyHint="search"
        maxLength={30}
        autoFocus
        placeholder="搜索剧名、类型或剧情"
        value={s.keyword}
        onChange={(e) => logic.onInput(e.target.value)}
      />
      {s.keyword !== '' && (
        <button type="button" className={css.clear} aria-label="清除" data-testid="search-clear" onClick={logic.clear} />
      )}
    </form>
  );
});

const Suggestions = observer(function Suggestions({ logic }: { logic: SearchLogic }) {
  // Both lists are `observableRef`, so the logic has to assign a new array; pushing into the old
  // one would not re-render this. The keywords serve as React keys and must not repeat within a
  // list, which `addRecent` ensures for the recent ones it adds.
  const { recent, hot } = logic.state;
  return (
    <div className={`${css.suggestions} scroll`}>
      {recent.length > 0 && (
        <section className={css.section} data-testid="search-recent">
          <div className={css.sectionHead}>
            <span className={css.sectionTitle}>最近搜索</span>
            <button type="button" className={css.sectionAction} data-testid="search-recent-clear" onClick={logic.clearRecent}>
              清空
            </button>
          </div>
          <div className={css.chips}>
            {recent.map((k) => (
              <span key={k} className={`chip ${css.recentChip}`} data-testid="search-recent-item">
                <button type="button" className={css.chipText} onClick={() => logic.submit(k)}>
                  {k}
                </button>
                <button type="button" className={css.chipRemove} aria-label={`删除${k}`} onClick={() => logic.removeRecent(k)} />
              </span>
            ))}
          </div>
        </section>
      )}
      {hot.length > 0 && (
        <section className={css.section} data-testid="search-hot">
          <div className={css.sectionHead}>
            <span className={css.sectionTitle}>热门搜索</span>
          </div>
          <ol className={css.hotList}>
            {hot.map((k, i) => (
              <li key={k}>
                <button type="button" className={css.hotItem} data-testid="search-hot-item" onClick={() => logic.submit(k)}>
                  <span className={css.rank} data-top={i < 3}>
                    {i + 1}
                  </span>
                  <span className={css.hotText}>{k}</span>
                </button>
              </li>
            ))}
          </ol>
        </section>
      )}
    </div>
  );
});

const Results = observer(function Results({ logic }: { logic: SearchLogic }) {
  const s = logic.state;
  const rc = s.results;
  // Having no items is not enough: before the first page arrives the list is empty too, and the
  // "nothing found" text would flash up. The cell keys below end in the index, so dramas without
  // an id stay distinct: `d-0`, `d-1`.
  const empty = s.answered && rc.items.length === 0;
  return (
    <div className={css.body}>
      <PagedRefreshList className={css.scroll} list={rc} onRefresh={logic.onRefresh} onLoad={logic.onLoad}>
        {empty ? (
          <div className={css.empty} data-testid="search-empty">
            没有找到相关短剧，换个词试试
          </div>
        ) : (
          <div className={css.grid} data-testid="search-results">
            {rc.items.map((d, i) => (
              <DramaCell key={`${d.id ?? 'd'}-${i}`} drama={d} index={i} testId="search-drama" onTap={logic.openDrama} />
            ))}
          </div>
        )}
      </PagedRefreshList>
    </div>
  );
});

/** Search: the field, the recent and hot keywords while it is empty, the matching dramas once asked. */
const SearchPageView = observer(function SearchPage() {
  // Reading `query` inside this observer swaps the body: once it is '' again, `Results` unmounts
  // and the suggestions return.
  const logic = usePage(SearchLogic);
  return (
    <div className="page" data-testid="search-page">
      <div className={`app-bar ${css.bar}`}>
        <button type="button" className={`app-bar-back ${css.back}`} aria-label="返回" onClick={() => navigator.back()} />
        <SearchField logic={logic} />
        <button type="button" className={css.go} data-testid="search-submit" onClick={() => logic.submit()}>
          搜索
        </button>
      </div>
      {logic.state.query ? <Results logic={logic} /> : <Suggestions logic={logic} />}
    </div>
  );
});

export const SearchPage = definePage('SearchPage', SearchLogic, SearchPageView);
