import type { ReactNode, RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import { AnimateAppBar } from '@/common/widget/animate_app_bar';
import { LoadImage } from '@/common/widget/load_image';
import { RefreshList } from '@/common/widget/refresh_list';
import { refreshListFlags, type RefreshController } from '@/common/widget/refresh_controller';
import { AppConfig } from '@/constant/app_config';
import css from './tab_frame.module.css';

export interface HomeTabFrameProps {
  testId: string;
  onRefresh: () => Promise<void>;
  onLoad: () => Promise<void>;
  refreshController: RefreshController;
  scrollController: RefObject<HTMLDivElement | null>;
  onOpaqueChanged?: (opaque: boolean) => void;
  /** Nothing loaded to show: after a failed refresh the list offers a retry. */
  empty: boolean;
  /** Leave room at the end of the list for something floating over it. */
  offerRoom?: boolean;
  /** The list's content, below the app bar's gap. */
  children: ReactNode;
  /** Drawn over everything, after the app bar. */
  overlay?: ReactNode;
  /** Controls in the app bar, beside the customer-service button. */
  appBarActions?: ReactNode;
}

/** The frame of a scrolling home tab: background, paged list and the bar that fades in with the scroll. */
export const HomeTabFrame = observer(function HomeTabFrame(props: HomeTabFrameProps) {
  const rc = props.refreshController;
  return (
    <div className={css.page} data-testid={props.testId}>
      <LoadImage path="home_bg.webp" fit="cover" className={css.bg} />
      <RefreshList
        className={css.scroll}
        onRefresh={props.onRefresh}
        onLoad={props.onLoad}
        {...refreshListFlags(rc)}
        refreshFailed={rc.refreshFailedShown}
        empty={props.empty}
        scrollRef={props.scrollController}
      >
        <div className={css.content} data-offer={props.offerRoom}>
          <div className={css.gap} />
          {props.children}
        </div>
      </RefreshList>
      <AnimateAppBar
        scrollController={props.scrollController}
        centerTitle={false}
        titleWidget={<LoadImage path={AppConfig.splashTextImage} width={110} height={26} />}
        onOpaqueChanged={props.onOpaqueChanged}
        actions={props.appBarActions}
      />
      {props.overlay}
    </div>
  );
});
