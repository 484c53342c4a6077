/*
 * Shows one agreement document as a page, with its title in the scaffold and its HTML in a
 * scrolling body. Both are read from observable state inside an observer, so text arriving after
 * the first render replaces it.
 */
import { observer } from 'mobx-react-lite';
import { definePage, usePage } from '@/framework';
import { LongTitle, PageScaffold } from '@/common/widget/page_scaffold';
import { HtmlView } from '@/common/widget/html_view';
import { AgreementLogic } from './logic';
import css from './view.module.css';

const AgreementPageView = observer(function AgreementPage() {
  const logic = usePage(AgreementLogic);
  const { title, content } = logic.state;
  return (
    <PageScaffold
      testId="agreement-page"
      title={<LongTitle>{title}</LongTitle>}
    >
      <div className={`${css.body} scroll`}>
        <HtmlView html={content} className={css.document} />
      </div>
    </PageScaffold>
  );
});

export const AgreementPage = definePage('AgreementPage', AgreementLogic, AgreementPageView);
