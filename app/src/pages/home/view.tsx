/*
 * Draws the home shell: the tab pages stacked in one area and the tab bar below them. A tap on the
 * bar calls HomeLogic.toPage, which updates currentIndex for the bar and jumps pageController for
 * the pages. Each page is wrapped in a PageScope holding the controllers that HomeLogic opens, so
 * the page and the shell work with the same ones.
 */
import { observer } from 'mobx-react-lite';
import { definePage, PageScope, useBackGuard, usePage, type PageDefinition } from '@/framework';
import { LoadImage } from '@/common/widget/load_image';
import { KeepAliveWrapper } from '@/common/widget/keep_alive_wrapper';
import { exitApp } from '@/pages/splash/app_exit';
import { ExclusivePage } from '@/pages/exclusive/view';
import { MinePage } from '@/pages/mine/view';
import { RecommendPage } from '@/pages/recommend/view';
import { TheaterPage } from '@/pages/theater/view';
import { HomeLogic } from './logic';
import { serverWidget } from '@/common/widget/server_widget';
import type { HomeTabId } from './state';
import css from './view.module.css';

// HomeLogic opens each tab's controller the first time the tab is shown.
const tabPages: Record<HomeTabId, PageDefinition> = {
  theater: TheaterPage,
  recommend: RecommendPage,
  exclusive: ExclusivePage,
  mine: MinePage,
};

/** The recommend tab plays full-screen and has no customer-service tab. */
const withServerTab = (index: number) => index !== 1;

const HomePageView = observer(function HomePage() {
  const logic = usePage(HomeLogic);
  const { tabs, currentIndex, pageController } = logic.state;
  // The guard answers false both times, so leaving happens only through exitApp. Presses at 0 ms
  // and 900 ms leave the app; presses at 0 ms and 1500 ms just show the toast again, and 1500
  // becomes the new start.
  useBackGuard(async () => {
    if (await logic.backApp()) exitApp();
    return false;
  });
  return (
    <div className={css.page} data-testid="home-page">
      <div className={css.pages}>
        {tabs.map((tab, i) => {
          // The cast holds because HomeState builds its tabs with ids checked against HomeTabId;
          // an id without an entry in tabPages would fail here.
          const Page = tabPages[tab.id as HomeTabId].view;
          return (
            <KeepAliveWrapper key={tab.label} keepAlive visible={pageController.page === i}>
              <div className={css.tab} data-service-tab={withServerTab(i)}>
                <PageScope controllers={logic.tabPages}>
                  <Page />
                </PageScope>
                {withServerTab(i) && <div className={css.server}>{serverWidget()}</div>}
              </div>
            </KeepAliveWrapper>
          );
        })}
      </div>
      <nav className={css.bar} role="tablist">
        {tabs.map((tab, i) => {
          // toPage changes currentIndex and the page within one action, so no render shows the new
          // button with the old page.
          const selected = currentIndex === i;
          return (
            <button key={tab.label} type="button" role="tab" aria-selected={selected} className={css.item} onClick={() => logic.toPage(i)}>
              <LoadImage path={selected ? tab.selectedIcon : tab.unselectedIcon} width={20} height={20} fit="cover" />
              {tab.label}
            </button>
          );
        })}
      </nav>
    </div>
  );
});

export const HomePage = definePage('HomePage', HomeLogic, HomePageView);
