import { Feedback as FeedbackSchema } from 'contract';
import { type PagedRecord, type WireRecord, pagedRecord, wireRecord } from './wire_record';

/** One feedback; "type" 0 refund, 1 complaint, 2 suggestion; "trade_no" the order number. */
export type Feedback = WireRecord<typeof FeedbackSchema>;
export const Feedback = wireRecord('Feedback', FeedbackSchema);

export type FeedbackListModel = PagedRecord<typeof FeedbackSchema>;
export const FeedbackListModel = pagedRecord('FeedbackListModel', FeedbackSchema);
