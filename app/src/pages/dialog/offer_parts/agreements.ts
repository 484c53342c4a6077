import { dialogs, navigator } from '@/framework';
import type { AgreementType } from '@/model/agreement_type';

/** Opens an agreement document on top of the open dialog. */
export function openAgreement(type: AgreementType): Promise<unknown> {
  return navigator.toNamed('/agreement', type);
}

/**
 * For the dialogs that cannot stay under another page: close the dialog, show the document,
 * and when the user comes back show the dialog again.
 */
export async function closeForAgreement(type: AgreementType, reopen: () => void): Promise<void> {
  dialogs.dismiss();
  await openAgreement(type);
  reopen();
}
