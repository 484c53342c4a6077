import { PayItem } from 'contract';
import { type WireRecord, wireRecord } from './wire_record';

/** A membership pay item: "id" goes back as "vip_rule_id", "type" 2 marks a subscription item. */
export type PayModel = WireRecord<typeof PayItem>;
export const PayModel = wireRecord('PayModel', PayItem);
