import { Logic } from '@/framework';
import { MsgDialogState } from './state';

/** Lives as long as the message dialog; the dialog's actions are the caller's. */
export class MsgDialogLogic extends Logic {
  readonly state = new MsgDialogState();
}
