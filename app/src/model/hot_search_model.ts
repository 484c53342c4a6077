import { HotSearch } from 'contract';
import { type WireRecord, wireRecord } from './wire_record';

/** One of the server's hot searches. */
export type HotSearchModel = WireRecord<typeof HotSearch>;
export const HotSearchModel = wireRecord('HotSearchModel', HotSearch);
