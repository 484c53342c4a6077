import { observable } from 'mobx';
import { registry } from '@/framework';
import { UserService } from '@/services/user_service';

export class UnlockFailedDialogState {
  readonly userService = registry.find(UserService);
  /** The dialog's own agreement tick; every showing starts unticked. */
  readonly agreed = observable.box(false);
}
