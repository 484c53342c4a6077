import { action } from 'mobx';
import { dialogs, Logic, navigator, registry, toast, type Subscription, logger } from '@/framework';
import { HttpRequest } from '@/net/http_request';
import type { AppResponse } from '@/net/repositrty/app_response';
import { WeChat, type WeChatResponse } from '@/platform/wechat';
import { UserService } from '@/services/user_service';
import { showLoginTermsDialog } from '@/pages/dialog/login_terms_dialog/open';
import { LoginState } from './state';
import { LOGIN_AGREEMENT_KEY, TOKEN_KEY } from '@/constant/preference_keys';

/** The loading indicator of a code exchange closes by itself after this long. */
const LOGIN_LOADING_MS = 15_000;

/** The server calls of this page; tests hand in a fake. */
export type LoginApi = Pick<AppResponse, 'login'>;

export class LoginLogic extends Logic {
  readonly state = new LoginState();
  private sub?: Subscription;

  constructor(private readonly api: LoginApi = HttpRequest.appResponse) {
    super();
  }

  override onInit(): void {
    this.sub = WeChat.responses.listen((r) => this.listenResp(r));
  }

  override onReady(): void {
    this.setAgreed(this.state.prefs.getBool(LOGIN_AGREEMENT_KEY) ?? false);
  }

  override onClose(): void {
    this.sub?.cancel();
  }

  private setAgreed = action((value: boolean) => {
    this.state.agreed = value;
  });

  select(value: boolean | null): void {
    const agreed = value ?? false;
    this.setAgreed(agreed);
    void this.state.prefs.setBool(LOGIN_AGREEMENT_KEY, agreed);
  }

  /** The login button: asks for the terms first while the box is not ticked. */
  login(): void {
    if (this.state.agreed) {
      void this.wxLogin();
      return;
    }
    void showLoginTermsDialog(() => {
      this.select(true);
      void this.wxLogin();
    });
  }

  /** Asks WeChat for an authorisation code; the answer comes on the response stream. */
  async wxLogin(): Promise<void> {
    if (!(await WeChat.isInstalled())) {
      toast('请安装微信');
      return;
    }
    try {
      await WeChat.authBy({ scope: ['snsapi_userinfo'], state: 'auth' });
    } catch (e) {
      logger.warn('登录', 'auth request failed: ' + String(e));
    }
  }

  listenResp(response: WeChatResponse): void {
    const line = `${response.errCode} ${response.errStr}`;
    switch (response.kind) {
      case 'auth':
        logger.debug('登录', 'auth: ' + line);
        if (response.errCode === 0) void this.loginApi(String(response.code));
        break;
      case 'share':
        logger.debug('分享', 'share: ' + line);
        break;
      case 'pay':
        logger.debug('支付', 'pay: ' + line);
        break;
      case 'launchMiniProgram':
        logger.debug('拉起小程序', 'mini program: ' + line);
        break;
    }
  }

  /** Exchanges an authorisation code for the login token, then opens the home shell on the recommend tab. */
  async loginApi(code: string): Promise<void> {
    if (this.state.loggingIn) return;
    this.state.loggingIn = true;
    dialogs.loading({ displayTime: LOGIN_LOADING_MS, onDismiss: () => (this.state.loggingIn = false) });
    const result = await this.api.login(code);
    dialogs.dismissLoading();
    this.state.loggingIn = false;
    if (result.isFailure) {
      toast(result.msg);
      return;
    }
    const token = result.data.token;
    // Storing "Bearer null" would leave a login that every request then fails with.
    if (!token) {
      toast('登录失败，请重试');
      return;
    }
    await this.state.prefs.setString(TOKEN_KEY, 'Bearer ' + token);
    void registry.find(UserService).getUserInfo({ isFirstOpen: true });
    void navigator.offAllNamed('/home?type=frist');
  }
}
