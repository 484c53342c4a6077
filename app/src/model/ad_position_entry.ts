import { AdPositionEntry as Schema } from 'contract';
import { type WireRecord, wireRecord } from './wire_record';

/** One operation-banner position: "id" goes back as "ad_positions_id", "name" titles the web view of "link". */
export type AdPositionEntry = WireRecord<typeof Schema>;
export const AdPositionEntry = wireRecord('AdPositionEntry', Schema);
