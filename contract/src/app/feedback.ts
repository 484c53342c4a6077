/*
 * Declares the app's side of a feedback thread: an entry is saved, listed and can have its refund
 * requested, and messages are then added to it and read by feedback_id. The id answered by
 * feedbackSave is what ties the later calls to the entry.
 */
import { Type } from '@sinclair/typebox';
import { Envelope } from '../envelope.js';
import { endpoint } from '../endpoint.js';
import { FeedbackMessage, Paged, publicProps } from '../records.js';
import { Id, Int, Page, Rec } from '../schema.js';

/**
 * One range, 0 to 2 inclusive, for both new entries and messages; a message may leave it out.
 */
const FeedbackTypeCode = Type.Integer({ minimum: 0, maximum: 2 });

/**
 * The type is a number here, though feedbackSave answers it as text. Since tail_refund is unknown,
 * a reader must check its shape before using it.
 */
export const Feedback = Rec({
  id: Int,
  type: Int,
  content: Type.String(),
  trade_no: Type.String(),
  mobile: Type.String(),
  returnable_time: Type.String(),
  created_at: Type.String(),
  status: Int,
  /** Whatever the operators recorded of the remaining refund. */
  tail_refund: Type.Unknown(),
});

/**
 * Besides publicProps, a new entry needs only its type. The refund_status is text of one or two
 * digits, so "7" and "07" pass and "100" fails. A message, unlike an entry, must have content of
 * at least one character.
 */
export const feedbackEndpoints = {
  feedbackSave: endpoint({
    method: 'POST', path: 'feedback/save',
    query: Type.Object({
      ...publicProps,
      content: Type.Optional(Type.String({ maxLength: 500 })),
      mobile: Type.Optional(Type.String({ maxLength: 16 })),
      type: FeedbackTypeCode,
      refund_status: Type.Optional(Type.String({ pattern: '^[0-9]{1,2}$' })),
      trade_no: Type.Optional(Type.String({ maxLength: 64 })),
    }),
    /** "type" goes back as text. */
    answer: Envelope(Rec({ id: Int, type: Type.String() })),
  }),
  feedbackList: endpoint({
    method: 'GET', path: 'feedback/list',
    query: Type.Object({ ...publicProps, page: Type.Optional(Page) }),
    answer: Envelope(Paged(Feedback)),
  }),
  feedbackRefund: endpoint({
    method: 'POST', path: 'feedback/refund',
    query: Type.Object({ ...publicProps, id: Id }),
    answer: Envelope(Rec({ id: Int, status: Int })),
  }),
  feedbackMsgSave: endpoint({
    method: 'POST', path: 'feedback/message/save',
    query: Type.Object({ ...publicProps, feedback_id: Id, content: Type.String({ minLength: 1, maxLength: 1000 }), type: Type.Optional(FeedbackTypeCode) }),
    answer: Envelope(Rec({ id: Int })),
  }),
  feedbackMsgList: endpoint({
    method: 'GET', path: 'feedback/message/list',
    query: Type.Object({ ...publicProps, feedback_id: Id, page: Type.Optional(Page) }),
    answer: Envelope(Type.Array(FeedbackMessage)),
  }),
};
