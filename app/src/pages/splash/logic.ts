import { action } from 'mobx';
import { Logic, navigator, logger } from '@/framework';
import { registerAdService } from '@/services/ad_service';
import { SplashManager } from '@/services/ad/splash_sdk';
import { showPrivacyAgreementDialog } from '@/pages/dialog/privacy_agreement_dialog/open';
import { PRIVACY_KEY, TOKEN_KEY } from '@/constant/preference_keys';
import { prefetchHome } from '@/services/start_prefetch';
import { SplashState } from './state';

const TICK_MS = 100;
// Twenty ticks of 0.05: progress is counted in whole ticks, so the twentieth reaches exactly 1.
const TICKS = 20;

export class SplashLogic extends Logic {
  readonly state = new SplashState();

  override onReady(): void {
    this.showDialog();
    void this.state.userService.getAdPositions();
    void this.state.userService.agreement();
  }

  override onClose(): void {
    this.stopTimer();
  }

  /** Asks for consent on the first run; later runs go straight on. */
  showDialog(): void {
    if (this.state.prefs.getBool(PRIVACY_KEY) !== true) {
      void showPrivacyAgreementDialog(() => this.userAgree(true));
      this.hideConsentCard();
    } else {
      void this.userAgree(false);
    }
  }

  /** Everything that may only happen after consent: ad SDKs, the device id, the activation report. */
  async userAgree(firstConsent: boolean): Promise<void> {
    // Registers once: a second call finds the running service.
    registerAdService();
    this.startLoading();
    await this.state.userService.getDeviceInfo();
    // A returning user's home data is on its way while the splash counts down.
    if (this.state.prefs.getString('token')) prefetchHome();
    if (firstConsent) await this.state.userService.channelTerminal();
  }

  startLoading(): void {
    if (this.state.progressTimer !== undefined) {
      this.stopTimer();
      this.setProgress(0);
    }
    this.state.progressTimer = setInterval(() => this.tick(), TICK_MS);
  }

  private tick(): void {
    const ticks = Math.round(this.state.progress * TICKS) + 1;
    this.setProgress(ticks / TICKS);
    if (ticks >= TICKS) {
      this.stopTimer();
      void this.toPage();
    }
  }

  private hideConsentCard = action(() => {
    this.state.consentCard = false;
  });

  private setProgress = action((value: number) => {
    this.state.progress = value;
  });

  private stopTimer(): void {
    if (this.state.progressTimer !== undefined) clearInterval(this.state.progressTimer);
    this.state.progressTimer = undefined;
  }

  /** Shows the splash ad (without waiting for it) and moves on to the home shell or the login page. */
  async toPage(): Promise<void> {
    // The ad covers the screen by itself when it is loaded; its failure must not hold up start-up.
    SplashManager.showSplash().catch((e: unknown) => logger.info('splash ad not shown: ' + String(e)));
    const token = this.state.prefs.getString(TOKEN_KEY);
    if (token) {
      void this.state.userService.getUserInfo({ isFirstOpen: true });
      void navigator.offAllNamed('/home');
    } else {
      void navigator.offAllNamed('/login');
    }
  }
}
