import { WebViewController } from '@/platform/web_view';

export class WebViewState {
  /** The page to load; also the Referer of every payment-host request. */
  url = '';
  title = '';
  readonly controller = new WebViewController();
}
