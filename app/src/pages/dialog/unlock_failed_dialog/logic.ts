import { runInAction } from 'mobx';
import { dialogs, Logic, screenCover } from '@/framework';
import type { AgreementType } from '@/model/agreement_type';
import { InterstitialManager } from '@/services/ad/interstitial_sdk';
import { closeForAgreement } from '../offer_parts/agreements';
import { UnlockFailedDialogState } from './state';

export class UnlockFailedDialogLogic extends Logic {
  readonly state = new UnlockFailedDialogState();

  /** `reopen` shows a fresh dialog after an agreement page. */
  constructor(private readonly reopen: () => void) {
    super();
  }

  override onInit(): void {
    // ready by the time the dialog is closed
    void InterstitialManager.loadInterstitialAd();
  }

  toggleAgree(): void {
    runInAction(() => this.state.agreed.set(!this.state.agreed.get()));
  }

  /** Closes, then the interstitial; the page below stays covered until that ad is up (or none comes). */
  close(): void {
    const release = screenCover.hold();
    dialogs.dismiss();
    void InterstitialManager.showInterstitialAd().finally(release);
  }

  openAgreement(type: AgreementType): Promise<void> {
    return closeForAgreement(type, this.reopen);
  }
}
