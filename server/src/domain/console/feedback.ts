/*
 * Lets operators read the feedback inbox and threads, answer them and change their status. Replies
 * and status changes are carried out by the shared feedback domain functions; the code here adds
 * the checks, the refusals and the audit entry. Both changes read the state before and after,
 * because the log records what the change left behind and not just what was asked for.
 */
import { audit, type Actor, type AuditDeps } from './audit.js';
import { normalTime } from '../refundable_time.js';
import { refuse, type Refused } from './outcome.js';
import { isFeedbackStatus, replyToFeedback, setFeedbackStatus, type FeedbackDeps } from '../feedback.js';
import type { ConsoleFeedbackRepository } from '../../repositories/console/feedback.js';

export type ConsoleFeedbackDeps = AuditDeps & FeedbackDeps & { consoleFeedback: ConsoleFeedbackRepository };

export const INBOX_PAGE = 30;
const MISSING = '反馈不存在';

export async function inbox(deps: Pick<ConsoleFeedbackDeps, 'consoleFeedback'>, f: { status?: number; page: number }) {
  const { total, rows } = await deps.consoleFeedback.feedbackInbox({ status: f.status, page: f.page, limit: INBOX_PAGE });
  return { total, page: f.page, limit: INBOX_PAGE, list: rows };
}

export async function thread(deps: Pick<ConsoleFeedbackDeps, 'consoleFeedback'>, id: number) {
  // An unknown id gives a refusal in place of a thread, so callers must tell the two apart.
  return (await deps.consoleFeedback.feedbackThread(id)) ?? refuse('missing', MISSING);
}

export const feedbackExists = async (deps: Pick<ConsoleFeedbackDeps, 'consoleFeedback'>, id: number) => (await deps.consoleFeedback.feedbackState(id)) !== undefined;

/** An operator's answer in a thread, as text or as a picture's address; logged with the status it leaves. */
export async function answerFeedback(deps: ConsoleFeedbackDeps, who: Actor, id: number, content: string, kind: 'text' | 'picture'): Promise<{ ok: true } | Refused> {
  const before = await deps.consoleFeedback.feedbackState(id);
  // Nothing is sent when the feedback is unknown, and a reply that reports failure gets the same
  // refusal, so only a reply that went through is logged.
  if (!before || !(await replyToFeedback(deps, id, content, who.id))) return refuse('missing', MISSING);
  const after = await deps.consoleFeedback.feedbackState(id);
  // The kind becomes part of the action name, as in feedback.reply.picture, while the content is
  // logged alike for both kinds.
  await audit(deps, who, `feedback.reply.${kind}`, `feedback:${id}`, { status: before.status }, { status: after?.status, content });
  return { ok: true };
}

export async function changeFeedbackStatus(deps: ConsoleFeedbackDeps, who: Actor, id: number, status: number, returnableTime?: string): Promise<{ ok: true } | Refused> {
  if (!isFeedbackStatus(status)) return refuse('invalid', '状态不正确');
  // The refundable time is enforced when the user asks for the rest, so it must be a time.
  const time = returnableTime?.trim();
  // A time left out or made of spaces only skips the format check; the latter is passed on as an
  // empty string, the former as undefined.
  if (time && normalTime(time) === null) return refuse('invalid', '可退时间格式应为 YYYY-MM-DD 或 YYYY-MM-DD HH:mm');
  const before = await deps.consoleFeedback.feedbackState(id);
  if (!before || !(await setFeedbackStatus(deps, id, status, time))) return refuse('missing', MISSING);
  const after = await deps.consoleFeedback.feedbackState(id);
  // Logs the time read back from the store, which need not be spelled the way the operator typed
  // it.
  await audit(deps, who, 'feedback.status', `feedback:${id}`,
    { status: before.status, returnable_time: before.returnable_time }, { status: after?.status, returnable_time: after?.returnable_time });
  return { ok: true };
}

/** The newest feedback, for the command line. */
export const recentFeedbackRows = (deps: Pick<ConsoleFeedbackDeps, 'consoleFeedback'>, status?: number) => deps.consoleFeedback.recentFeedback(status, 100);
