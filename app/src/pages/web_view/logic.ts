import { Logic, navigator } from '@/framework';
import { launchUrl } from '@/platform/url_launcher';
import { decideNavigation, JavaScriptMode, NavigationDecision } from '@/platform/web_view';
import { WebViewState } from './state';

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

export class WebViewLogic extends Logic {
  readonly state = new WebViewState();

  override onInit(): void {
    const args = (navigator.arguments ?? {}) as Record<string, unknown>;
    this.state.url = text(args['url']);
    this.state.title = text(args['title']);
    void this.initWebView();
  }

  async initWebView(): Promise<void> {
    const { controller, url } = this.state;
    await controller.setJavaScriptMode(JavaScriptMode.unrestricted);
    await controller.setBackgroundColor('transparent');
    await controller.setNavigationDelegate({ onNavigationRequest: (request) => this.onNavigationRequest(request.url) });
    // Without an address there is nothing meaningful to load.
    if (url === '') return;
    await controller.loadRequest(url, { headers: { Referer: url } });
  }

  /**
   * WeChat H5 payment needs the opened page as Referer on the payment host, and its hand-off
   * link must reach the WeChat app instead of loading here.
   */
  async onNavigationRequest(target: string): Promise<NavigationDecision> {
    const decision = decideNavigation(target, this.state.url);
    switch (decision.action) {
      case 'reload-with-referer':
        await this.state.controller.loadRequest(target, { headers: decision.headers });
        return NavigationDecision.prevent;
      case 'launch':
        // Without WeChat nothing takes the link and the page stays as it is.
        void launchUrl(target);
        return NavigationDecision.prevent;
      case 'allow':
        return NavigationDecision.navigate;
    }
  }
}
