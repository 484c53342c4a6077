import { FeedbackMessage } from 'contract';
import { type WireRecord, wireRecord } from './wire_record';

/** One message of a feedback conversation; "content" is text or an image URL. */
export type FeedbackMsgModel = WireRecord<typeof FeedbackMessage>;
export const FeedbackMsgModel = wireRecord('FeedbackMsgModel', FeedbackMessage);
