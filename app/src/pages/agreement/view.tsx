import { observer } from 'mobx-react-lite';
import { definePage, usePage } from '@/framework';
import { PageScaffold } from '@/common/widget/page_scaffold';
import { AppTextStyle, textStyle } from '@/constant/app_text_style';
import { HtmlView } from '@/common/widget/html_view';
import { AgreementLogic } from './logic';
import css from './view.module.css';

const AgreementPageView = observer(function AgreementPage() {
  const logic = usePage(AgreementLogic);
  const { title, content } = logic.state;
  return (
    <PageScaffold
      testId="agreement-page"
      title={
        <span className={css.title} style={textStyle(AppTextStyle.appBarTitleStyle)}>
          {title}
        </span>
      }
    >
      <div className={`${css.body} scroll`}>
        <HtmlView html={content} className={css.document} />
      </div>
    </PageScaffold>
  );
});

export const AgreementPage = definePage('AgreementPage', AgreementLogic, AgreementPageView);
