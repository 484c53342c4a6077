import { action } from 'mobx';
import { Logic, navigator, logger } from '@/framework';
import { AgreementType } from '@/model/agreement_type';
import type { UserInfoModel } from '@/model/user_info_model';
import type { ParameterModel } from '@/model/parameter_model';
import { parseWholeNumber } from '@/services/user_service';
import { InterstitialManager } from '@/toolkit/ad/interstitial_sdk';
import { MineMenu, MineState } from './state';

/** Preference key of a daily counter: prefix + local year/month/day without leading zeros. */
export function dayKey(prefix: string, date: Date = new Date()): string {
  return `${prefix}${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}`;
}

/** Key counting the interstitials shown from the mine page on that day. */
export const mineAdKey = (date: Date = new Date()) => dayKey('mine-', date);

/** Daily interstitial cap of the mine page; absent or unreadable counts as none. */
export function mineAdLimit(parameters: ParameterModel): number {
  return parseWholeNumber(parameters.my_ad_screen ?? '0') ?? 0;
}

/** "同步剧集" is for the operators the server names in "user_ids". */
export function canSyncVideo(user: UserInfoModel, parameters: ParameterModel): boolean {
  return user.id !== null && parameters.user_ids.includes(String(user.id));
}

export class MineLogic extends Logic {
  readonly state = new MineState();

  override onReady(): void {
    void InterstitialManager.loadInterstitialAd();
    void this.showAd();
  }

  /** The home shell switched back to this tab (it stays alive): every return counts as a visit. */
  onTabShown(): void {
    void this.showAd();
    this.toggleAdRefresh();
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
        void navigator.toNamed('/agreement', { arguments: AgreementType.privacy });
        break;
      case MineMenu.agreement:
        void navigator.toNamed('/agreement', { arguments: AgreementType.agreement });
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
