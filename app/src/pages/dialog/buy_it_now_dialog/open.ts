import { createElement } from 'react';
import { dialogs, registry } from '@/framework';
import { BuyItNowDialogLogic } from './logic';
import { BuyItNowDialog } from './view';

/** The offer at the end of a feed episode. The close icon runs neither callback. */
export function showBuyItNowDialog(onThinkAgain: () => void, onPaid: () => void): Promise<void> {
  // Not the dialog's `logic` option: that deletes the controller on close, and the agreement
  // tick must survive between showings, so the first showing registers it for good.
  const logic = registry.maybeFind(BuyItNowDialogLogic) ?? registry.put(new BuyItNowDialogLogic());
  return dialogs.show(() => createElement(BuyItNowDialog, { logic, onThinkAgain, onPaid }), { label: '开通会员' }).then(() => undefined);
}
