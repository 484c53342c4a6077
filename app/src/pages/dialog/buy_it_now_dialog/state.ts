import { observable } from 'mobx';
import { registry } from '@/framework';
import { UserService } from '@/services/user_service';

export class BuyItNowDialogState {
  /** Kept between showings with the controller. */
  readonly agreed = observable.box(false);
  readonly userService = registry.find(UserService);
}
