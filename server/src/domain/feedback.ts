import type { Ctx } from '../context.js';
import { stamp } from './time.js';

// Feedback statuses, as operators set them with the admin tool.
export const FEEDBACK_STATUS = {
  open: 0, // submitted, waiting for the operators
  replied: 1, // an operator has answered in the thread
  closed: 2, // handled
  tailRefundable: 3, // a partial refund was made; the user may ask for the rest
  tailRequested: 4, // the user asked for the rest
  tailRefunded: 5, // the rest has been refunded
} as const;

export const FEEDBACK_TYPES = [0, 1, 2] as const; // 售后退款, 我要吐槽, 使用建议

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
export async function replyToFeedback(ctx: Ctx, feedbackId: number, content: string, operatorId: number): Promise<boolean> {
  return ctx.db.transaction().execute(async (tx) => {
    const fb = await tx.selectFrom('feedbacks').select(['id', 'type', 'status']).where('id', '=', feedbackId).executeTakeFirst();
    if (!fb) return false;
    await tx.insertInto('feedback_messages').values({
      feedback_id: fb.id, user_id: 0, admin_user_id: operatorId, content, type: fb.type, created_at: stamp(ctx.clock),
    }).execute();
    if (fb.status === FEEDBACK_STATUS.open) await tx.updateTable('feedbacks').set({ status: FEEDBACK_STATUS.replied }).where('id', '=', fb.id).execute();
    return true;
  });
}

export const isFeedbackStatus = (n: number) => (Object.values(FEEDBACK_STATUS) as number[]).includes(n);

/** Sets a feedback's status (and, when given, the refundable-time text); answers false when there is no such feedback. */
export async function setFeedbackStatus(ctx: Ctx, feedbackId: number, status: number, returnableTime?: string): Promise<boolean> {
  const set: { status: number; returnable_time?: string } = { status };
  if (returnableTime !== undefined) set.returnable_time = returnableTime;
  const r = await ctx.db.updateTable('feedbacks').set(set).where('id', '=', feedbackId).executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}
