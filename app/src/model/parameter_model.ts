import { Parameters } from 'contract';
import { type WireRecord, wireRecord } from './wire_record';

/** Server-side switches and limits; the numeric settings travel as text. "user_ids" is never null. */
export type ParameterModel = Omit<WireRecord<typeof Parameters>, 'user_ids'> & { user_ids: string[] };
export const ParameterModel = wireRecord<typeof Parameters, ParameterModel>('ParameterModel', Parameters);
