import { registry } from '@/framework';
import { OpenVipLogic } from '@/pages/open_vip/logic';
import { UserService } from '@/services/user_service';

export class OpenVipDialogState {
  /** The membership screen's controller: this dialog exists only while that screen is open. */
  readonly openVipLogic = registry.find(OpenVipLogic);
  readonly userService = registry.find(UserService);
}
