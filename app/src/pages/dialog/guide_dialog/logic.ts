/*
 * Keeps the guide dialog's agreement tick and handles its row, flipping the tick or opening a
 * document.
 */
import { runInAction } from 'mobx';
import { Logic } from '@/framework';
import type { AgreementType } from '@/model/agreement_type';
import { openAgreement } from '../offer_parts/agreements';
import { GuideDialogState } from './state';

export class GuideDialogLogic extends Logic {
  readonly state = new GuideDialogState();

  toggleAgree(): void {
    // The flip runs as a MobX action, and the observing view then repaints.
    runInAction(() => this.state.agreed.set(!this.state.agreed.get()));
  }

  /** The document opens above the dialog, which waits beneath it. */
  openAgreement(type: AgreementType): void {
    void openAgreement(type);
  }
}
