import { Drama } from 'contract';
import { type WireRecord, wireRecord } from './wire_record';

/**
 * The fields every drama record shares (list items, history and recommend entries, the
 * detail record). "status" is 0 when every episode is out; "platform_id" is the drama's id
 * in the drama player.
 */
export type DramaShape = WireRecord<typeof Drama>;
export const DramaShape = wireRecord('DramaShape', Drama);
