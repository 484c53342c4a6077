import { action } from 'mobx';
import { dialogs, Logic, navigator, logger, toast, watch } from '@/framework';
import { renewalPlanOf, type RenewalPlan } from '@/model/renewal_plan';
import { HttpRequest } from '@/net/http_request';
import type { AppResponse } from '@/net/repositrty/app_response';
import { ALERT_RED, showAlertDialog } from '@/pages/dialog/alert_dialog/open';
import { AgreementType } from '@/model/agreement_type';
import type { UserInfoModel } from '@/model/user_info_model';
import type { ParameterModel } from '@/model/parameter_model';
import { parseWholeNumber } from '@/services/user_service';
import { InterstitialManager } from '@/services/ad/interstitial_sdk';
import { MineMenu, MineState } from './state';
import { mineAdKey } from '@/constant/preference_keys';

/** Daily interstitial cap of the mine page; absent or unreadable counts as none. */
export function mineAdLimit(parameters: ParameterModel): number {
  return parseWholeNumber(parameters.my_ad_screen ?? '0') ?? 0;
}

/** "同步剧集" is for the operators the server names in "user_ids". */
export function canSyncVideo(user: UserInfoModel, parameters: ParameterModel): boolean {
  return user.id !== null && parameters.user_ids.includes(String(user.id));
}

export const RENEWAL_OFF_TAG = 'renewalOff';

/** The server calls of this page; tests hand in a fake. */
export type MineApi = Pick<AppResponse, 'subscription' | 'subscriptionCancel'>;

export class MineLogic extends Logic {
  readonly state = new MineState();

  constructor(private readonly api: MineApi = HttpRequest.appResponse) {
    super();
  }

  private stopUserWatch?: () => void;

  override onReady(): void {
    void InterstitialManager.loadInterstitialAd();
    void this.showAd();
    void this.loadPlan();
    // a payment, or the record arriving after a start, changes what the card shows
    this.stopUserWatch = watch(
      () => this.state.userService.userInfo,
      () => void this.loadPlan(),
    );
  }

  override onClose(): void {
    this.stopUserWatch?.();
  }

  /** The home shell switched back to this tab (it stays alive): every return counts as a visit. */
  onTabShown(): void {
    void this.showAd();
    this.toggleAdRefresh();
    void this.loadPlan();
  }

  private setPlan = action((plan: RenewalPlan | null) => {
    this.state.plan = plan;
  });

  /** A member's renewing plan; kept as it was when the request fails. */
  async loadPlan(): Promise<void> {
    if (!this.state.userService.isVip()) {
      this.setPlan(null);
      return;
    }
    const r = await this.api.subscription();
    if (r.isSuccess) this.setPlan(renewalPlanOf(r.data));
  }

  /** Asks first; the membership already paid for is kept either way. */
  confirmTurnOffRenewal(): void {
    const plan = this.state.plan;
    if (!plan?.renewing) return;
    void showAlertDialog(
      {
        title: '关闭自动续费',
        content: `关闭后，${plan.nextRenewalTime} 起不再自动续费，已开通的会员到期前仍可使用。确定关闭吗？`,
        actions: [
          { text: '再想想', onPressed: () => dialogs.dismiss(undefined, { tag: RENEWAL_OFF_TAG }) },
          { text: '确定关闭', color: ALERT_RED, onPressed: () => void this.turnOffRenewal() },
        ],
      },
      RENEWAL_OFF_TAG,
    );
  }

  async turnOffRenewal(): Promise<void> {
    dialogs.loading();
    const r = await this.api.subscriptionCancel();
    dialogs.dismissLoading();
    if (!r.isSuccess) {
      toast(r.msg || '关闭失败，请稍后再试');
      return;
    }
    this.setPlan(renewalPlanOf(r.data));
    dialogs.dismiss(undefined, { tag: RENEWAL_OFF_TAG });
    toast('已关闭自动续费');
  }

  private toggleAdRefresh = action(() => {
    this.state.adRefresh = !this.state.adRefresh;
  });

  /** Menu entries shown: the sync tool only for the operators. */
  get visibleMenu() {
    const { menu, userService } = this.state;
    return canSyncVideo(userService.userInfo, userService.parameterModel) ? menu : menu.slice(0, MineMenu.syncVideo);
  }

  /** An interstitial, at most "my_ad_screen" of them a day from this page. */
  async showAd(): Promise<void> {
    const limit = mineAdLimit(this.state.userService.parameterModel);
    const key = mineAdKey();
    const prefs = this.state.preferences;
    const shown = prefs.getInt(key) ?? 0;
    if (shown >= limit) {
      logger.debug('超出上限');
      return;
    }
    void prefs.setInt(key, shown + 1);
    await InterstitialManager.showInterstitialAd();
    await InterstitialManager.loadInterstitialAd();
  }

  toPage(index: number): void {
    switch (index) {
      case MineMenu.history:
        void navigator.toNamed('/historyRecord');
        break;
      case MineMenu.follow:
        void navigator.toNamed('/follow');
        break;
      case MineMenu.privacy:
        void navigator.toNamed('/agreement', AgreementType.privacy);
        break;
      case MineMenu.agreement:
        void navigator.toNamed('/agreement', AgreementType.agreement);
        break;
      case MineMenu.about:
        void navigator.toNamed('/about');
        break;
      case MineMenu.syncVideo:
        void navigator.toNamed('/syncVideo');
        break;
    }
  }

  toSetting(): void {
    void navigator.toNamed('/setting');
  }
}
