import { Feedback as FeedbackSchema, Paged } from 'contract';
import { type WireRecord, wireRecord } from './wire_record';

/** One feedback; "type" 0 refund, 1 complaint, 2 suggestion; "trade_no" the order number. */
export type Feedback = WireRecord<typeof FeedbackSchema>;
export const Feedback = wireRecord('Feedback', FeedbackSchema);

const FeedbackPage = Paged(FeedbackSchema);
export type FeedbackListModel = WireRecord<typeof FeedbackPage>;
export const FeedbackListModel = wireRecord('FeedbackListModel', FeedbackPage);
