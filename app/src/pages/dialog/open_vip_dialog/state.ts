import { registry } from '@/framework';
import { UserService } from '@/services/user_service';

/** What the offer needs of the membership screen it stands in front of. */
export interface LeaveOfferScreen {
  readonly state: { readonly agreed: boolean };
  selectAgree(): void;
  setAgreed(value: boolean): void;
  buyVip(options: { isSubscription: boolean }): Promise<void>;
}

export class OpenVipDialogState {
  readonly userService = registry.find(UserService);

  /** The membership screen's controller: this dialog exists only while that screen is open. */
  constructor(readonly openVipLogic: LeaveOfferScreen) {}
}
