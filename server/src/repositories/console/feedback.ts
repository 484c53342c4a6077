/*
 * Serves the operators' view of feedback: a paged inbox, a full thread, a short state lookup and a
 * list of recent entries. The inbox both sorts by waitingExpr and returns it, so the flag shown
 * agrees with the order. That expression looks at the newest message by id: a replied entry
 * (status 1) whose last message is from user 42 gives 1, and without messages only the status
 * decides. It names the feedbacks table directly, so a query using it must select from feedbacks
 * without an alias.
 */
import { sql, type Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { FEEDBACK_STATUS } from '../feedback.js';
import { withDb, type Queryable } from '../bind.js';

type Db = Kysely<Database>;

/** Statuses that wait for an operator: unanswered, and the rest of a refund requested. */
export const WAITING = [FEEDBACK_STATUS.open, FEEDBACK_STATUS.tailRequested];

/**
 * 1 when the feedback waits for an operator: its status says so, or the user wrote last
 * (operator messages carry user id 0).
 */
export const waitingExpr = sql<number>`case when feedbacks.status in (${sql.join(WAITING)}) or coalesce((select m.user_id from feedback_messages m where m.feedback_id = feedbacks.id order by m.id desc limit 1), 0) <> 0 then 1 else 0 end`;

/** The inbox: feedback waiting for an operator first, then the rest, newest first within each. */
export async function feedbackInbox(db: Db, f: { status?: number; page: number; limit: number }) {
  // Kysely builders are immutable, so the page and the total both branch from this filtered query,
  // and the total ignores the page limit.
  let q = db.selectFrom('feedbacks');
  // Compared with undefined because 0 is a real status, open.
  if (f.status !== undefined) q = q.where('feedbacks.status', '=', f.status);
  const [rows, count] = await Promise.all([
    q.leftJoin('users', 'users.id', 'feedbacks.user_id')
      .select(['feedbacks.id', 'feedbacks.user_id', 'feedbacks.type', 'feedbacks.content', 'feedbacks.trade_no', 'feedbacks.mobile',
        'feedbacks.status', 'feedbacks.returnable_time', 'feedbacks.created_at', 'users.nickname'])
      .select((eb) => eb.selectFrom('feedback_messages').select((e) => e.fn.max('created_at').as('m')).whereRef('feedback_messages.feedback_id', '=', 'feedbacks.id').as('last_message_at'))
      .select(waitingExpr.as('waiting'))
      .orderBy(waitingExpr, 'desc').orderBy('feedbacks.id', 'desc')
      .limit(f.limit).offset(f.page * f.limit).execute(),
    q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  return { total: Number(count.n), rows };
}

/**
 * Undefined means there is no such feedback; a missing user row gives user null instead. Messages
 * run oldest first and stop at 500.
 */
export async function feedbackThread(db: Db, id: number) {
  const feedback = await db.selectFrom('feedbacks').selectAll().where('id', '=', id).executeTakeFirst();
  if (!feedback) return undefined;
  const [user, messages] = await Promise.all([
    db.selectFrom('users').select(['id', 'nickname', 'avatar']).where('id', '=', feedback.user_id).executeTakeFirst(),
    db.selectFrom('feedback_messages').selectAll().where('feedback_id', '=', id).orderBy('id').limit(500).execute(),
  ]);
  return { feedback, user: user ?? null, messages };
}

export const feedbackState = (db: Db, id: number) =>
  db.selectFrom('feedbacks').select(['id', 'status', 'returnable_time']).where('id', '=', id).executeTakeFirst();

export async function recentFeedback(db: Db, status: number | undefined, limit: number) {
  let q = db.selectFrom('feedbacks').selectAll().orderBy('id', 'desc').limit(limit);
  // The builder places clauses itself, so this filter still applies before the limit.
  if (status !== undefined) q = q.where('status', '=', status);
  return q.execute();
}

export const consoleFeedbackRepository = (db: Queryable) => withDb(db, {
  feedbackInbox,
  feedbackThread,
  feedbackState,
  recentFeedback,
});
export type ConsoleFeedbackRepository = ReturnType<typeof consoleFeedbackRepository>;
