import { runInAction } from 'mobx';
import { Logic, logger } from '@/framework';
import { HttpRequest } from '@/net/http_request';
import type { AppResponse } from '@/net/repositrty/app_response';
import { DeviceInfo } from '@/platform/device';
import { openSandboxPanel, SANDBOX_BUILD } from '@/platform/sandbox_panel/open';
import { AboutState } from './state';

/** The server calls of this page; tests hand in a fake. */
export type AboutApi = Pick<AppResponse, 'settingSite'>;

export class AboutLogic extends Logic {
  readonly state = new AboutState();
  /** Testers on a device reach the sandbox settings here; a live build has no panel. */
  readonly hasSandboxPanel = SANDBOX_BUILD;

  constructor(private readonly api: AboutApi = HttpRequest.appResponse) {
    super();
  }

  openSandboxPanel(): void {
    openSandboxPanel();
  }

  override onInit(): void {
    DeviceInfo.packageInfo().then(
      (info) => runInAction(() => (this.state.versionText = `v:${info.version}`)),
      (e: unknown) => logger.warn(`package information unavailable: ${e instanceof Error ? e.message : String(e)}`),
    );
    void this.initData();
  }

  /** The footer line from the site settings; a failure leaves it empty. */
  async initData(): Promise<void> {
    const r = await this.api.settingSite();
    if (!r.isSuccess) return;
    const copyright = r.data.json['copyright'];
    runInAction(() => (this.state.footerText = typeof copyright === 'string' ? copyright : ''));
  }
}
