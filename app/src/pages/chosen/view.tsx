import { observer } from 'mobx-react-lite';
import { definePage, useBackGuard, usePage } from '@/framework';
import { PageScaffold } from '@/common/widget/page_scaffold';
import { PagedRefreshList } from '@/common/widget/paged_refresh_list';
import { CategoryChips } from '@/pages/theater/category_chips';
import { DramaCell } from '@/pages/theater/drama_cell';
import { ChosenLogic } from './logic';
import css from './view.module.css';

/** The category chips, in the strip and again in the panel. */
const Chips = observer(function Chips({ logic, className }: { logic: ChosenLogic; className: string }) {
  const { categories } = logic.state;
  // a chip chosen in the panel may lie outside the strip's visible part
  return (
    <CategoryChips categories={categories.list} selected={categories.index} className={className} followSelection onTap={(i) => logic.selectCategory(i)} />
  );
});

const CategoryPanel = observer(function CategoryPanel({ logic }: { logic: ChosenLogic }) {
  const panel = logic.state.categoryPanel;
  if (!panel.isOpen) return null;
  return (
    <>
      <div className={css.backdrop} data-testid="chosen-panel-backdrop" onClick={() => panel.hide()} />
      <div className={css.panel} data-testid="chosen-panel">
        <Chips logic={logic} className={css.panelChips} />
      </div>
    </>
  );
});

const Body = observer(function Body({ logic }: { logic: ChosenLogic }) {
  const s = logic.state;
  const rc = s.dramas;
  const empty = rc.items.length === 0;
  return (
    <div className={css.body}>
      {/* an empty grid's only text is the one below */}
      <PagedRefreshList className={css.scroll} list={rc} handle={s.refreshHandle} onRefresh={logic.onRefresh} onLoad={logic.onLoad}>
        {!empty && (
          <div className={css.grid} data-testid="chosen-grid">
            {rc.items.map((d, i) => (
              <DramaCell key={`${d.id ?? 'd'}-${i}`} drama={d} index={i} testId="chosen-drama" onTap={logic.openAt} />
            ))}
          </div>
        )}
      </PagedRefreshList>
      {/* over the list but not in its way, so pulling down still refreshes */}
      {empty && rc.lastRefresh === 'completed' && <div className={css.empty}>暂无数据</div>}
      <CategoryPanel logic={logic} />
    </div>
  );
});

/** The full category list: chips, an all-categories panel and a three-column grid. */
const ChosenPageView = observer(function ChosenPage() {
  const logic = usePage(ChosenLogic);
  const panel = logic.state.categoryPanel;
  // back closes the open panel before it closes the page
  useBackGuard(() => {
    if (!panel.isOpen) return true;
    panel.hide();
    return false;
  });
  return (
    <PageScaffold testId="chosen-page" title="精选短剧">
      <div className={css.chipRow}>
        <Chips logic={logic} className={css.strip} />
        <button
          type="button"
          className={css.menu}
          aria-label="全部分类"
          aria-expanded={panel.isOpen}
          data-testid="chosen-menu"
          onClick={() => panel.toggle()}
        >
          <span className={css.menuIcon} />
        </button>
      </div>
      <Body logic={logic} />
    </PageScaffold>
  );
});

export const ChosenPage = definePage('ChosenPage', ChosenLogic, ChosenPageView);
