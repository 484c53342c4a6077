import { dialogs, Logic, registry } from '@/framework';
import { PreferenceStore } from '@/platform/preferences/preference_store';
import { showPrivacyWarningDialog } from '@/pages/dialog/privacy_warning_dialog/open';
import { exitApp } from '@/pages/splash/app_exit';
import { PrivacyAgreementDialogState } from './state';
import { PRIVACY_KEY } from '@/constant/preference_keys';

export const PRIVACY_AGREEMENT_DIALOG_TAG = 'privacy_agreement_dialog';

export class PrivacyAgreementDialogLogic extends Logic {
  readonly state = new PrivacyAgreementDialogState();
  private agreeing = false;

  /** "同意": continue start-up, then store the consent and close the dialog. */
  async onAgreeTap(): Promise<void> {
    // A second tap before the dialog has closed must not start the ad SDKs twice.
    if (this.agreeing) return;
    this.agreeing = true;
    void this.state.agreeAction();
    await this.agree();
  }

  /** Stores the consent, waits for the write, then closes the consent dialog with true. */
  async agree(): Promise<void> {
    await registry.find(PreferenceStore).setBool(PRIVACY_KEY, true);
    dialogs.dismiss(true, { tag: PRIVACY_AGREEMENT_DIALOG_TAG });
  }

  /** "不同意": the consent dialog gives way to the warning. */
  async backApp(): Promise<void> {
    dialogs.dismiss(undefined, { tag: PRIVACY_AGREEMENT_DIALOG_TAG });
    await showPrivacyWarningDialog({ onAgree: () => void this.agreeFromWarning(), onExit: exitApp });
  }

  /** "同意" in the warning: store the consent first, then continue start-up. */
  async agreeFromWarning(): Promise<void> {
    if (this.agreeing) return;
    this.agreeing = true;
    await this.agree();
    await this.state.agreeAction();
  }
}
