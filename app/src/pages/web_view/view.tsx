/*
 * Shows the page that WebViewLogic loads, under a title bar, or a short notice when the route gave
 * no address. The view draws the logic's controller and never starts a load itself.
 */
import { definePage, usePage } from '@/framework';
import { LongTitle, PageScaffold } from '@/common/widget/page_scaffold';
import { AppTextStyle, textStyle } from '@/constant/app_text_style';
import { WebView } from '@/platform/web_view';
import { WebViewLogic } from './logic';
import css from './view.module.css';

function WebViewPageView() {
  const logic = usePage(WebViewLogic);
  // This component is not an observer: it reads title and url as they are at render, which is
  // enough because the logic assigns them in onInit and not afterwards.
  const { title, url, controller } = logic.state;
  return (
    <PageScaffold
      testId="web-view-page"
      title={<LongTitle>{title}</LongTitle>}
    >
      <div className={css.body}>
        {url === '' ? (
          <div className={css.empty} style={textStyle(AppTextStyle.textStyle14W40)}>
            暂无内容
          </div>
        ) : (
          <WebView controller={controller} />
        )}
      </div>
    </PageScaffold>
  );
}

export const WebViewPage = definePage('WebViewPage', WebViewLogic, WebViewPageView);
