import { definePage, navigator, usePage } from '@/framework';
import { AppTextStyle, textStyle } from '@/constant/app_text_style';
import { WebView } from '@/platform/web_view';
import { WebViewLogic } from './logic';
import css from './view.module.css';

function WebViewPageView() {
  const logic = usePage(WebViewLogic);
  const { title, url, controller } = logic.state;
  return (
    <div className="page" data-testid="web-view-page">
      <div className="app-bar">
        <button type="button" className="app-bar-back" aria-label="返回" onClick={() => navigator.back()} />
        <span className={css.title} style={textStyle(AppTextStyle.appBarTitleStyle)}>
          {title}
        </span>
      </div>
      <div className={css.body}>
        {url === '' ? (
          <div className={css.empty} style={textStyle(AppTextStyle.textStyle14W40)}>
            暂无内容
          </div>
        ) : (
          <WebView controller={controller} />
        )}
      </div>
    </div>
  );
}

export const WebViewPage = definePage('WebViewPage', WebViewLogic, WebViewPageView);
