/*
 * Shows a group's dramas as a looping vertical feed inside a titled page. The logic supplies the
 * list and handles the play commands; this view maps each page number to a drama and reports to
 * the logic when the page comes into or leaves view.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { definePage, usePage } from '@/framework';
import { PageScaffold } from '@/common/widget/page_scaffold';
import { DramaFeed, dramaTotalLine } from '@/common/widget/drama_feed/drama_feed_view';
import { useVisibility } from '@/common/widget/drama_feed/use_visibility';
import { AppTextStyle, textStyle } from '@/constant/app_text_style';
import type { Episodes } from '@/model/enjoy_model';
import { dramaAt, ExclusiveListLogic, LIST_PAGES } from './logic';
import css from './view.module.css';

/** "共N集·title"; the count is empty while unknown. */
export const totalLine = (drama: Episodes): string => dramaTotalLine(drama);

/** The exclusive list player (route "/exclusiveList"). */
const ExclusiveListPageView = observer(function ExclusiveListPage() {
  const logic = usePage(ExclusiveListLogic);
  const { state } = logic;
  const root = useRef<HTMLDivElement>(null);
  // The ref sits on a wrapper drawn even for an empty list, so there is an element to watch. Both
  // callbacks are passed detached from the logic and must work that way.
  useVisibility(root, logic.widgetShow, logic.widgetHide);
  return (
    <PageScaffold testId="exclusive-list-page" title={<span style={textStyle(AppTextStyle.appBarTitleStyle)}>尊享剧集</span>}>
      <div ref={root} className={css.body}>
        {state.videoList.length > 0 && (
          <DramaFeed
            logic={logic}
            itemCount={LIST_PAGES}
            testId="exclusive-list"
            pageAt={(i) => {
              // Pages outnumber dramas: with two dramas, page 3 shows the second.
              const drama = dramaAt(state.videoList, i);
              return drama && { drama, dramaId: drama.id ?? '', onNext: () => logic.nextVideo(drama) };
            }}
          />
        )}
      </div>
    </PageScaffold>
  );
});

export const ExclusiveListPage = definePage('ExclusiveListPage', ExclusiveListLogic, ExclusiveListPageView);
