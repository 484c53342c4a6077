/*
 * Declares the console's side of feedback: a paged inbox, one thread with its user and messages,
 * and the replies and status changes made on it. The writes answer only that they were done, so
 * the thread must be read again to see their effect.
 */
import { Type } from '@sinclair/typebox';
import { endpoint } from '../endpoint.js';
import { FeedbackMessage } from '../records.js';
import { Extend, Int, Nullable, Rec } from '../schema.js';
import { ConsolePage, ConsolePaged, Done, FeedbackEntry, FeedbackFields, IdParams } from './records.js';

/**
 * Spans the codes of `FeedbackStatus`, 0 (open) to 5 (tailRefunded); a code added there is refused
 * here until the maximum is raised.
 */
const FeedbackStatusCode = Type.Integer({ minimum: 0, maximum: 5 });

export const FeedbackThread = Rec({
  /** "tail_refund": JSON text of what was recorded of the remaining refund. */
  feedback: Extend(FeedbackFields, { tail_refund: Nullable(Type.String()) }),
  user: Nullable(Rec({ id: Int, nickname: Type.String(), avatar: Type.String() })),
  messages: Type.Array(FeedbackMessage),
});

/**
 * Leaving "status" out of the inbox query differs from sending 0, which is itself a valid code.
 */
export const consoleFeedbackEndpoints = {
  inbox: endpoint({
    method: 'GET', path: 'feedback',
    query: Type.Object({ status: Type.Optional(FeedbackStatusCode), page: Type.Optional(ConsolePage) }),
    answer: ConsolePaged(FeedbackEntry),
  }),
  thread: endpoint({ method: 'GET', path: 'feedback/:id', params: IdParams, answer: FeedbackThread }),
  reply: endpoint({
    method: 'POST', path: 'feedback/:id/reply', params: IdParams,
    body: Type.Object({ content: Type.String({ minLength: 1, maxLength: 1000 }) }),
    answer: Done,
  }),
  /** A multipart form with the picture as "file". */
  replyPicture: endpoint({ method: 'POST', path: 'feedback/:id/picture', params: IdParams, answer: Done }),
  setFeedbackStatus: endpoint({
    method: 'PUT', path: 'feedback/:id/status', params: IdParams,
    body: Type.Object({ status: FeedbackStatusCode, returnable_time: Type.Optional(Type.String({ maxLength: 64 })) }),
    answer: Done,
  }),
};
