import { Agreements } from 'contract';
import type { AgreementType } from './agreement_type';
import { type WireRecord, wireRecord } from './wire_record';

/** The agreement documents, each an HTML body. */
export type AgreementModel = WireRecord<typeof Agreements>;
export const AgreementModel = wireRecord('AgreementModel', Agreements);

/** The document an `AgreementType` selects. */
export function agreementDocument(model: AgreementModel, type: AgreementType): string | null {
  return model[type] ?? null;
}
