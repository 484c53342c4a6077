import { runInAction } from 'mobx';
import { dialogs, Logic } from '@/framework';
import type { AgreementType } from '@/model/agreement_type';
import type { EpisodeDetailModel } from '@/model/episode_detail_model';
import { closeForAgreement } from '../offer_parts/agreements';
import { showUnlockFailedDialog } from '../unlock_failed_dialog/open';
import { OpenVipRemindDialogState } from './state';

export class OpenVipRemindDialogLogic extends Logic {
  readonly state = new OpenVipRemindDialogState();

  /** `reopen` shows the dialog again for the same drama after an agreement page. */
  constructor(
    readonly drama: EpisodeDetailModel | null,
    private readonly reopen: () => void,
  ) {
    super();
  }

  toggleAgree(): void {
    runInAction(() => this.state.agreed.set(!this.state.agreed.get()));
  }

  /** Declining the offer leads to the unlock-failed offer. */
  close(): void {
    dialogs.dismiss();
    void showUnlockFailedDialog();
  }

  openAgreement(type: AgreementType): Promise<void> {
    return closeForAgreement(type, this.reopen);
  }
}
