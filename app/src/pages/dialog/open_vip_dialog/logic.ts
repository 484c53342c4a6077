/*
 * Runs the offer without a tick of its own: agreement is read from and written to the membership
 * screen's controller, which also makes the purchase. With the tick set, buying starts at once;
 * otherwise it waits for the payment gate.
 */
import { Logic } from '@/framework';
import type { AgreementType } from '@/model/agreement_type';
import { showPayAgreementGate } from '@/common/widget/msg_dialog/open';
import { openAgreement } from '../offer_parts/agreements';
import { OpenVipDialogState, type LeaveOfferScreen } from './state';

/** The leave-the-screen offer buys the subscription through the screen, with the screen's tick. */
export class OpenVipDialogLogic extends Logic {
  readonly state: OpenVipDialogState;

  constructor(screen: LeaveOfferScreen) {
    super();
    this.state = new OpenVipDialogState(screen);
  }

  get agreed(): boolean {
    return this.state.openVipLogic.state.agreed;
  }

  toggleAgree(): void {
    this.state.openVipLogic.selectAgree();
  }

  buyVip(): void {
    const screen = this.state.openVipLogic;
    if (this.agreed) {
      void screen.buyVip({ isSubscription: true });
      return;
    }
    // Consent sets the screen's tick before buying, so the screen is already marked as agreed when
    // buyVip starts.
    void showPayAgreementGate(() => {
      screen.setAgreed(true);
      void screen.buyVip({ isSubscription: true });
    });
  }

  openAgreement(type: AgreementType): void {
    void openAgreement(type);
  }
}
