import type { Feedback } from '../repositories/rows.js';
import { FEEDBACK_STATUS, type FeedbackRepository } from '../repositories/feedback.js';
import { refundableNow } from './refundable_time.js';
import { stamp, type Clock } from './time.js';
import type { OrdersRepository } from '../repositories/orders.js';
import type { Transact } from '../repositories/index.js';

export interface FeedbackDeps {
  feedback: FeedbackRepository;
  orders: OrdersRepository;
  transaction: Transact;
  clock: Clock;
}

export { FEEDBACK_STATUS };

export const FEEDBACK_TYPES = [0, 1, 2] as const; // 售后退款, 我要吐槽, 使用建议
export const FEEDBACK_REFUND = 0;

/**
 * A refund request may name only an order of the user's own (by our number, which the vendors' bills
 * show as the merchant's, or by the vendor's); any other number is refused alike, confirming nothing.
 */
export const mayNameOrder = (deps: Pick<FeedbackDeps, 'orders'>, userId: number, tradeNo: string): Promise<boolean> => deps.orders.userHasOrder(userId, tradeNo);

// Same rule the app applies before sending.
export const PHONE_RE = /^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\s./0-9]*$/;

export function validPhone(s: string): boolean {
  return s.length >= 9 && s.length <= 16 && PHONE_RE.test(s);
}

/**
 * An operator's answer in a feedback thread (text, or the address of a picture). Operator
 * messages carry no user id, so the app draws them on the operators' side; an open feedback
 * becomes replied. Answers false when there is no such feedback.
 */
export async function replyToFeedback(deps: FeedbackDeps, feedbackId: number, content: string, operatorId: number): Promise<boolean> {
  return deps.transaction(async (tx) => {
    const fb = await tx.feedback.feedbackById(feedbackId);
    if (!fb) return false;
    await tx.feedback.insertOperatorMessage({ feedbackId: fb.id, operatorId, content, type: fb.type, at: stamp(deps.clock) });
    if (fb.status === FEEDBACK_STATUS.open) await tx.feedback.setFeedbackFields(fb.id, { status: FEEDBACK_STATUS.replied });
    return true;
  });
}

export const isFeedbackStatus = (n: number) => (Object.values(FEEDBACK_STATUS) as number[]).includes(n);

/** Sets a feedback's status (and, when given, the refundable-time text); answers false when there is no such feedback. */
export async function setFeedbackStatus(deps: Pick<FeedbackDeps, 'feedback'>, feedbackId: number, status: number, returnableTime?: string): Promise<boolean> {
  const set: { status: number; returnable_time?: string } = { status };
  if (returnableTime !== undefined) set.returnable_time = returnableTime;
  return deps.feedback.setFeedbackFields(feedbackId, set);
}

export const FEEDBACK_LIMIT = 20;
export const MESSAGE_LIMIT = 100;

export interface NewFeedback {
  type: number;
  content: string;
  tradeNo: string;
  mobile: string;
}

/** A user's new feedback, open; its text opens the thread. Answers its id. */
export const submitFeedback = (deps: FeedbackDeps, userId: number, f: NewFeedback): Promise<number> =>
  deps.feedback.insertFeedback({ userId, ...f, status: FEEDBACK_STATUS.open, at: stamp(deps.clock) });

export const feedbackListPage = (deps: Pick<FeedbackDeps, 'feedback'>, userId: number, page: number) =>
  deps.feedback.feedbackPage(userId, page * FEEDBACK_LIMIT, FEEDBACK_LIMIT);

/** The user's own feedback; another user's reads as missing. */
export async function ownFeedback(deps: Pick<FeedbackDeps, 'feedback'>, userId: number, id: number): Promise<Feedback | undefined> {
  const fb = await deps.feedback.feedbackById(id);
  return fb && fb.user_id === userId ? fb : undefined;
}

export type TailRefundOutcome = 'requested' | 'wrong-status' | 'too-early';

/** Asks for the rest of a partial refund: only while the feedback waits for that request, and not before its refundable time. */
export async function requestTailRefund(deps: FeedbackDeps, fb: Feedback): Promise<TailRefundOutcome> {
  if (fb.status !== FEEDBACK_STATUS.tailRefundable) return 'wrong-status';
  if (!refundableNow(fb.returnable_time, stamp(deps.clock))) return 'too-early';
  return await deps.feedback.moveFeedbackStatus(fb.id, FEEDBACK_STATUS.tailRefundable, FEEDBACK_STATUS.tailRequested, JSON.stringify({ requested_at: stamp(deps.clock) })) ? 'requested' : 'wrong-status';
}

/** The user's message in their feedback's thread; answers its id. */
export const addUserMessage = (deps: FeedbackDeps, userId: number, fb: Feedback, content: string, type: number | undefined): Promise<number> =>
  deps.feedback.insertFeedbackMessage({ feedbackId: fb.id, userId, content, type: type ?? fb.type, at: stamp(deps.clock) });

export const threadPage = (deps: Pick<FeedbackDeps, 'feedback'>, fb: Feedback, page: number) =>
  deps.feedback.feedbackMessages(fb.id, page * MESSAGE_LIMIT, MESSAGE_LIMIT);
