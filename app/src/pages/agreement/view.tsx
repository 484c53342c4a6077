import { observer } from 'mobx-react-lite';
import { definePage, navigator, usePage } from '@/framework';
import { AppTextStyle, textStyle } from '@/constant/app_text_style';
import { HtmlView } from '@/common/widget/html_view';
import { AgreementLogic } from './logic';
import css from './view.module.css';

const AgreementPageView = observer(function AgreementPage() {
  const logic = usePage(AgreementLogic);
  const { title, content } = logic.state;
  return (
    <div className="page" data-testid="agreement-page">
      <div className="app-bar">
        <button type="button" className="app-bar-back" aria-label="返回" onClick={() => navigator.back()} />
        <span className={css.title} style={textStyle(AppTextStyle.appBarTitleStyle)}>
          {title}
        </span>
      </div>
      <div className={`${css.body} scroll`}>
        <HtmlView html={content} className={css.document} />
      </div>
    </div>
  );
});

export const AgreementPage = definePage('AgreementPage', AgreementLogic, AgreementPageView);
