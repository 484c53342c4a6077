import { runInAction } from 'mobx';
import { dialogs, Logic } from '@/framework';
import type { AgreementType } from '@/model/agreement_type';
import { openAgreement } from '../offer_parts/agreements';
import { BuyItNowDialogState } from './state';

/** Created with the first buy-it-now dialog and kept, so its tick survives between showings. */
export class BuyItNowDialogLogic extends Logic {
  readonly state = new BuyItNowDialogState();

  toggleAgree(): void {
    runInAction(() => this.state.agreed.set(!this.state.agreed.get()));
  }

  /** "我在想想": close, then let the feed move on. */
  thinkAgain(onThinkAgain: () => void): void {
    dialogs.dismiss();
    onThinkAgain();
  }

  openAgreement(type: AgreementType): void {
    void openAgreement(type);
  }
}
